import type { ReactElement } from 'react';
import type { TextProps, ViewProps } from 'react-native';

/** One element that a screen reader reads as a control with a current item (a carousel). */
export interface AdjustableSpec {
  /** What the element is ("轮播图", "新闻"). */
  label: string;
  /** The current item, as read out. */
  valueText: string;
  /** The current item's place (from 0) and the number of items. */
  index: number;
  count: number;
  /** Shows the next item (+1) or the one before (-1). */
  onStep: (delta: 1 | -1) => void;
  /** Opens the current item, as a tap on it does. */
  onOpen: () => void;
  /** The element took (true) or lost (false) the focus of a reader or of the keyboard. */
  onFocusChange: (focused: boolean) => void;
}

/** The props of an adjustable element on this platform. */
export type AdjustableProps = (spec: AdjustableSpec) => ViewProps;

/**
 * The props of what lies beneath a modal dialog while it is open: a screen reader (and, in a
 * browser, the keyboard) reaches only the dialog.
 */
export type CoveredByDialog = (covered: boolean) => ViewProps;

/**
 * The props of a heading of `level`: 1 for a screen's title (a page's title bar, a dialog that
 * covers its page), 2 for a section's.
 */
export type HeadingProps = (level: 1 | 2) => TextProps;

/**
 * The title of a screen that draws none (a tab's page), for a screen reader only: nothing where
 * the system names the screen itself (the selected tab).
 */
export type ScreenHeading = (props: { title: string }) => ReactElement | null;
