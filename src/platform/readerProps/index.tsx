import type { AccessibilityActionEvent, TextProps, ViewProps } from 'react-native';

import type { AdjustableSpec } from './types';

export type { AdjustableSpec } from './types';

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }, { name: 'activate' }];

/**
 * VoiceOver and TalkBack read the element, its current item as its value, and offer to step
 * through the items (swipe up and down) and to open the current one (double tap).
 */
export function adjustableProps(spec: AdjustableSpec): ViewProps {
  return {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: spec.label,
    accessibilityValue: { text: spec.valueText },
    accessibilityActions: ACTIONS,
    onAccessibilityAction: (e: AccessibilityActionEvent) => {
      const action = e.nativeEvent.actionName;
      if (action === 'increment') spec.onStep(1);
      else if (action === 'decrement') spec.onStep(-1);
      else if (action === 'activate') spec.onOpen();
    },
  };
}

const COVERED: ViewProps = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};
const UNCOVERED: ViewProps = {
  importantForAccessibility: 'auto',
  accessibilityElementsHidden: false,
};

/** Android hides the subtree from TalkBack; iOS from VoiceOver (the dialog is modal as well). */
export function coveredByDialog(covered: boolean): ViewProps {
  return covered ? COVERED : UNCOVERED;
}

/** VoiceOver and TalkBack know headings without levels. */
export function headingProps(_level: 1 | 2): TextProps {
  return { accessibilityRole: 'header' };
}

/** The system reads the selected tab's name as the screen's. */
export function ScreenHeading(_props: { title: string }): null {
  return null;
}
