import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { changeUrlFormat, iconClick } from '../hooks/iconClick';
import { Carousel } from '../widgets/Carousel';
import { field, pictureOf } from '../widgets/feedItem';
import { Tap } from '../widgets/Tap';

const BAND_HEIGHT = 175;
const MARGIN = 10;

/** Opens a banner's target; a banner without a text link does nothing. */
export function bannerTap(item: unknown, context: unknown = null): void {
  const link = field(item, 'linkUrl');
  if (typeof link !== 'string') return;
  void iconClick(context, { linkUrl: changeUrlFormat(link) });
}

function bannerLabel(item: unknown, i: number): string {
  const title = field(item, 'title');
  if (typeof title === 'string' && title !== '') return title;
  const link = field(item, 'linkUrl');
  return typeof link === 'string' && link !== '' ? link : `轮播图 ${i + 1}`;
}

function Dots({ current, count }: { current: number; count: number }) {
  const dots = [];
  for (let i = 0; i < count; i += 1) {
    dots.push(<View key={i} style={i === current ? styles.dotOn : styles.dotOff} />);
  }
  return (
    <View style={styles.dots} pointerEvents="none">
      {dots}
    </View>
  );
}

/** The banner carousel at the top of the home page. */
export function SwiperWidget({ list }: { list: unknown[] }) {
  const { width } = useWindowDimensions();
  return (
    <LinearGradient
      colors={['#fff5d7', '#fffaea', '#ffffff']}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.band}
    >
      <Carousel
        count={list.length}
        direction="horizontal"
        initialExtent={Math.max(0, width - 2 * MARGIN)}
        style={styles.carousel}
        renderDots={(current, count) => <Dots current={current} count={count} />}
        renderSlide={(i, tap) => {
          const item = list[i];
          const picture = pictureOf(item, 'picUrl');
          return (
            <Tap
              onPress={tap(() => bannerTap(item))}
              label={bannerLabel(item, i)}
              role="button"
              style={styles.slide}
            >
              {picture ? <Image source={picture} style={styles.picture} /> : null}
            </Tap>
          );
        }}
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: { height: BAND_HEIGHT, paddingHorizontal: MARGIN, paddingTop: MARGIN },
  carousel: { flex: 1 },
  slide: { flex: 1 },
  picture: { width: '100%', height: '100%', borderRadius: 2 },
  dots: {
    position: 'absolute',
    left: 2,
    right: 2,
    bottom: 2,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dotOn: { width: 7, height: 7, borderRadius: 3.5, margin: 3, backgroundColor: '#000000' },
  dotOff: {
    width: 5,
    height: 5,
    borderRadius: 2.5,
    margin: 3,
    backgroundColor: 'rgba(0,0,0,0.498)',
  },
});
