import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { BundledPicture } from '../../platform/picture';
import { colors } from '../../theme/palette';
import { PageText, useLargeText, wordsWidth } from '../../theme/pageText';
import { FrontEndPaths } from '../../utils/envirment';
import { changeUrlFormat, iconClick } from '../hooks/iconClick';
import { type FeedListProps, field, fieldText } from './feedItem';
import { FeedPicture } from './FeedPicture';
import { Tap } from './Tap';

const LOADING = require('../../../assets/images/loading.gif');

/** The width of one icon cell: five fit in a row with room to spare. */
export function iconCellWidth(screenWidth: number, columns = 5): number {
  return Math.trunc((screenWidth - 30) / columns);
}

/** The size of an icon's title, and the room kept between two titles. */
const TITLE_SIZE = 13;
const TITLE_APART = 8;

/**
 * How many icons stand in a row when their titles are drawn `factor` times their size: five, or
 * as many as the widest title leaves room for (one at least); the cells wrap onto more rows.
 */
export function iconColumns(screenWidth: number, factor: number, titles: readonly string[]) {
  const widest = Math.max(0, ...titles.map((t) => wordsWidth(t, TITLE_SIZE * factor)));
  const fit = Math.floor((screenWidth - 30) / (widest + TITLE_APART));
  return Math.max(1, Math.min(5, fit));
}

/** The front-end path an icon opens, or null when the icon has no text link. */
export function iconPath(item: unknown): string | null {
  const link = field(item, 'linkUrl');
  if (typeof link !== 'string') return null;
  const title = field(item, 'title');
  if (title === '全部院校' || title === '院校库') return FrontEndPaths.schoolList + '?type=1';
  if (title === '热门院校') return FrontEndPaths.schoolList + '?type=0';
  return changeUrlFormat(link);
}

/** The cells of an icon row. */
export class IconCells {
  /** One icon cell: the picture in a white square and the title under it. */
  static rowIcons(item: unknown, cellWidth: number, context: unknown): ReactElement {
    const title = fieldText(item, 'title');
    const onPress = () => {
      const path = iconPath(item);
      if (path !== null) void iconClick(context, { linkUrl: path });
    };
    return (
      <Tap onPress={onPress} label={title} style={[styles.cell, { width: cellWidth }]}>
        <FeedPicture item={item} field="picUrl" style={styles.square} fit="contain" inset={8} />
        <PageText fit="iconTitle" style={styles.title} numberOfLines={1}>
          {title}
        </PageText>
      </Tap>
    );
  }
}

export const rowIcons = IconCells.rowIcons;

/** One row of shortcut icons (at most five). */
export function IconsWidget({ list }: FeedListProps) {
  const { width } = useWindowDimensions();
  const text = useLargeText();
  // larger titles than the cells hold: fewer cells to a row, each row's cells wrapping
  const columns = text.grows
    ? iconColumns(
        width,
        text.factorOf('iconTitle'),
        list.map((item) => fieldText(item, 'title')),
      )
    : 5;
  const cellWidth = iconCellWidth(width, columns);
  if (list.length === 0) {
    return (
      <View style={[styles.band, styles.empty]}>
        <BundledPicture source={LOADING} style={styles.loading} fit="contain" />
      </View>
    );
  }
  return (
    <View style={[styles.band, columns < 5 && styles.wrapping]}>
      {list.map((item, i) => (
        <View key={i}>{rowIcons(item, cellWidth, null)}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', backgroundColor: colors.white, marginHorizontal: 10 },
  empty: { justifyContent: 'center' },
  wrapping: { flexWrap: 'wrap' },
  loading: { width: 30, height: 30 },
  cell: {
    backgroundColor: colors.white,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: { width: 48, height: 48, backgroundColor: colors.white },
  title: { fontSize: TITLE_SIZE, color: colors.iconTitle, textAlign: 'center' },
});
