import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { isAndroid } from '../../platform/flags';
import { PressArea, type Reach } from '../../platform/touchArea';
import { colors } from '../../theme/palette';

export type { Reach } from '../../platform/touchArea';

export interface TapProps {
  onPress: () => void;
  /** What a screen reader reads for it; none for a `grouped` area. */
  label?: string;
  role?: 'button' | 'link' | 'imagebutton' | 'checkbox' | 'tab';
  /** A tick box's state, for a screen reader. */
  checked?: boolean;
  /** Whether a tab is the one shown, for a screen reader. */
  selected?: boolean;
  /** It takes no press for now (and a screen reader says so). */
  disabled?: boolean;
  /** Whether a press shows: a ripple on Android, a dimming elsewhere. */
  feedback?: boolean;
  /**
   * For a finger only: no stop for a screen reader or the keyboard, and no label (a tap outside
   * a dialog: both keep to the dialog's own buttons).
   */
  fingerOnly?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Controls inside the area with presses of their own (a card's button), drawn after its
   * content. They stay out of the area's label: the label goes on the content (laid out with
   * `contentStyle`), so that a screen reader reaches each control on its own.
   */
  controls?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * How far the touch area reaches past the drawn box, for a control drawn smaller than a
   * finger (44 by 44): on a phone the touch system's hit slop, in the browser a transparent part
   * of the control. Not for an area with `controls`: its reach would lie over them.
   */
  reach?: Reach;
  /**
   * The area is part of an element that a screen reader reads as one (a carousel's slide): it
   * is no stop of its own, for a screen reader or the keyboard, and takes no label.
   */
  grouped?: boolean;
  testID?: string;
  children?: ReactNode;
}

const RIPPLE = { color: colors.pressRipple, foreground: true };
const ACTIVATE = [{ name: 'activate' }];
/** An area whose label is on its content is no stop of its own, for a screen reader or the keyboard. */
const UNLABELLED = { accessible: false, tabIndex: -1 } as const;
const GROUPED = { ...UNLABELLED, importantForAccessibility: 'no-hide-descendants' } as const;
const FINGER_ONLY = { ...GROUPED, 'aria-hidden': true } as const;

/**
 * The one tappable area of the pages. It wraps what it makes tappable, widens where a finger
 * counts as on it by its `reach`, and gives the platform's tap feedback over all of it: a ripple
 * on Android, a dimming elsewhere. A press on a control inside it is that control's alone.
 */
export function Tap({
  onPress,
  label,
  role = 'button',
  checked,
  selected,
  disabled,
  feedback = true,
  fingerOnly = false,
  style,
  controls,
  contentStyle,
  reach,
  grouped = false,
  testID,
  children,
}: TapProps) {
  const labelled = {
    accessibilityRole: role,
    accessibilityLabel: label,
    'aria-checked': checked,
    'aria-selected': selected,
  };
  const own = grouped ? GROUPED : fingerOnly ? FINGER_ONLY : labelled;
  const dims = feedback && !isAndroid;
  return (
    <PressArea
      onPress={onPress}
      {...(controls === undefined ? own : UNLABELLED)}
      disabled={disabled}
      reach={reach}
      testID={testID}
      android_ripple={feedback && isAndroid ? RIPPLE : undefined}
      style={({ pressed }) => [style, dims && pressed ? styles.pressed : null]}
    >
      {controls === undefined ? (
        children
      ) : (
        <>
          <View
            accessible
            {...labelled}
            accessibilityActions={ACTIVATE}
            onAccessibilityAction={onPress}
            style={contentStyle}
          >
            {children}
          </View>
          {controls}
        </>
      )}
    </PressArea>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
});
