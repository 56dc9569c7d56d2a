/// <reference lib="dom" />
/**
 * The pull-down refresh of the tab pages in the browser, where react-native-web's refresh
 * control draws nothing and reacts to nothing. The scroll view hands its refresh control its
 * style and itself as the child: this control wraps it, follows a finger that pulls the page
 * down while it is scrolled to the top, and draws the phone's spinner (blue, on a cream disc)
 * coming down with the finger. Let go far enough, and `onRefresh` runs and the spinner goes at
 * once, as on a phone: the reload is not waited for.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../../theme/palette';

/** Where the disc rests when the pull is far enough: 34 below the top, as on a phone. */
const REST_OFFSET = 34;
const DISC = 40;
const STROKE = 2.5;
/** The finger moves this much further than the disc (the pull's resistance). */
const RESISTANCE = 0.5;
/** How far (px) the disc travels with the finger: from above the top to a little past rest. */
const TRAVEL = REST_OFFSET + DISC + 16;
/** A pull counts once the disc has come down to its resting place. */
const TRIGGER = REST_OFFSET + DISC;
/** A move of the finger mostly downward by this much (px) is a pull, not a tap or a swipe. */
const SLOP = 6;
const RETRACT_MS = 200;

/**
 * The scroll view inside the control: the first element under it (in document order) that
 * scrolls vertically (the control takes the scroll view's style, scrolling included, but never
 * scrolls itself).
 */
function scrollerIn(root: HTMLElement): HTMLElement | null {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return null;
}

/** Follows the pulls of one control's element; `refresh` runs for each pull far enough. */
function trackPulls(
  atTop: () => boolean,
  show: (travel: number, settle: boolean) => void,
  refresh: () => void,
) {
  let startY = 0;
  let startX = 0;
  /** The touch that may pull: down while the scroll view was at its top. */
  let armed = false;
  let pulling = false;
  let travel = 0;
  return {
    start(x: number, y: number, touches: number): void {
      armed = touches === 1 && atTop();
      pulling = false;
      startX = x;
      startY = y;
    },

    /** A finger's move; true when the move belongs to the pull (the page must not scroll). */
    move(x: number, y: number): boolean {
      if (!armed) return false;
      const dy = y - startY;
      const dx = x - startX;
      if (!pulling) {
        if (dy < -SLOP || Math.abs(dx) > Math.max(SLOP, dy)) {
          // scrolled up or swiped sideways: not a pull
          armed = false;
          return false;
        }
        if (dy <= SLOP || !atTop()) return false;
        pulling = true;
        startY = y;
      }
      travel = Math.max(0, Math.min(TRAVEL, (y - startY) * RESISTANCE));
      show(travel, false);
      return true;
    },

    end(cancelled: boolean): void {
      const pulled = pulling && !cancelled && travel >= TRIGGER;
      armed = false;
      pulling = false;
      travel = 0;
      show(0, true);
      if (pulled) refresh();
    },
  };
}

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
    const root = frame.current as unknown as HTMLElement | null;
    const discEl = disc.current as unknown as HTMLElement | null;
    if (!root || !discEl) return undefined;
    let scroller: HTMLElement | null = null;
    const atTop = () => {
      if (!scroller || !root.contains(scroller)) scroller = scrollerIn(root);
      return !scroller || scroller.scrollTop <= 0;
    };
    const show = (travel: number, settle: boolean) => {
      discEl.style.transition = settle
        ? `transform ${RETRACT_MS}ms ease-in, opacity ${RETRACT_MS}ms`
        : 'none';
      discEl.style.transform = `translateY(${travel}px) rotate(${travel * 4}deg)`;
      discEl.style.opacity = travel > 0 ? String(Math.min(1, travel / TRIGGER)) : '0';
    };
    const tracker = trackPulls(atTop, show, () => latest.current());
    // not passive for the move: a pull keeps the page from scrolling (or bouncing) under the finger
    const listeners: [keyof HTMLElementEventMap, (e: TouchEvent) => void, boolean][] = [
      [
        'touchstart',
        (e) => {
          const t = e.touches[0];
          if (t) tracker.start(t.clientX, t.clientY, e.touches.length);
        },
        true,
      ],
      [
        'touchmove',
        (e) => {
          const t = e.touches[0];
          if (t && tracker.move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
        },
        false,
      ],
      ['touchend', () => tracker.end(false), true],
      ['touchcancel', () => tracker.end(true), true],
    ];
    for (const [type, listener, passive] of listeners) {
      root.addEventListener(type, listener as EventListener, { passive });
    }
    return () => {
      for (const [type, listener] of listeners) {
        root.removeEventListener(type, listener as EventListener);
      }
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
    width: DISC - 16,
    height: DISC - 16,
    borderRadius: (DISC - 16) / 2,
    borderWidth: STROKE,
    borderColor: colors.blue,
    borderTopColor: 'transparent',
  },
});
