import type { ReactNode } from 'react';
import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

/**
 * A tappable area: what it is for a screen reader and the keyboard (the usual view props), what
 * a press does, and its style, which may depend on whether a finger is down on it.
 */
export interface PressAreaProps extends Pick<
  PressableProps,
  | 'accessible'
  | 'accessibilityRole'
  | 'accessibilityLabel'
  | 'importantForAccessibility'
  | 'hitSlop'
  | 'android_ripple'
  | 'testID'
> {
  onPress: () => void;
  tabIndex?: 0 | -1;
  style: (state: { pressed: boolean }) => StyleProp<ViewStyle>;
  children?: ReactNode;
}
