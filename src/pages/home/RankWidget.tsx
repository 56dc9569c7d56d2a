import { StyleSheet, View } from 'react-native';

import { BundledPicture, type BundledPictureProps } from '../../platform/picture';
import { colors } from '../../theme/palette';
import type { Reach } from '../../platform/touchArea';
import { PageText, useLargeText } from '../../theme/pageText';
import { FrontEndPaths } from '../../utils/envirment';
import { iconClick } from '../hooks/iconClick';
import { type FeedListProps, field, fieldText } from '../widgets/feedItem';
import { Tap } from '../widgets/Tap';
import { MORE, Section } from './Section';

/** The pictures the ranking table names, packed with the app. */
const RANK_PICTURES: Record<string, BundledPictureProps['source']> = {
  'assets/images/rank-qs.png': require('../../../assets/images/rank-qs.png'),
  'assets/images/rank-us.png': require('../../../assets/images/rank-us.png'),
  'assets/images/rank-tm.png': require('../../../assets/images/rank-tm.png'),
  'assets/images/rank-design.png': require('../../../assets/images/rank-design.png'),
  'assets/images/rank-movie.png': require('../../../assets/images/rank-movie.png'),
  'assets/images/rank-music.png': require('../../../assets/images/rank-music.png'),
};

/** The fixed ranking table of the home page. */
export const RANK_LIST: readonly Record<string, unknown>[] = Object.freeze([
  { id: 0, name: 'QS国际排名', picUrl: 'assets/images/rank-qs.png' },
  { id: 1, name: 'US NEWS排名', picUrl: 'assets/images/rank-us.png' },
  { id: 2, name: 'TIMES排名', picUrl: 'assets/images/rank-tm.png' },
  { id: 3, name: '艺术与设计', picUrl: 'assets/images/rank-design.png' },
  { id: 4, name: '电影排名', picUrl: 'assets/images/rank-movie.png' },
  { id: 5, name: '音乐排名', picUrl: 'assets/images/rank-music.png' },
]);

/** Opens the front-end's ranking page of an entry, with the path unchanged. */
export function rankTap(entry: unknown, context: unknown = null): void {
  void iconClick(context, {
    linkUrl: FrontEndPaths.rankDetail + '?type=' + fieldText(entry, 'id'),
  });
}

/**
 * A card is drawn 36 high and its rows stand 7 apart: the touch areas reach to 44 past the
 * first row's top and the last row's bottom, and meet halfway between the rows.
 */
const FIRST_REACH: Reach = { top: 4, bottom: 3.5 };
const INNER_REACH: Reach = { top: 3.5, bottom: 3.5 };
const LAST_REACH: Reach = { top: 3.5, bottom: 4 };

function rowReach(row: number, rows: number): Reach {
  if (row === 0) return FIRST_REACH;
  return row === rows - 1 ? LAST_REACH : INNER_REACH;
}

function RankCard({ entry, reach }: { entry: unknown; reach: Reach }) {
  const picUrl = field(entry, 'picUrl');
  const picture = typeof picUrl === 'string' ? RANK_PICTURES[picUrl] : undefined;
  const name = fieldText(entry, 'name');
  return (
    <Tap onPress={() => rankTap(entry)} label={name} reach={reach} style={styles.card}>
      <View style={styles.left}>
        {picture ? <BundledPicture source={picture} style={styles.picture} /> : null}
        <PageText fit="rankName" style={styles.name} numberOfLines={1}>
          {name}
        </PageText>
      </View>
      <BundledPicture source={MORE} style={styles.arrow} />
    </Tap>
  );
}

/** The university rankings: six fixed cards, two per row. */
export function RankWidget({ list }: FeedListProps) {
  // larger names than half a row holds beside a picture and an arrow: a card to a row, each
  // as tall as its name
  const single = useLargeText().grows;
  const rows = single ? Math.min(list.length, 6) : 3;
  // each row is followed by a 7-pixel gap, its own outer space: the touch areas reaching over
  // the gap are not covered by a view drawn after the row
  const row = (entries: readonly unknown[], r: number) =>
    single ? (
      entries.map((entry, i) => (
        <View key={i} style={styles.row}>
          <RankCard entry={entry} reach={rowReach(2 * r + i, rows)} />
        </View>
      ))
    ) : (
      <View style={styles.row}>
        {entries.map((entry, i) => (
          <RankCard key={i} entry={entry} reach={rowReach(r, rows)} />
        ))}
      </View>
    );
  const _initListData1 = () => row(list.slice(0, 2), 0);
  const _initListData2 = () => row(list.slice(2, 4), 1);
  const _initListData3 = () => row(list.slice(4, 6), 2);

  return (
    <Section title="院校排名" titleSize={16} gapBelow={10} whiteBox={false}>
      {_initListData1()}
      {_initListData2()}
      {_initListData3()}
    </Section>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: 7 },
  card: {
    flex: 1,
    flexBasis: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    backgroundColor: colors.white,
    paddingVertical: 7,
    paddingHorizontal: 2,
    marginRight: 10,
  },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  picture: { width: 22, height: 22 },
  name: { fontSize: 14, color: colors.black, marginLeft: 8, flexShrink: 1 },
  arrow: { width: 10, height: 10, marginTop: 3 },
});
