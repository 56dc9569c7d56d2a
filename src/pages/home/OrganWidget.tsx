import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/palette';
import { PageText } from '../../theme/pageText';
import { type FeedListProps, fieldText } from '../widgets/feedItem';
import { FeedPicture } from '../widgets/FeedPicture';
import { Tap } from '../widgets/Tap';
import { ConsultButton } from './ConsultButton';
import { agencyHits, agencyLabel, agencyTags } from './cardTexts';
import { cardTap } from './feedLinks';
import { ListSection, type ListSectionParts, type SectionFrame } from './Section';

/** The partner agencies, one card per item, stacked, as a list section. */
export function organSection(list: readonly unknown[]): ListSectionParts {
  // one card per agency, in list order
  const _initListData = (item: unknown, i: number) => {
    const name = fieldText(item, 'agentName');
    return (
      <Tap
        key={i}
        onPress={() => cardTap(item)}
        label={agencyLabel(item)}
        style={styles.card}
        contentStyle={styles.left}
        controls={
          <View style={styles.right}>
            <ConsultButton owner={name} background={colors.consultPink} color={colors.consultRed} />
            <View style={{ height: 4 }} />
            {/* read with the card's label */}
            <PageText
              fit="consultButton"
              style={styles.count}
              numberOfLines={1}
              {...READ_WITH_CARD}
            >
              {String(agencyHits(item)) + ' 人咨询'}
            </PageText>
          </View>
        }
      >
        <FeedPicture item={item} field="logo" style={styles.logo} />
        <View style={styles.column}>
          <PageText fit="agencyColumn" style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </PageText>
          <PageText fit="agencyColumn" style={styles.remark} numberOfLines={1} ellipsizeMode="tail">
            {fieldText(item, 'remark')}
          </PageText>
          <View style={styles.chips}>
            {agencyTags(item).map((tag, t) => (
              <View key={t} style={styles.chip}>
                <PageText
                  fit="agencyColumn"
                  style={styles.chipText}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                >
                  {tag}
                </PageText>
              </View>
            ))}
          </View>
        </View>
      </Tap>
    );
  };
  return { frame: ORGAN_FRAME, list, renderItem: _initListData };
}

const READ_WITH_CARD = {
  importantForAccessibility: 'no',
  accessibilityElementsHidden: true,
} as const;

const ORGAN_FRAME: SectionFrame = {
  title: '留学机构',
  titleSize: 16,
  gapBelowTitle: 5,
  gapBelow: 10,
  whiteBox: false,
};

/** The partner agencies, drawn whole. */
export function OrganWidget({ list }: FeedListProps) {
  return <ListSection parts={organSection(list)} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 6,
  },
  left: { flexDirection: 'row', flexShrink: 1, alignItems: 'center' },
  logo: { width: 100, height: 90 },
  column: { marginLeft: 10, height: 90, justifyContent: 'space-between', flexShrink: 1 },
  name: { fontSize: 17, color: colors.black },
  remark: { fontSize: 13, color: colors.moreText },
  chips: { flexDirection: 'row', overflow: 'hidden' },
  chip: {
    backgroundColor: colors.pageGrey,
    paddingHorizontal: 3,
    paddingVertical: 2,
    marginRight: 4,
    flexShrink: 1,
  },
  chipText: { fontSize: 12, color: colors.moreText },
  right: { marginRight: 4, marginLeft: 4, alignItems: 'center' },
  count: { fontSize: 12, color: colors.moreText },
});
