import { StyleSheet, Text, type TextProps, type ViewProps } from 'react-native';

import type {
  AdjustableProps,
  CoveredByDialog,
  HeadingProps,
  ScreenHeading as ScreenHeadingType,
} from './types';

export type { AdjustableSpec } from './types';

/** Keys of a slider: the arrows step, Enter and the space bar open the current item. */
const STEP_KEYS: Record<string, 1 | -1> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/**
 * A slider: its name, its current item as the value text and its place as the value; it takes
 * the keyboard focus, and while it has it (a reader in the browser moves the focus there) the
 * items hold still. A tap or a drag also focuses the part under the finger, but that focus is
 * not the keyboard's (it shows no focus ring): autoplay goes on after it, as after any drag.
 */
export const adjustableProps: AdjustableProps = (spec) =>
  ({
    role: 'slider',
    'aria-label': spec.label,
    'aria-valuemin': 1,
    'aria-valuemax': Math.max(1, spec.count),
    'aria-valuenow': spec.index + 1,
    'aria-valuetext': spec.valueText,
    tabIndex: 0,
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      const step = STEP_KEYS[e.key];
      if (step !== undefined) spec.onStep(step);
      else if (e.key === 'Enter' || e.key === ' ') spec.onOpen();
      else return;
      e.preventDefault();
    },
    onFocus: (e: { target: { matches?: (selector: string) => boolean } }) => {
      if (e.target.matches?.(':focus-visible')) spec.onFocusChange(true);
    },
    onBlur: () => spec.onFocusChange(false),
  }) as ViewProps;

/**
 * The dialog itself is modal to a reader (`aria-modal`); what lies beneath is also made inert,
 * so that the keyboard cannot reach it either.
 */
export const coveredByDialog: CoveredByDialog = (covered) =>
  (covered ? { inert: true } : {}) as ViewProps;

/** A heading of its level (react-native-web draws every header as a level 1 otherwise). */
export const headingProps: HeadingProps = (level) =>
  ({ accessibilityRole: 'header', 'aria-level': level }) as TextProps;

/** A level 1 heading that takes no room and shows nothing: for a reader only. */
export const ScreenHeading: ScreenHeadingType = ({ title }) => (
  <Text {...headingProps(1)} numberOfLines={1} style={styles.readerOnly}>
    {title}
  </Text>
);

const styles = StyleSheet.create({
  readerOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
