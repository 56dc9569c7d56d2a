/// <reference lib="dom" />
/**
 * Tappable areas in the browser: one element that takes the browser's own click (a mouse, a
 * tap of a finger that did not scroll, Enter or Space on a focused button), drawn with its
 * pressed style while a pointer is down on it. react-native-web's pressable runs a press state
 * machine, focus and hover hooks and a redraw per press for each area: on a slow phone that
 * was most of what drawing the home feed's first screen cost.
 */
import type { KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { PressAreaProps } from './types';

export type { PressAreaProps } from './types';

/**
 * While a pointer is down on the area, the element takes the opacity of its pressed style (the
 * one part of it that the pages' areas change), set on the element itself: no redraw.
 */
function press(e: PointerEvent<HTMLElement>, style: PressAreaProps['style']): void {
  // a press on an area inside another (a card's button) is the inner one's alone
  e.stopPropagation();
  if (e.button !== 0) return;
  const pressed = StyleSheet.flatten(style({ pressed: true }));
  if (typeof pressed?.opacity === 'number') e.currentTarget.style.opacity = String(pressed.opacity);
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
  // a button element clicks itself on Enter and Space; any other element is told here: Enter,
  // and Space where it stands for a button (the page does not scroll for it then)
  const key = (e: KeyboardEvent<HTMLElement>) => {
    const el = e.currentTarget;
    if (e.target !== el || el.tagName === 'BUTTON') return;
    if (e.key === 'Enter' || (e.key === ' ' && el.getAttribute('role') === 'button')) {
      e.preventDefault();
      e.stopPropagation();
      onPress();
    }
  };
  // the browser's own events, which react-native-web hands to the element as they come
  const handlers = {
    onClick: (e: MouseEvent<HTMLElement>) => {
      e.stopPropagation();
      onPress();
    },
    onKeyDown: key,
    onPointerDown: (e: PointerEvent<HTMLElement>) => press(e, style),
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
