/// <reference lib="dom" />
/**
 * Tappable areas in the browser: one element that takes the browser's own click (a mouse, a
 * tap of a finger that did not scroll, Enter or Space on a focused button), drawn with its
 * pressed style while a pointer is down on it. react-native-web's pressable runs a press state
 * machine, focus and hover hooks and a redraw per press for each area: on a slow phone that
 * was most of what drawing the home feed's first screen cost.
 */
import type { KeyboardEvent, PointerEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { PressAreaProps } from './types';

export type { PressAreaProps } from './types';

/** The pressed style's opacity, set on the element itself while a pointer is down on it. */
function pressedOpacity(props: PressAreaProps): string {
  const flat = StyleSheet.flatten(props.style({ pressed: true }));
  return typeof flat?.opacity === 'number' ? String(flat.opacity) : '';
}

function press(e: PointerEvent<HTMLElement>, opacity: string): void {
  if (e.button === 0 && opacity !== '') e.currentTarget.style.opacity = opacity;
}

function release(e: PointerEvent<HTMLElement>): void {
  e.currentTarget.style.opacity = '';
}

export function PressArea(props: PressAreaProps) {
  const {
    onPress,
    style,
    children,
    tabIndex = 0,
    hitSlop: _hitSlop,
    android_ripple: _ripple,
    ...rest
  } = props;
  const opacity = pressedOpacity(props);
  // a button element clicks itself on Enter and Space; any other element is told here
  const key = (e: KeyboardEvent<HTMLElement>) => {
    if (e.target !== e.currentTarget || e.currentTarget.tagName === 'BUTTON') return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onPress();
    }
  };
  // the browser's own events, which react-native-web hands to the element as they come
  const handlers = {
    onClick: () => onPress(),
    onKeyDown: key,
    onPointerDown: (e: PointerEvent<HTMLElement>) => press(e, opacity),
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
  } as object as ViewProps;
  return (
    <View
      {...rest}
      {...handlers}
      tabIndex={tabIndex}
      style={[styles.area, style({ pressed: false })]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
