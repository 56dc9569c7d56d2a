import { StyleSheet, View } from 'react-native';

import { LinearGradient } from '../../platform/gradient';
import { BundledPicture, NetworkPicture } from '../../platform/picture';
import { colors } from '../../theme/palette';
import { PageText } from '../../theme/pageText';
import { type FeedListProps, fieldText, pictureOf } from '../widgets/feedItem';
import { FeedPicture } from '../widgets/FeedPicture';
import { Tap } from '../widgets/Tap';
import { caseLabel } from './cardTexts';
import { articleTap } from './feedLinks';
import { HOT, Section } from './Section';

/** Success cases: at most two cards, side by side. */
export function CaseWidget({ list }: FeedListProps) {
  const _initListData = () =>
    list.map((item, i) => {
      const title = fieldText(item, 'title');
      const background = pictureOf(item, 'icon');
      return (
        <Tap key={i} onPress={() => articleTap(item)} label={caseLabel(item)} style={styles.card}>
          <LinearGradient
            colors={[colors.white, colors.black]}
            start={{ x: 0, y: 0 }}
            end={{ x: 0, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
          {background ? (
            <View style={StyleSheet.absoluteFill}>
              <NetworkPicture uri={background.uri} width="100%" height="100%" />
            </View>
          ) : null}
          {/* drawn bottom up, so that the title is read first, as the card's label has it */}
          <View style={styles.block}>
            <PageText fit="caseTitle" style={styles.title} numberOfLines={2} ellipsizeMode="tail">
              {title}
            </PageText>
            <View style={{ height: 5 }} />
            <View style={styles.schoolRow}>
              <View style={styles.school}>
                <FeedPicture item={item} field="logo" style={styles.ring} size={44} radius={22} />
                <PageText
                  fit="caseSchool"
                  style={styles.schoolName}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                >
                  {fieldText(item, 'schoolName')}
                </PageText>
              </View>
              <View style={styles.hits}>
                <BundledPicture source={HOT} style={styles.hot} />
                <PageText fit="caseHits" style={styles.hitsText} numberOfLines={1}>
                  {fieldText(item, 'hits')}
                </PageText>
              </View>
            </View>
          </View>
        </Tap>
      );
    });

  return (
    <Section title="案例分享" titleSize={16}>
      <View style={styles.row}>{_initListData()}</View>
    </Section>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  card: { flex: 1, flexBasis: 0, height: 185, marginRight: 10, overflow: 'hidden' },
  block: { position: 'absolute', top: 90, left: 5, right: 2, flexDirection: 'column-reverse' },
  schoolRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  school: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  ring: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  schoolName: { fontSize: 14, color: colors.black, marginLeft: 5, marginTop: 12, flexShrink: 1 },
  hits: { flexDirection: 'row', alignItems: 'center', marginLeft: 4 },
  hot: { width: 14, height: 14, marginRight: 3 },
  hitsText: { fontSize: 12, color: colors.white },
  // two lines of 18 end inside the 185-pixel card (90 + 50 + 5 + 36)
  title: { fontSize: 15, lineHeight: 18, color: colors.white },
});
