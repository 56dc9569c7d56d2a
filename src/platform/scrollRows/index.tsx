/**
 * Long pages and rows of cards on phones: react-native's FlatList, which draws the rows near the
 * screen on the native side.
 */
import { type ReactElement, useCallback } from 'react';
import { FlatList } from 'react-native';

import type { CardRowProps, FirstRowsLater, RowPageProps } from './types';

export type { CardRowProps, RowPageProps } from './types';

/** FlatList draws its first rows in the drawing that gives them. */
export const firstRowsLater: FirstRowsLater = false;

/** Rows drawn in the first step: what a phone's first screen shows below the top. */
const INITIAL_ROWS = 5;
/** Rows are kept drawn this many screens around the one shown (3 above, 3 below). */
const WINDOW_SIZE = 7;
/** Rows drawn in one step while the list catches up with the window. */
const ROWS_PER_BATCH = 5;

export function RowPage<Row>({
  testID,
  tabIndex,
  style,
  contentStyle,
  top,
  topStyle,
  rows,
  rowKey,
  drawRow,
  pullDown,
}: RowPageProps<Row>): ReactElement {
  const renderItem = useCallback(({ item }: { item: Row }) => drawRow(item), [drawRow]);
  return (
    <FlatList
      testID={testID}
      tabIndex={tabIndex}
      style={style}
      contentContainerStyle={contentStyle}
      alwaysBounceVertical
      ListHeaderComponent={top}
      ListHeaderComponentStyle={topStyle}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      initialNumToRender={INITIAL_ROWS}
      windowSize={WINDOW_SIZE}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      refreshControl={pullDown}
    />
  );
}

const cardKey = (_card: unknown, i: number) => String(i);

export function CardRow<Card>({
  cards,
  drawCard,
  step,
  firstCards,
  style,
}: CardRowProps<Card>): ReactElement {
  const renderItem = useCallback(
    ({ item, index }: { item: Card; index: number }) => drawCard(item, index),
    [drawCard],
  );
  const layout = useCallback(
    (_data: unknown, i: number) => ({ length: step, offset: step * i, index: i }),
    [step],
  );
  return (
    <FlatList
      horizontal
      data={cards}
      keyExtractor={cardKey}
      renderItem={renderItem}
      getItemLayout={layout}
      initialNumToRender={firstCards}
      windowSize={5}
      showsHorizontalScrollIndicator={false}
      style={style}
    />
  );
}
