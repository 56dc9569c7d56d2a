import type { ReactElement } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

/**
 * A long page of rows under a top that is always drawn: only the rows on and near the screen
 * are drawn, the others come as the page is scrolled to them.
 */
export interface RowPageProps<Row> {
  /** The scrolling element's test id. */
  testID?: string;
  /** 0: the scrolling element itself takes the focus, so that the keyboard scrolls it. */
  tabIndex?: 0;
  style?: StyleProp<ViewStyle>;
  /** The style of everything that scrolls: the top and the rows. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Drawn above the rows, whole and always, however far the page is scrolled. */
  top: ReactElement;
  /** The style of the box around the top. */
  topStyle?: StyleProp<ViewStyle>;
  rows: readonly Row[];
  rowKey: (row: Row) => string;
  /** Draws one row; called again only when the row itself is another. */
  drawRow: (row: Row) => ReactElement;
  /**
   * A row's height before it has been drawn (the browser's list measures every row it draws;
   * the closer the guess, the steadier the scroll bar).
   */
  guessHeight: (row: Row) => number;
  /** The pull-down refresh control of the page. */
  pullDown: ReactElement<RefreshControlProps>;
}

/** A row of cards of one width that scrolls sideways: only the cards near the screen are drawn. */
export interface CardRowProps<Card> {
  cards: readonly Card[];
  drawCard: (card: Card, index: number) => ReactElement;
  /** A card's width and the space after it. */
  step: number;
  /** Cards drawn at first. */
  firstCards: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Whether a page's list draws the first rows it is given in a pass of its own, after the drawing
 * that gives them (the browser's list, which plans them in its next frame and builds them in the
 * background), rather than in that same drawing (a phone's FlatList).
 */
export type FirstRowsLater = boolean;
