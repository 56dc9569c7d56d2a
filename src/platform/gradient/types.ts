import type { ViewProps } from 'react-native';

/** A point of the view as fractions of its width and height: { x: 0, y: 0 } is its top left. */
export interface GradientPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * A view painted with a linear gradient. The colours run from `start` to `end` (by default from
 * the top edge to the bottom edge) and stay solid beyond them; children lie over the gradient.
 */
export interface LinearGradientProps extends ViewProps {
  /** The colour stops in order, two or more, named in src/theme/palette. */
  colors: readonly [string, string, ...string[]];
  /** Where each colour stands between start (0) and end (1); spread evenly when left out. */
  locations?: readonly [number, number, ...number[]];
  start?: GradientPoint;
  end?: GradientPoint;
}
