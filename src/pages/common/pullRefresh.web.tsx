/// <reference lib="dom" />
/**
 * The pull-down refresh of the tab pages in the browser, where react-native-web's refresh
 * control draws nothing and reacts to nothing. The scroll view hands its refresh control its
 * style and itself as the child: this control wraps it, follows a finger that pulls the page
 * down from its top (the touch starts there), and brings the phone's spinner (blue, on a cream
 * disc) down with it. Let go once the disc has reached its place 34 below the top, and
 * `onRefresh` runs and the spinner goes at once, as on a phone: the reload is not waited for.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../../theme/palette';

const DISC = 40;
/** Where the disc rests at a full pull: its top 34 below the top, as on a phone. */
const REST = 34 + DISC;
/** The finger moves twice as far as the disc (the pull's resistance). */
const RESISTANCE = 0.5;
/** A move mostly downward by more than this (px) is a pull, not a tap or a swipe. */
const SLOP = 6;

function PullDown({
  onRefresh,
  style,
  children,
}: {
  onRefresh: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const frame = useRef<View>(null);
  const disc = useRef<View>(null);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const root = frame.current as unknown as HTMLElement;
    const spinner = (disc.current as unknown as HTMLElement).style;
    // the first thing in the frame is the scroll view (the control takes its style, scrolling
    // included, but never scrolls itself)
    const atTop = () => !((root.firstElementChild?.scrollTop ?? 0) > 0);
    let armed = false;
    let pulling = false;
    let x0 = 0;
    let y0 = 0;
    let travel = 0;
    const show = (settle: boolean) => {
      spinner.transition = settle ? 'transform 200ms, opacity 200ms' : 'none';
      spinner.transform = `translateY(${travel}px) rotate(${travel * 4}deg)`;
      spinner.opacity = String(Math.min(1, travel / REST));
    };
    const start = (e: TouchEvent) => {
      const t = e.touches[0];
      armed = e.touches.length === 1 && atTop();
      pulling = false;
      x0 = t.clientX;
      y0 = t.clientY;
    };
    const move = (e: TouchEvent) => {
      if (!armed) return;
      const t = e.touches[0];
      const dy = t.clientY - y0;
      if (!pulling) {
        // up, or sideways: not a pull
        if (dy < -SLOP || Math.abs(t.clientX - x0) > Math.max(SLOP, dy)) armed = false;
        if (!armed || dy <= SLOP) return;
        pulling = true;
        y0 = t.clientY;
      }
      travel = Math.max(0, Math.min(REST + 16, (t.clientY - y0) * RESISTANCE));
      show(false);
      // the page does not scroll (or bounce) under a pull
      if (e.cancelable) e.preventDefault();
    };
    const end = (e: TouchEvent) => {
      const pulled = pulling && e.type === 'touchend' && travel >= REST;
      armed = pulling = false;
      travel = 0;
      show(true);
      if (pulled) latest.current();
    };
    const listeners = [
      ['touchstart', start],
      ['touchmove', move],
      ['touchend', end],
      ['touchcancel', end],
    ] as const;
    for (const [type, listener] of listeners) {
      root.addEventListener(type, listener, { passive: type !== 'touchmove' });
    }
    return () => {
      for (const [type, listener] of listeners) root.removeEventListener(type, listener);
    };
  }, []);

  return (
    <View ref={frame} style={[style, styles.frame]}>
      {children}
      <View ref={disc} style={styles.disc} aria-hidden testID="pull-refresh-spinner">
        <View style={styles.arc} />
      </View>
    </View>
  );
}

/**
 * The pull-down refresh of the tab pages: a blue spinner on a cream disc, 34 below the top. The
 * spinner ends at once; `onRefresh` starts the reload and does not wait for it.
 */
export function pullRefresh(onRefresh: () => void) {
  return <PullDown onRefresh={onRefresh} />;
}

const styles = StyleSheet.create({
  frame: { position: 'relative', overflow: 'hidden' },
  disc: {
    position: 'absolute',
    top: -DISC,
    left: '50%',
    marginLeft: -DISC / 2,
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: colors.cream,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0,
    pointerEvents: 'none',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
  arc: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2.5,
    borderColor: colors.blue,
    borderTopColor: 'transparent',
  },
});
