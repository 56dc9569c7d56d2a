/*
 * Draws the feed's lecture items as tiles side by side in one titled section. Each tile reads its
 * title and picture from the raw item by field name, and a press runs `lectureTap`, which puts the
 * item's "dataId" into an article path and hands it to `iconClick`.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/palette';
import { PageText } from '../../theme/pageText';
import { iconClick } from '../hooks/iconClick';
import { type FeedListProps, fieldText } from '../widgets/feedItem';
import { FeedPicture } from '../widgets/FeedPicture';
import { Tap } from '../widgets/Tap';
import { articlePagePath } from './feedLinks';
import { Section } from './Section';

/** Opens a lecture: its article page by "dataId". */
export function lectureTap(item: unknown, context: unknown = null): void {
  void iconClick(context, { linkUrl: articlePagePath('?dataId=' + fieldText(item, 'dataId')) });
}

/** Study-abroad lectures: at most two, side by side. */
export function LectureWidget({ list }: FeedListProps) {
  const _initListData = () =>
    list.map((item, i) => {
      // Read once for two uses: the visible line may be cut with an ellipsis, while the tap's
      // label keeps the full text.
      const title = fieldText(item, 'title');
      return (
        <Tap key={i} onPress={() => lectureTap(item)} label={title} style={styles.item}>
          <FeedPicture item={item} field="icon" style={styles.square} fit="contain" />
          <View style={{ height: 5 }} />
          <PageText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </PageText>
          <View style={{ height: 7 }} />
        </Tap>
      );
    });

  return (
    <Section title="留学课堂" titleSize={16} morePath="/abroad/lecture-list">
      <View style={styles.row}>{_initListData()}</View>
    </Section>
  );
}

/**
 * A zero basis with `flex: 1` makes the tiles equally wide whatever their titles: in a 340-wide
 * row two tiles get (340 - 2 × 10) / 2 = 160 each, and `aspectRatio` makes the picture 160 high.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  item: { flex: 1, flexBasis: 0, marginRight: 10 },
  square: { width: '100%', aspectRatio: 1 },
  title: { fontSize: 14, color: colors.bodyText },
});
