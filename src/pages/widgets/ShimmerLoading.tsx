/**
 * The loading skeleton of the home page: grey blocks laid out like the page's sections, with a
 * light band sweeping across them from left to right, every 600 ms, without end.
 */
import { createContext, useContext, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { LinearGradient } from '../../platform/gradient';
import { Sweep, SweepBand } from '../../platform/motion';
import { BarColorLater } from '../../routers/routerObserver';
import { colors } from '../../theme/palette';
import { Preferences } from '../../utils/preferences';

export const SWEEP_MS = 600;
/** Grey 0xFF9E9E9E at opacity 0.5: the colour the blocks show between sweeps. */
export const SHIMMER_BASE = colors.shimmerBase;
export const SHIMMER_HIGHLIGHT = colors.white;

/** The width the band sweeps across: the screen's, from its left edge to its right. */
const SweepWidth = createContext(0);

/** The sizes of the skeleton's blocks for a screen W wide and a body H high. */
export function shimmerSizes(W: number, H: number) {
  const unit = H / 10;
  return {
    banner: { width: W - 20, height: unit * 2 },
    iconBand: { height: unit },
    iconBlock: { width: (W - 40) / 5, height: unit - 5 },
    news: { width: W - 20, height: unit * 0.4 },
    card: { width: (W - 30) / 2, height: unit * 1.6 },
    line: { width: W - 20, height: unit * 0.8 },
  };
}

/** One grey block; `left` is its distance from the screen's left edge, so the band lines up. */
function Block({
  width,
  height,
  left,
  style,
  testID,
}: {
  width: number;
  height: number;
  left: number;
  style?: object;
  testID?: string;
}) {
  const sweepWidth = useContext(SweepWidth);
  let band = null;
  if (sweepWidth > 0) {
    const bandWidth = sweepWidth * 0.3;
    band = (
      <SweepBand
        from={-bandWidth - left}
        to={sweepWidth - left}
        style={[styles.band, { width: bandWidth }]}
      >
        <LinearGradient
          colors={[colors.clearWhite, SHIMMER_HIGHLIGHT, colors.clearWhite]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </SweepBand>
    );
  }
  return (
    <View testID={testID} style={[styles.block, { width, height }, style]}>
      {band}
    </View>
  );
}

/** The blocks, scaled to the body height below the stored status-bar height. */
export function ShimmerWidget() {
  const { width: W, height: screenHeight } = useWindowDimensions();
  const [prefs] = useState(() => Preferences.shared());
  // the stored status-bar height and the height the blocks are scaled to
  const [bar, setBar] = useState<{ barHeight: number | null; bodyHeight: number | null }>({
    barHeight: null,
    bodyHeight: null,
  });

  useEffect(() => {
    let alive = true;
    const getBar = async () => {
      const p = await prefs;
      const stored = p.get('barStatusHeight');
      if (!alive || stored === null) return;
      setBar({ barHeight: stored, bodyHeight: screenHeight - stored });
    };
    getBar().catch(() => undefined);
    return () => {
      alive = false;
    };
    // the stored height is read once, when the skeleton starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const H = bar.bodyHeight ?? screenHeight;
  const s = shimmerSizes(W, H);
  const iconRow = (row: number) => (
    <View style={[styles.iconBand, s.iconBand]} testID={`shimmer-icon-band-${row}`}>
      {[0, 1, 2, 3, 4].map((k) => (
        <Block
          key={k}
          testID={`shimmer-icon-${row}-${k}`}
          width={s.iconBlock.width}
          height={s.iconBlock.height}
          left={10 + k * (s.iconBlock.width + 5)}
          style={{ marginRight: k < 4 ? 5 : 0 }}
        />
      ))}
    </View>
  );
  return (
    <View testID="shimmer-widget">
      <Block testID="shimmer-banner" {...s.banner} left={10} style={styles.wide} />
      {iconRow(1)}
      {iconRow(2)}
      <Block testID="shimmer-news" {...s.news} left={10} style={styles.wide} />
      <View style={styles.cards}>
        <Block testID="shimmer-card-0" {...s.card} left={10} style={styles.card} />
        <Block
          testID="shimmer-card-1"
          {...s.card}
          left={10 + s.card.width + 10}
          style={styles.card}
        />
      </View>
      {[0, 1, 2].map((k) => (
        <Block key={k} testID={`shimmer-line-${k}`} {...s.line} left={10} style={styles.wide} />
      ))}
    </View>
  );
}

/** The skeleton: the sweeping band over the blocks, in a box as high as the screen. */
export function ShimmerLoading() {
  const { width, height } = useWindowDimensions();

  // setBarColor: the standard status bar once the skeleton is shown, dropped if it goes first
  useEffect(() => {
    const later = new BarColorLater();
    later.schedule('cream');
    return () => later.cancel();
  }, []);

  return (
    <View
      style={[styles.frame, { height }]}
      testID="shimmer-loading"
      accessibilityLabel="加载中"
      accessibilityRole="progressbar"
    >
      <Sweep periodMs={SWEEP_MS}>
        <SweepWidth.Provider value={width}>
          <ShimmerWidget />
        </SweepWidth.Provider>
      </Sweep>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: colors.white },
  block: { backgroundColor: SHIMMER_BASE, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  wide: { marginLeft: 10, marginTop: 10, marginRight: 10 },
  iconBand: { flexDirection: 'row', marginLeft: 10, marginTop: 10, marginRight: 10 },
  cards: { flexDirection: 'row' },
  card: { marginLeft: 10, marginTop: 10 },
});
