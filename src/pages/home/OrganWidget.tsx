import { Image, StyleSheet, Text, View } from 'react-native';

import { field, fieldText, pictureOf } from '../widgets/feedItem';
import { Tap } from '../widgets/Tap';
import { ConsultButton } from './ConsultButton';
import { ListSection, type ListSectionParts, type SectionFrame } from './Section';
import { cardTap } from './TeacherWidget';

/** The tag chips of an agency: its "tags" text split at every ","; no chips for a non-text. */
export function agencyTags(item: unknown): string[] {
  const tags = field(item, 'tags');
  return typeof tags === 'string' ? tags.split(',') : [];
}

/** The consultation count: an integer "hits", else 0. */
export function agencyHits(item: unknown): number {
  const hits = field(item, 'hits');
  return typeof hits === 'number' && Number.isInteger(hits) ? hits : 0;
}

/** The partner agencies, one card per item, stacked, as a list section. */
export function organSection(list: readonly unknown[]): ListSectionParts {
  // one card per agency, in list order
  const _initListData = (item: unknown, i: number) => {
    const name = fieldText(item, 'agentName');
    const logo = pictureOf(item, 'logo');
    return (
      <View key={i} style={styles.card}>
        <Tap onPress={() => cardTap(item)} label={name} style={styles.cardTap}>
          {null}
        </Tap>
        <View style={styles.content} pointerEvents="box-none">
          <View style={styles.left} pointerEvents="none">
            <View style={styles.logo}>
              {logo ? <Image source={logo} style={styles.picture} /> : null}
            </View>
            <View style={styles.column}>
              <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                {name}
              </Text>
              <Text style={styles.remark} numberOfLines={1} ellipsizeMode="tail">
                {fieldText(item, 'remark')}
              </Text>
              <View style={styles.chips}>
                {agencyTags(item).map((tag, t) => (
                  <View key={t} style={styles.chip}>
                    <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
                      {tag}
                    </Text>
                  </View>
                ))}
              </View>
            </View>
          </View>
          <View style={styles.right} pointerEvents="box-none">
            <ConsultButton background="#fdebe9" color="#e73828" />
            <View style={{ height: 4 }} pointerEvents="none" />
            <Text style={styles.count} numberOfLines={1} pointerEvents="none">
              {String(agencyHits(item)) + ' 人咨询'}
            </Text>
          </View>
        </View>
      </View>
    );
  };
  return { name: 'agent', frame: ORGAN_FRAME, list, renderItem: _initListData };
}

const ORGAN_FRAME: SectionFrame = {
  title: '留学机构',
  titleSize: 16,
  gapBelowTitle: 5,
  gapBelow: 10,
  whiteBox: false,
};

/** The partner agencies, drawn whole. */
export function OrganWidget({ list }: { list: unknown[] }) {
  return <ListSection parts={organSection(list)} />;
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff' },
  cardTap: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
  content: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 6,
  },
  left: { flexDirection: 'row', flexShrink: 1, alignItems: 'center' },
  logo: { width: 100, height: 90 },
  picture: { width: '100%', height: '100%' },
  column: { marginLeft: 10, height: 90, justifyContent: 'space-between', flexShrink: 1 },
  name: { fontSize: 17, color: '#000000' },
  remark: { fontSize: 13, color: '#888888' },
  chips: { flexDirection: 'row', overflow: 'hidden' },
  chip: {
    backgroundColor: '#f7f7f7',
    paddingHorizontal: 3,
    paddingVertical: 2,
    marginRight: 4,
    flexShrink: 1,
  },
  chipText: { fontSize: 12, color: '#888888' },
  right: { marginRight: 4, marginLeft: 4, alignItems: 'center' },
  count: { fontSize: 12, color: '#888888' },
});
