import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { BundledPicture } from '../../platform/picture';
import { colors } from '../../theme/palette';
import { PageText } from '../../theme/pageText';
import { FrontEndPaths } from '../../utils/envirment';
import { changeUrlFormat, iconClick } from '../hooks/iconClick';
import { type FeedListProps, field, fieldText } from './feedItem';
import { FeedPicture } from './FeedPicture';
import { Tap } from './Tap';

const LOADING = require('../../../assets/images/loading.gif');

/** The width of one icon cell: five fit in a row with room to spare. */
export function iconCellWidth(screenWidth: number): number {
  return Math.trunc((screenWidth - 30) / 5);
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
  const cellWidth = iconCellWidth(width);
  if (list.length === 0) {
    return (
      <View style={[styles.band, styles.empty]}>
        <BundledPicture source={LOADING} style={styles.loading} fit="contain" />
      </View>
    );
  }
  return (
    <View style={styles.band}>
      {list.map((item, i) => (
        <View key={i}>{rowIcons(item, cellWidth, null)}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', backgroundColor: colors.white, marginHorizontal: 10 },
  empty: { justifyContent: 'center' },
  loading: { width: 30, height: 30 },
  cell: {
    backgroundColor: colors.white,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: { width: 48, height: 48, backgroundColor: colors.white },
  title: { fontSize: 13, color: colors.iconTitle },
});
