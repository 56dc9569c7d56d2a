/**
 * A small looping carousel: one slide fills the view; autoplay moves to the next slide every
 * 3 seconds with a 300 ms ease; after the last slide comes the first. The user can drag it;
 * autoplay pauses while dragging and starts again when the motion ends. A drag holds back no
 * other work: the lists around it pace their own drawing in frame-long slices.
 *
 * The slides sit on one strip that is moved by a track of the motion module (a transform driven
 * off the JavaScript thread). The strip holds a
 * copy of the last slide before the first and a copy of the first after the last, so that the
 * loop always moves forward (or back) by one slide and then jumps, unseen, to the real one.
 *
 * A screen reader reads the carousel as one adjustable element: its name, the current slide as
 * its value, steps to the next or the previous slide, and opening the current one. Autoplay
 * holds while a screen reader runs (it would move the slide away while it is read) and while
 * the element has a reader's or the keyboard's focus.
 */
import { type ReactNode, useEffect, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeTouchEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { createTrack, type Track, TrackView } from '../../platform/motion';
import { adjustableProps } from '../../platform/readerProps';
import { watchScreenReader } from '../../platform/screenReader';
import { type Reach, Tap } from './Tap';

export const AUTOPLAY_INTERVAL_MS = 3000;
export const SLIDE_DURATION_MS = 300;
/** How long after a drag a press still counts as part of it. */
const TAP_AFTER_DRAG_MS = 250;
/** Share of a slide a drag must cover to move to the neighbour. */
const DRAG_THRESHOLD = 0.2;
/** How far (px) a touch must move along the direction, and more than across it, to be a drag. */
const DRAG_SLOP = 6;
/** A release faster than this (px/ms) moves to the neighbour however short the drag. */
const FLICK_VELOCITY = 0.3;
/** The release velocity is the mean speed over this last stretch of the drag (ms). */
const VELOCITY_WINDOW_MS = 100;

export interface CarouselProps {
  count: number;
  /**
   * Draws slide `index`; `tap` wraps its press handler so that the end of a drag is no tap. A
   * slide's tappable area is `grouped`: the carousel is the element a screen reader reads.
   */
  renderSlide: (index: number, tap: (action: () => void) => () => void) => ReactNode;
  /** What the carousel is, for a screen reader ("轮播图"). */
  label: string;
  /** Slide `index` in words: the screen reader's value of the carousel while it is shown. */
  slideText: (index: number) => string;
  /** Opens slide `index`: a screen reader's activation, and a tap in the touch area's reach. */
  onOpen: (index: number) => void;
  /**
   * How far the touch area reaches past the carousel's box, for one drawn lower than a finger:
   * a tap there opens the current slide.
   */
  reach?: Reach;
  direction: 'horizontal' | 'vertical';
  /** The slide's length along the direction before the view is measured. */
  initialExtent: number;
  style?: StyleProp<ViewStyle>;
  /** Draws page dots over the slides (index of the current slide, count). */
  renderDots?: (current: number, count: number) => ReactNode;
}

/** The responder props the carousel's frame takes. */
export type DragHandlers = Pick<
  ViewProps,
  | 'onStartShouldSetResponderCapture'
  | 'onMoveShouldSetResponder'
  | 'onResponderTerminationRequest'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
>;

/** Where the drag's finger (or the mouse) is in `e`: the touch `id` if it is still down. */
function pointOf(e: GestureResponderEvent, id: string | undefined): NativeTouchEvent {
  const n = e.nativeEvent;
  return n.touches?.find((t) => t.identifier === id) ?? n;
}

function timeOf(e: GestureResponderEvent): number {
  const t = e.nativeEvent.timestamp;
  return Number.isFinite(t) ? t : Date.now();
}

/** Strip position p shows slide (p - 1) mod n; positions 1..n are the real slides. */
function slideAt(position: number, n: number): number {
  return (((position - 1) % n) + n) % n;
}

/**
 * The strip positions drawn while slide `current` of `n` is shown, in strip order: the slide and
 * its neighbours, with the copies at both ends of a looping strip.
 */
export function drawnPositions(current: number, n: number): number[] {
  if (n <= 1) return n === 1 ? [0] : [];
  const positions = new Set<number>();
  for (const d of [-1, 0, 1]) {
    const index = (((current + d) % n) + n) % n;
    positions.add(index + 1);
    if (index === n - 1) positions.add(0);
    if (index === 0) positions.add(n + 1);
  }
  return [...positions].sort((a, b) => a - b);
}

/** The carousel's moving parts: the strip's offset, the autoplay timer and the drag. */
export class CarouselEngine {
  /** The strip's offset along the direction; the slides move on the ease curve. */
  readonly offset: Track;
  readonly handlers: DragHandlers;
  private onShow: (index: number) => void = () => undefined;
  private pos: number;
  private count: number;
  private extent: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private alive = true;
  /** Why autoplay holds now (a screen reader runs, the element has the focus); none: it runs. */
  private readonly holds = new Set<string>();
  private dragStart = 0;
  private dragging = false;
  private dragEndedAt = -Infinity;
  /** Where the touch went down, and which touch it is. */
  private down = { x: 0, y: 0, id: undefined as string | undefined };
  /** Where the drag was taken up: its distance counts from there. */
  private origin = { x: 0, y: 0 };
  /** The drag's recent distances along the direction, with their times (ms), oldest first. */
  private moves: { t: number; d: number }[] = [];

  /**
   * The strip stands at the first slide of `count` from the start, so that the first frame the
   * carousel is drawn in shows that slide, not the copy of the last one before it.
   */
  constructor(horizontal: boolean, initialExtent: number, count = 0) {
    this.extent = initialExtent;
    this.count = count;
    this.pos = count > 1 ? 1 : 0;
    this.offset = createTrack(-this.pos * initialExtent);
    const along = (e: GestureResponderEvent, from: { x: number; y: number }) => {
      const p = pointOf(e, this.down.id);
      const dx = p.pageX - from.x;
      const dy = p.pageY - from.y;
      return horizontal ? [dx, dy] : [dy, dx];
    };
    const last = () => this.moves[this.moves.length - 1]?.d ?? 0;
    this.handlers = {
      // notes where each touch goes down, to tell a drag from a tap or a scroll; never takes it
      onStartShouldSetResponderCapture: (e) => {
        const n = e.nativeEvent;
        if (!(n.touches?.length > 1)) this.down = { x: n.pageX, y: n.pageY, id: n.identifier };
        return false;
      },
      onMoveShouldSetResponder: (e) => {
        if (this.count < 2) return false;
        const [d, across] = along(e, this.down);
        return Math.abs(d) > DRAG_SLOP && Math.abs(d) > Math.abs(across);
      },
      onResponderTerminationRequest: () => false,
      onResponderGrant: (e) => {
        const p = pointOf(e, this.down.id);
        this.origin = { x: p.pageX, y: p.pageY };
        this.moves = [{ t: timeOf(e), d: 0 }];
        this.grab();
        // keeps a native scroll view around from taking the touch
        return true;
      },
      onResponderMove: (e) => {
        const t = timeOf(e);
        // the move that started the drag has been counted at the grant
        if (t === this.moves[this.moves.length - 1]?.t) return;
        const [d] = along(e, this.origin);
        this.moves.push({ t, d });
        // the moves of the last window are kept, and one before them
        while (this.moves.length > 2 && t - this.moves[1].t > VELOCITY_WINDOW_MS) {
          this.moves.shift();
        }
        this.drag(d);
      },
      onResponderRelease: (e) => this.release(last(), this.velocity(timeOf(e))),
      onResponderTerminate: () => this.release(last(), 0),
    };
  }

  /**
   * The drag's speed (px/ms) at release time `now`, over its moves of the last
   * VELOCITY_WINDOW_MS: a finger that stopped before letting go does not flick.
   */
  private velocity(now: number): number {
    const moves = this.moves;
    const n = moves.length;
    const end = moves[n - 1];
    if (n < 2 || now - end.t > VELOCITY_WINDOW_MS) return 0;
    let i = n - 1;
    while (i > 0 && now - moves[i - 1].t <= VELOCITY_WINDOW_MS) i -= 1;
    // a lone move in the window (sparse events) is measured from the one before it
    if (i === n - 1) i -= 1;
    const dt = Math.max(now, end.t) - moves[i].t;
    return dt > 0 ? (end.d - moves[i].d) / dt : 0;
  }

  /** Called with the slide that is now current. */
  listen(onShow: (index: number) => void): void {
    this.onShow = onShow;
  }

  /** A new list starts again at its first slide. */
  setCount(count: number): void {
    this.count = count;
    this.pos = count > 1 ? 1 : 0;
    this.offset.set(-this.pos * this.extent);
    this.show(this.pos);
    this.startAutoplay();
  }

  /** The measured slide length; false when it did not change. */
  setExtent(extent: number): boolean {
    if (!(extent > 0) || extent === this.extent) return false;
    this.extent = extent;
    this.offset.set(-this.pos * extent);
    return true;
  }

  dispose(): void {
    this.alive = false;
    this.stopAutoplay();
    this.offset.stop();
  }

  revive(): void {
    this.alive = true;
  }

  startAutoplay(): void {
    this.stopAutoplay();
    if (this.count < 2 || !this.alive || this.holds.size > 0 || this.dragging) return;
    this.timer = setInterval(() => this.moveTo(this.pos + 1), AUTOPLAY_INTERVAL_MS);
  }

  /** Holds autoplay for `reason` (on), or lets it go (off); it runs when nothing holds it. */
  hold(reason: string, on: boolean): void {
    if (on === this.holds.has(reason)) return;
    if (on) this.holds.add(reason);
    else this.holds.delete(reason);
    this.startAutoplay();
  }

  /** The slide shown now. */
  current(): number {
    return this.count > 0 ? slideAt(this.pos, this.count) : 0;
  }

  /** Moves one slide on (+1) or back (-1), as a drag does; autoplay counts again from there. */
  step(delta: 1 | -1): void {
    if (this.count < 2 || this.dragging) return;
    this.moveTo(this.pos + delta);
    this.startAutoplay();
  }

  stopAutoplay(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private show(position: number): void {
    this.onShow(this.count > 0 ? slideAt(position, this.count) : 0);
  }

  /** Animates to strip position `target`, then folds a copy back onto its real slide. */
  moveTo(target: number): void {
    const n = this.count;
    if (n < 2 || !this.alive) return;
    const to = Math.max(0, Math.min(n + 1, target));
    this.pos = to;
    this.show(to);
    this.offset.animateTo(-to * this.extent, SLIDE_DURATION_MS, (finished) => {
      if (!finished || !this.alive || this.pos !== to) return;
      const real = to === 0 ? n : to === n + 1 ? 1 : to;
      if (real !== to) {
        this.pos = real;
        this.offset.set(-real * this.extent);
      }
    });
  }

  /** A press that ends a drag (the web sends a click after it) is not a tap. */
  tap(action: () => void): () => void {
    return () => {
      if (this.dragging || Date.now() - this.dragEndedAt < TAP_AFTER_DRAG_MS) return;
      action();
    };
  }

  grab(): void {
    this.dragging = true;
    this.stopAutoplay();
    this.dragStart = -this.pos * this.extent;
    this.offset.stop((value) => {
      this.dragStart = value;
    });
  }

  drag(d: number): void {
    const min = -(this.count + 1) * this.extent;
    this.offset.set(Math.max(min, Math.min(0, this.dragStart + d)));
  }

  release(d: number, velocity: number): void {
    this.dragging = false;
    this.dragEndedAt = Date.now();
    const e = this.extent;
    if (e > 0) {
      const raw = -(this.dragStart + d) / e;
      let target = Math.round(raw);
      if (Math.abs(d) > e * DRAG_THRESHOLD || Math.abs(velocity) > FLICK_VELOCITY) {
        // a drag moves at most one slide from where it started
        const from = Math.round(-this.dragStart / e);
        target = d < 0 ? from + 1 : from - 1;
      }
      this.moveTo(target);
    }
    this.startAutoplay();
  }
}

export function Carousel({
  count,
  renderSlide,
  direction,
  initialExtent,
  style,
  renderDots,
  label,
  slideText,
  onOpen,
  reach,
}: CarouselProps) {
  const horizontal = direction === 'horizontal';
  const loops = count > 1;
  const [engine] = useState(() => new CarouselEngine(horizontal, initialExtent, count));
  const [extent, setExtent] = useState(initialExtent);
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    engine.listen(setCurrent);
  }, [engine]);

  useEffect(() => {
    engine.revive();
    engine.setCount(count);
    return () => engine.stopAutoplay();
  }, [engine, count]);

  useEffect(() => () => engine.dispose(), [engine]);

  // a screen reader reads the slide shown: autoplay must not move it away meanwhile
  useEffect(() => watchScreenReader((running) => engine.hold('screenReader', running)), [engine]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const next = horizontal ? width : height;
    if (engine.setExtent(next)) setExtent(next);
  };

  const positions = loops ? count + 2 : count;
  const slides: ReactNode[] = [];
  // only the current slide and its neighbours are drawn, each at its place on the strip: the
  // others are out of reach, so a long list costs no more than a short one
  for (const p of drawnPositions(current, count)) {
    const index = loops ? slideAt(p, count) : p;
    const visible = loops ? p >= 1 && p <= count && index === current : index === current;
    const at = p * extent;
    slides.push(
      <View
        key={p}
        style={[
          styles.slot,
          horizontal
            ? { left: at, width: extent, height: '100%' }
            : { top: at, height: extent, width: '100%' },
        ]}
        aria-hidden={!visible}
        accessibilityElementsHidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      >
        {renderSlide(index, (action) => engine.tap(action))}
      </View>,
    );
  }

  const open = () => {
    if (count > 0) onOpen(engine.current());
  };
  const reader = adjustableProps({
    label,
    valueText: count > 0 ? slideText(current) : '',
    index: current,
    count,
    onStep: (delta) => engine.step(delta),
    onOpen: open,
    onFocusChange: (focused) => engine.hold('focus', focused),
  });

  return (
    <View style={style} {...reader}>
      {/* beneath the slides, which take their own taps; past their box (they are clipped to it)
          a tap in its reach opens the slide shown */}
      {reach ? (
        <Tap onPress={open} grouped reach={reach} style={styles.beneath} testID="carousel-reach" />
      ) : null}
      <View style={styles.frame} onLayout={onLayout} testID="carousel" {...engine.handlers}>
        <TrackView
          track={engine.offset}
          axis={horizontal ? 'x' : 'y'}
          style={[
            horizontal ? styles.rowStrip : styles.columnStrip,
            horizontal ? { width: extent * positions } : { height: extent * positions },
          ]}
        >
          {slides}
        </TrackView>
        {renderDots ? renderDots(current, count) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  // a layer of its own, so that its reach stays beneath the slides drawn after it
  beneath: { ...StyleSheet.absoluteFill, zIndex: 0 },
  slot: { position: 'absolute' },
  rowStrip: { flexDirection: 'row', height: '100%' },
  columnStrip: { flexDirection: 'column', width: '100%' },
});
