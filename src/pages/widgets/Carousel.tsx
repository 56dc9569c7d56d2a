/**
 * A small looping carousel: one slide fills the view; autoplay moves to the next slide every
 * 3 seconds with a 300 ms ease; after the last slide comes the first. The user can drag it;
 * autoplay pauses while dragging and starts again when the motion ends.
 *
 * The slides sit on one strip that is moved by a track of the motion module (a transform driven
 * off the JavaScript thread). The strip holds a
 * copy of the last slide before the first and a copy of the first after the last, so that the
 * loop always moves forward (or back) by one slide and then jumps, unseen, to the real one.
 */
import { type ReactNode, useEffect, useState } from 'react';
import {
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderInstance,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { createTrack, TrackView } from '../../platform/motion';

export const AUTOPLAY_INTERVAL_MS = 3000;
export const SLIDE_DURATION_MS = 300;
/** How long after a drag a press still counts as part of it. */
const TAP_AFTER_DRAG_MS = 250;
/** Share of a slide a drag must cover to move to the neighbour. */
const DRAG_THRESHOLD = 0.2;

export interface CarouselProps {
  count: number;
  /** Draws slide `index`; `tap` wraps its press handler so that the end of a drag is no tap. */
  renderSlide: (index: number, tap: (action: () => void) => () => void) => ReactNode;
  direction: 'horizontal' | 'vertical';
  /** The slide's length along the direction before the view is measured. */
  initialExtent: number;
  style?: StyleProp<ViewStyle>;
  /** Draws page dots over the slides (index of the current slide, count). */
  renderDots?: (current: number, count: number) => ReactNode;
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
  readonly offset = createTrack(0);
  readonly pan: PanResponderInstance;
  private onShow: (index: number) => void = () => undefined;
  private pos = 0;
  private count = 0;
  private extent: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private alive = true;
  private dragStart = 0;
  private dragging = false;
  private dragEndedAt = -Infinity;

  constructor(horizontal: boolean, initialExtent: number) {
    this.extent = initialExtent;
    this.pan = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => {
        if (this.count < 2) return false;
        const along = horizontal ? g.dx : g.dy;
        const across = horizontal ? g.dy : g.dx;
        return Math.abs(along) > 6 && Math.abs(along) > Math.abs(across);
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => this.grab(),
      onPanResponderMove: (_e, g) => this.drag(horizontal ? g.dx : g.dy),
      onPanResponderRelease: (_e, g) =>
        this.release(horizontal ? g.dx : g.dy, horizontal ? g.vx : g.vy),
      onPanResponderTerminate: (_e, g) => this.release(horizontal ? g.dx : g.dy, 0),
    });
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
    if (this.count < 2 || !this.alive) return;
    this.timer = setInterval(() => this.moveTo(this.pos + 1), AUTOPLAY_INTERVAL_MS);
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
      if (Math.abs(d) > e * DRAG_THRESHOLD || Math.abs(velocity) > 0.3) {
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
}: CarouselProps) {
  const horizontal = direction === 'horizontal';
  const loops = count > 1;
  const [engine] = useState(() => new CarouselEngine(horizontal, initialExtent));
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

  return (
    <View style={[styles.frame, style]} onLayout={onLayout} {...engine.pan.panHandlers}>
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
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  slot: { position: 'absolute' },
  rowStrip: { flexDirection: 'row', height: '100%' },
  columnStrip: { flexDirection: 'column', width: '100%' },
});
