import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The "ease" curve, as the control points of a cubic Bézier. */
export const EASE = [0.25, 0.1, 0.25, 1] as const;

/**
 * A position along one axis that moves a view (its translation), set at once or moved over
 * time on the ease curve. Made by `createTrack` and drawn by a `TrackView`.
 */
export interface Track {
  /** Puts the view at `value` at once, stopping a move under way. */
  set(value: number): void;
  /**
   * Moves the view to `value` in `durationMs` on the ease curve, stopping a move under way.
   * `done` is called once: with true when the move has ended, false when it was stopped.
   */
  animateTo(value: number, durationMs: number, done?: (finished: boolean) => void): void;
  /** Stops a move where it is; `at` is called with the position it stopped at. */
  stop(at?: (value: number) => void): void;
}

export interface TrackViewProps {
  track: Track;
  /** The translation the track drives: along x or along y. */
  axis: 'x' | 'y';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface SweepProps {
  /** The time one sweep takes; the bands inside move in step, without end. */
  periodMs: number;
  children?: ReactNode;
}

export interface SweepBandProps {
  /** The band's translation along x at the start and at the end of each sweep, linearly. */
  from: number;
  to: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
