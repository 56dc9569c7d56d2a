import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/palette';
import { iconClick } from '../hooks/iconClick';
import { fieldText, pictureOf } from '../widgets/feedItem';
import { Tap } from '../widgets/Tap';
import { articlePagePath } from './feedLinks';
import { Section } from './Section';

/** Opens a lecture: its article page by "dataId". */
export function lectureTap(item: unknown, context: unknown = null): void {
  void iconClick(context, { linkUrl: articlePagePath('?dataId=' + fieldText(item, 'dataId')) });
}

/** Study-abroad lectures: at most two, side by side. */
export function LectureWidget({ list }: { list: unknown[] }) {
  const _initListData = () =>
    list.map((item, i) => {
      const title = fieldText(item, 'title');
      const picture = pictureOf(item, 'icon');
      return (
        <Tap key={i} onPress={() => lectureTap(item)} label={title} style={styles.item}>
          <View style={styles.square}>
            {picture ? (
              <Image source={picture} style={styles.picture} resizeMode="contain" />
            ) : null}
          </View>
          <View style={{ height: 5 }} />
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  item: { flex: 1, flexBasis: 0, marginRight: 10 },
  square: { width: '100%', aspectRatio: 1 },
  picture: { width: '100%', height: '100%' },
  title: { fontSize: 14, color: colors.bodyText },
});
