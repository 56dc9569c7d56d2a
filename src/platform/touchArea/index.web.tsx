/// <reference lib="dom" />
import type { KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { type PressAreaProps, type Reach, sidesOf } from './types';

export type { PressAreaProps, Reach } from './types';

/**
 * A browser takes no hit slop: a control reaches past its drawn box by a transparent part of it,
 * its last child, so that a click there is a click on the control. It lies out of the layout
 * (absolutely placed) and over plain neighbours (a text, a gap), which is what a phone's hit
 * slop does too; the reaches of neighbouring controls are chosen so that they meet and never
 * overlap.
 */
function ReachPast({ reach }: { reach: Reach }) {
  const { top, bottom, left, right } = sidesOf(reach);
  return (
    <View
      testID="touch-reach"
      style={[styles.area, { top: -top, bottom: -bottom, left: -left, right: -right }]}
    />
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', zIndex: 1 },
});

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

/** Roles for which Space presses, as Enter does (the page does not scroll for it then). */
const SPACE_PRESSES = new Set(['button', 'checkbox']);

/**
 * A tappable area in the browser: one element that takes the browser's own click (a mouse, a
 * tap of a finger that did not scroll, Enter or Space on a focused button), drawn with its
 * pressed style while a pointer is down on it, and reaching past its box by its reach.
 * react-native-web's pressable runs a press state machine, focus and hover hooks and a redraw
 * per press for each area: on a slow phone that was most of what drawing the home feed's first
 * screen cost.
 */
export function PressArea(props: PressAreaProps) {
  const {
    onPress,
    style,
    children,
    reach,
    disabled = false,
    tabIndex = disabled ? -1 : 0,
    android_ripple: _ripple,
    ...rest
  } = props;
  const area = (
    <>
      {children}
      {reach ? <ReachPast reach={reach} /> : null}
    </>
  );
  if (disabled) {
    // a press on it is no press on an area around it either
    const swallow = { onClick: (e: MouseEvent) => e.stopPropagation() } as object as ViewProps;
    return (
      <View
        {...rest}
        {...swallow}
        aria-disabled
        tabIndex={tabIndex}
        style={style({ pressed: false })}
      >
        {area}
      </View>
    );
  }
  // a button element clicks itself on Enter and Space; any other element is told here: Enter,
  // and Space where it stands for a button or a tick box
  const key = (e: KeyboardEvent<HTMLElement>) => {
    const el = e.currentTarget;
    if (e.target !== el || el.tagName === 'BUTTON') return;
    if (e.key === 'Enter' || (e.key === ' ' && SPACE_PRESSES.has(el.getAttribute('role') ?? ''))) {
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
      style={[pressStyles.area, style({ pressed: false })]}
    >
      {area}
    </View>
  );
}

const pressStyles = StyleSheet.create({
  area: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
