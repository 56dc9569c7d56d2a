import { StyleSheet, View } from 'react-native';

import { type ReachArea as ReachAreaType, sidesOf, type TouchReach } from './types';

export { type Reach, sidesOf } from './types';

/** A browser takes no hit slop: the area is widened by what `ReachArea` draws. */
export const touchReach: TouchReach = () => ({});

/**
 * A transparent part of the control reaching past its drawn box: a click on it is a click on
 * the control. It lies out of the layout (absolutely placed) and over plain neighbours (a text,
 * a gap), which is what a phone's hit slop does too; the reaches of neighbouring controls are
 * chosen so that they meet and never overlap.
 */
export const ReachArea: ReachAreaType = ({ reach }) => {
  if (!reach) return null;
  const { top, bottom, left, right } = sidesOf(reach);
  return (
    <View
      testID="touch-reach"
      style={[styles.area, { top: -top, bottom: -bottom, left: -left, right: -right }]}
    />
  );
};

const styles = StyleSheet.create({
  area: { position: 'absolute', zIndex: 1 },
});
