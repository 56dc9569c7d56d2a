import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { LinearGradient } from '../../platform/gradient';
import { NetworkPicture } from '../../platform/picture';
import { colors } from '../../theme/palette';
import { changeUrlFormat, iconClick } from '../hooks/iconClick';
import { Carousel } from '../widgets/Carousel';
import { type FeedListProps, field, pictureOf } from '../widgets/feedItem';
import { Tap } from '../widgets/Tap';
import { bannerSlideText } from './cardTexts';

const BAND_HEIGHT = 175;
const MARGIN = 10;

/** Opens a banner's target; a banner without a text link does nothing. */
export function bannerTap(item: unknown, context: unknown = null): void {
  const link = field(item, 'linkUrl');
  if (typeof link !== 'string') return;
  void iconClick(context, { linkUrl: changeUrlFormat(link) });
}

/** Room a dot takes in the row: 5 across (7 for the current one) with 3 on each side. */
const DOT_STEP = 5 + 2 * 3;
const CURRENT_EXTRA = 7 - 5;
/** Room the current dot takes across the row. */
const DOT_ROOM = 7 + 2 * 3;
/** Dots drawn beyond each end of the row's width, for insets the window width does not show. */
const DOT_SLACK = 4;

/**
 * The dots of a long list that fall inside a row `rowWidth` wide: the row is centred, so a list
 * whose dots are wider than the row spills over both ends, where they cannot be seen.
 */
export function visibleDots(
  current: number,
  count: number,
  rowWidth: number,
): { first: number; last: number } {
  const total = count * DOT_STEP + CURRENT_EXTRA;
  if (total <= rowWidth) return { first: 0, last: count - 1 };
  const start = (rowWidth - total) / 2; // negative: the left end lies outside the row
  const first = Math.max(0, Math.floor(-start / DOT_STEP) - 1 - DOT_SLACK);
  const last = Math.min(count - 1, Math.ceil((rowWidth - start) / DOT_STEP) + DOT_SLACK);
  return { first, last };
}

function Dots({ current, count, rowWidth }: { current: number; count: number; rowWidth: number }) {
  const { first, last } = visibleDots(current, count, rowWidth);
  const dots = [];
  // the dots left out keep their room (the current one its height too), so the ones drawn stand
  // where they would anyway
  const before = first * DOT_STEP + (current < first ? CURRENT_EXTRA : 0);
  const after = (count - 1 - last) * DOT_STEP + (current > last ? CURRENT_EXTRA : 0);
  if (before > 0) dots.push(<View key="before" style={{ width: before, height: DOT_ROOM }} />);
  for (let i = first; i <= last; i += 1) {
    dots.push(<View key={i} style={i === current ? styles.dotOn : styles.dotOff} />);
  }
  if (after > 0) dots.push(<View key="after" style={{ width: after, height: DOT_ROOM }} />);
  return (
    <View style={styles.dots} pointerEvents="none">
      {dots}
    </View>
  );
}

/** One banner: its picture, opening the banner's target (read out by the carousel). */
function BannerSlide({ item, onPress }: { item: unknown; onPress: () => void }) {
  const picture = pictureOf(item, 'picUrl');
  return (
    <Tap onPress={onPress} grouped style={styles.slide}>
      {picture ? <NetworkPicture uri={picture.uri} width="100%" height="100%" radius={2} /> : null}
    </Tap>
  );
}

/** The banner carousel at the top of the home page. */
export function SwiperWidget({ list }: FeedListProps) {
  const { width } = useWindowDimensions();
  return (
    <LinearGradient
      colors={[colors.cream, colors.creamLight, colors.white]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.band}
    >
      <Carousel
        count={list.length}
        direction="horizontal"
        initialExtent={Math.max(0, width - 2 * MARGIN)}
        style={styles.carousel}
        renderDots={(current, count) => (
          <Dots current={current} count={count} rowWidth={width - 2 * MARGIN - 4} />
        )}
        renderSlide={(i, tap) => (
          <BannerSlide item={list[i]} onPress={tap(() => bannerTap(list[i]))} />
        )}
        label="轮播图"
        slideText={(i) => bannerSlideText(list[i], i, list.length)}
        onOpen={(i) => bannerTap(list[i])}
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: { height: BAND_HEIGHT, paddingHorizontal: MARGIN, paddingTop: MARGIN },
  carousel: { flex: 1 },
  slide: { flex: 1 },
  dots: {
    position: 'absolute',
    left: 2,
    right: 2,
    bottom: 2,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dotOn: { width: 7, height: 7, borderRadius: 3.5, margin: 3, backgroundColor: colors.black },
  dotOff: {
    width: 5,
    height: 5,
    borderRadius: 2.5,
    margin: 3,
    backgroundColor: colors.dotScrim,
  },
});
