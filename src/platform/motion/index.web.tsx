/**
 * Motion in the browser: the Web Animations API moves the element's transform, so the browser
 * runs each slide and sweep on its compositor, and none of the Animated machinery is needed.
 * The element's own transform style holds where a track rests; an animation plays over it.
 */
import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import {
  EASE,
  type SweepBandProps,
  type SweepProps,
  type Track,
  type TrackViewProps,
} from './types';

export { EASE } from './types';
export type { SweepBandProps, SweepProps, Track, TrackViewProps } from './types';

const EASE_CSS = `cubic-bezier(${EASE.join(',')})`;

type Axis = 'x' | 'y';

function translate(axis: Axis, value: number): string {
  return axis === 'x' ? `translateX(${value}px)` : `translateY(${value}px)`;
}

/** The translation the element shows now, animations included. */
function shownTranslation(el: HTMLElement, axis: Axis): number | null {
  const t = getComputedStyle(el).transform;
  if (!t || t === 'none') return 0;
  try {
    const m = new DOMMatrixReadOnly(t);
    return axis === 'x' ? m.m41 : m.m42;
  } catch {
    return null;
  }
}

interface Move {
  done?: (finished: boolean) => void;
  animation: Animation | null;
  timer: ReturnType<typeof setTimeout> | null;
}

class ElementTrack implements Track {
  private value: number;
  private el: HTMLElement | null = null;
  private axis: Axis = 'x';
  private move: Move | null = null;

  constructor(initial: number) {
    this.value = initial;
  }

  /** The view that shows this track; it takes the track's position at once. */
  attach(el: HTMLElement, axis: Axis): void {
    this.stop();
    this.el = el;
    this.axis = axis;
    this.paint();
  }

  detach(el: HTMLElement): void {
    if (this.el !== el) return;
    this.stop();
    this.el = null;
  }

  private paint(): void {
    if (this.el) this.el.style.transform = translate(this.axis, this.value);
  }

  set(value: number): void {
    this.stop();
    this.value = value;
    this.paint();
  }

  animateTo(value: number, durationMs: number, done?: (finished: boolean) => void): void {
    this.stop();
    const from = this.value;
    this.value = value;
    const move: Move = { done, animation: null, timer: null };
    this.move = move;
    const end = () => {
      if (this.move !== move) return;
      this.move = null;
      move.animation?.cancel();
      done?.(true);
    };
    const el = this.el;
    if (el && typeof el.animate === 'function') {
      move.animation = el.animate(
        [{ transform: translate(this.axis, from) }, { transform: translate(this.axis, value) }],
        { duration: durationMs, easing: EASE_CSS },
      );
      move.animation.onfinish = end;
    } else {
      move.timer = setTimeout(end, durationMs);
    }
    // where the view rests once the animation is over
    this.paint();
  }

  stop(at?: (value: number) => void): void {
    const move = this.move;
    if (move) {
      this.move = null;
      if (move.timer !== null) clearTimeout(move.timer);
      if (move.animation && this.el) {
        const shown = shownTranslation(this.el, this.axis);
        move.animation.cancel();
        if (shown !== null) this.value = shown;
        this.paint();
      }
      move.done?.(false);
    }
    at?.(this.value);
  }
}

export function createTrack(initial = 0): Track {
  return new ElementTrack(initial);
}

export function TrackView({ track, axis, style, children }: TrackViewProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return undefined;
    const t = track as ElementTrack;
    t.attach(el, axis);
    return () => t.detach(el);
  }, [track, axis]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}

const SweepPeriod = createContext(0);

export function Sweep({ periodMs, children }: SweepProps) {
  return <SweepPeriod.Provider value={periodMs}>{children}</SweepPeriod.Provider>;
}

export function SweepBand({ from, to, style, children }: SweepBandProps) {
  const period = useContext(SweepPeriod);
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof el.animate !== 'function' || !(period > 0)) return undefined;
    el.style.transform = `translateX(${from}px)`;
    const animation = el.animate(
      [{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }],
      { duration: period, iterations: Infinity, easing: 'linear' },
    );
    // every band counts its sweeps from the page's time origin, so all of them move in step
    animation.startTime = 0;
    return () => animation.cancel();
  }, [from, to, period]);
  return (
    <View ref={ref} style={style} pointerEvents="none">
      {children}
    </View>
  );
}
