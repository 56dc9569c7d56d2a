import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/palette';
import { PageText } from '../../theme/pageText';
import { FrontEndPaths } from '../../utils/envirment';
import { iconClick } from '../hooks/iconClick';
import { type FeedListProps, field, fieldText } from '../widgets/feedItem';
import { Tap } from '../widgets/Tap';
import { MORE, Section } from './Section';

/** The pictures the ranking table names, packed with the app. */
const RANK_PICTURES: Record<string, ImageSourcePropType> = {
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

function RankCard({ entry }: { entry: unknown }) {
  const picUrl = field(entry, 'picUrl');
  const picture = typeof picUrl === 'string' ? RANK_PICTURES[picUrl] : undefined;
  const name = fieldText(entry, 'name');
  return (
    <Tap onPress={() => rankTap(entry)} label={name} style={styles.card}>
      <View style={styles.left}>
        {picture ? <Image source={picture} style={styles.picture} /> : null}
        <PageText fit="rankName" style={styles.name} numberOfLines={1}>
          {name}
        </PageText>
      </View>
      <Image source={MORE} style={styles.arrow} />
    </Tap>
  );
}

/** The university rankings: six fixed cards, two per row. */
export function RankWidget({ list }: FeedListProps) {
  const row = (entries: readonly unknown[]) => (
    <View style={styles.row}>
      {entries.map((entry, i) => (
        <RankCard key={i} entry={entry} />
      ))}
    </View>
  );
  const _initListData1 = () => row(list.slice(0, 2));
  const _initListData2 = () => row(list.slice(2, 4));
  const _initListData3 = () => row(list.slice(4, 6));

  return (
    <Section title="院校排名" titleSize={16} gapBelow={10} whiteBox={false}>
      {_initListData1()}
      <View style={{ height: 7 }} />
      {_initListData2()}
      <View style={{ height: 7 }} />
      {_initListData3()}
      <View style={{ height: 7 }} />
    </Section>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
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
