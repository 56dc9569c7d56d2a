/**
 * Motion on Android and iOS: Animated values driven on the UI thread (the native driver), so a
 * slide or a sweep goes on while JavaScript is busy.
 */
import { createContext, useContext, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import {
  EASE,
  type SweepBandProps,
  type SweepProps,
  type Track,
  type TrackViewProps,
} from './types';

export { EASE } from './types';
export type { SweepBandProps, SweepProps, Track, TrackViewProps } from './types';

/**
 * The browser version builds its cubic-bezier() from the same numbers, so a slide eases alike on
 * both.
 */
const ease = Easing.bezier(...EASE);

class AnimatedTrack implements Track {
  readonly value: Animated.Value;

  constructor(initial: number) {
    this.value = new Animated.Value(initial);
  }

  /**
   * A move still running is ended first, and its done gets false; the value then jumps without
   * easing.
   */
  set(value: number): void {
    this.value.stopAnimation();
    this.value.setValue(value);
  }

  /**
   * Starting a move ends one already running on this value, whose done gets false. The native
   * driver can be used because the value feeds only a transform, not layout.
   */
  animateTo(value: number, durationMs: number, done?: (finished: boolean) => void): void {
    Animated.timing(this.value, {
      toValue: value,
      duration: durationMs,
      easing: ease,
      useNativeDriver: true,
    }).start(({ finished }) => done?.(finished));
  }

  stop(at?: (value: number) => void): void {
    this.value.stopAnimation(at);
  }
}

export function createTrack(initial = 0): Track {
  return new AnimatedTrack(initial);
}

/**
 * The cast relies on the track coming from this module's createTrack. The transform stands last
 * and so replaces any transform in the caller's style.
 */
export function TrackView({ track, axis, style, children }: TrackViewProps) {
  const value = (track as AnimatedTrack).value;
  const transform = axis === 'x' ? [{ translateX: value }] : [{ translateY: value }];
  return <Animated.View style={[style, { transform }]}>{children}</Animated.View>;
}

/** One clock for every band of a sweep: 0 to 1 in a period, again and again. */
const SweepClock = createContext<Animated.Value | null>(null);

export function Sweep({ periodMs, children }: SweepProps) {
  // Created once and kept across renders; a new period restarts the loop on the same value, so the
  // bands stay attached.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, periodMs]);
  return <SweepClock.Provider value={progress}>{children}</SweepClock.Provider>;
}

/**
 * The band's place follows the shared clock linearly: from -100 to 300, it stands at 0 when the
 * clock reads 0.25. Outside a Sweep there is no clock, and it rests at its starting point.
 */
export function SweepBand({ from, to, style, children }: SweepBandProps) {
  const progress = useContext(SweepClock);
  const translateX = progress
    ? progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] })
    : from;
  return (
    <Animated.View style={[style, { transform: [{ translateX }] }]} pointerEvents="none">
      {children}
    </Animated.View>
  );
}
