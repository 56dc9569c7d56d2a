import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { LinearGradient } from '../../platform/gradient';
import { BundledPicture, NetworkPicture } from '../../platform/picture';
import { colors } from '../../theme/palette';
import { PageText, useLargeText } from '../../theme/pageText';
import { type FeedListProps, fieldText, pictureOf } from '../widgets/feedItem';
import { FeedPicture } from '../widgets/FeedPicture';
import { Tap } from '../widgets/Tap';
import { caseLabel } from './cardTexts';
import { articleTap } from './feedLinks';
import { HOT, Section } from './Section';

const CARD_HEIGHT = 185;
const TITLE_SIZE = 15;

/**
 * Whether two cards stand side by side when their texts are drawn `factor` times their size:
 * while a card's half of the row holds eight characters of its title on a line.
 */
export function casesSideBySide(screenWidth: number, factor: number): boolean {
  const card = (screenWidth - 20 - 2 * 10) / 2;
  return card >= 8 * TITLE_SIZE * factor;
}

/** Success cases: at most two cards, side by side. */
export function CaseWidget({ list }: FeedListProps) {
  const { width } = useWindowDimensions();
  const text = useLargeText();
  // larger texts than the card holds over its photo: they stand under it, on the card's dark
  // ground, and the card is as tall as they need; narrow cards stand one to a row
  const under = text.grows;
  const apart = !under || casesSideBySide(width, text.factorOf('caseTitle'));
  const _initListData = () =>
    list.map((item, i) => {
      const title = fieldText(item, 'title');
      const background = pictureOf(item, 'icon');
      return (
        <Tap
          key={i}
          onPress={() => articleTap(item)}
          label={caseLabel(item)}
          style={under ? styles.grownCard : styles.card}
        >
          <View style={under ? styles.photo : StyleSheet.absoluteFill}>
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
          </View>
          {/* drawn bottom up, so that the title is read first, as the card's label has it */}
          <View style={under ? styles.blockUnder : styles.block}>
            <PageText
              fit="caseTitle"
              style={[styles.title, under && styles.titleUnder]}
              numberOfLines={2}
              ellipsizeMode="tail"
            >
              {title}
            </PageText>
            <View style={{ height: 5 }} />
            <View style={styles.schoolRow}>
              <View style={styles.school}>
                <FeedPicture item={item} field="logo" style={styles.ring} size={44} radius={22} />
                <PageText
                  fit="caseSchool"
                  style={[styles.schoolName, under && styles.schoolNameUnder]}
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
      <View style={apart ? styles.row : styles.column}>{_initListData()}</View>
    </Section>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column', gap: 10 },
  card: { flex: 1, flexBasis: 0, height: CARD_HEIGHT, marginRight: 10, overflow: 'hidden' },
  grownCard: {
    flex: 1,
    flexBasis: 'auto',
    marginRight: 10,
    overflow: 'hidden',
    backgroundColor: colors.black,
  },
  photo: { height: CARD_HEIGHT },
  block: { position: 'absolute', top: 90, left: 5, right: 2, flexDirection: 'column-reverse' },
  // under the photo: the card's own dark ground, the gradient's end, under every text
  blockUnder: {
    paddingTop: 8,
    paddingBottom: 10,
    paddingLeft: 5,
    paddingRight: 2,
    flexDirection: 'column-reverse',
  },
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
  // the name's black stands on the photo; on the dark ground it is drawn as the other texts
  schoolNameUnder: { color: colors.white, marginTop: 0 },
  hits: { flexDirection: 'row', alignItems: 'center', marginLeft: 4 },
  hot: { width: 14, height: 14, marginRight: 3 },
  hitsText: { fontSize: 12, color: colors.white },
  // two lines of 18 end inside the 185-pixel card (90 + 50 + 5 + 36)
  title: { fontSize: TITLE_SIZE, lineHeight: 18, color: colors.white },
  // under the photo the lines are as tall as the system face's: the tight 18 would cut glyphs
  titleUnder: { lineHeight: 22 },
});
