import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import type { Edge, EdgeInsets } from 'react-native-safe-area-context';

export type { Edge, EdgeInsets };

/** The provider of the insets, around the whole app. */
export interface SafeAreaProviderProps {
  children?: ReactNode;
  /** The insets (and frame) to start with, instead of reading them when first drawn. */
  initialMetrics?: {
    insets: EdgeInsets;
    frame: { x: number; y: number; width: number; height: number };
  } | null;
  style?: StyleProp<ViewStyle>;
}

export interface SafeAreaViewProps extends ViewProps {
  /** The screen edges this region keeps clear of; all four when not given. */
  edges?: readonly Edge[];
}

/** Where a region lies on the screen, in logical pixels from the screen's top left corner. */
export interface Box {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * How far a region reaches into each system inset: the part of the status bar, the home
 * indicator or a notch that it lies under, and so has to pad. A region that starts below the
 * status bar pads nothing at the top, one that ends above the home indicator nothing below.
 */
export function overlapOf(
  insets: EdgeInsets,
  box: Box,
  screen: { width: number; height: number },
): EdgeInsets {
  const part = (inset: number, distance: number) => Math.min(inset, Math.max(0, inset - distance));
  return {
    top: part(insets.top, box.top),
    left: part(insets.left, box.left),
    bottom: part(insets.bottom, screen.height - box.bottom),
    right: part(insets.right, screen.width - box.right),
  };
}

export function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}
