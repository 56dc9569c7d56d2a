import type { ReactNode } from 'react';
import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

/**
 * How far a control's touch area reaches past its drawn box, per side, in logical pixels. The
 * drawn box keeps its size and place; only where a finger counts as on the control grows.
 */
export interface Reach {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/** The side values of a reach, 0 where it names none. */
export function sidesOf(reach: Reach): Required<Reach> {
  return {
    top: reach.top ?? 0,
    bottom: reach.bottom ?? 0,
    left: reach.left ?? 0,
    right: reach.right ?? 0,
  };
}

/**
 * A tappable area: what it is for a screen reader and the keyboard (the usual view props), what
 * a press does, how far past its box a finger still counts as on it, and its style, which may
 * depend on whether a finger is down on it.
 */
export interface PressAreaProps extends Pick<
  PressableProps,
  | 'accessible'
  | 'accessibilityRole'
  | 'accessibilityLabel'
  | 'importantForAccessibility'
  | 'aria-checked'
  | 'aria-selected'
  | 'android_ripple'
  | 'testID'
> {
  onPress: () => void;
  /** A disabled area takes no press and says so to a screen reader. */
  disabled?: boolean;
  reach?: Reach;
  tabIndex?: 0 | -1;
  style: (state: { pressed: boolean }) => StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Draws a tappable area. */
export type PressArea = (props: PressAreaProps) => ReactNode;
