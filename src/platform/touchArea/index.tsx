import { Pressable } from 'react-native';

import { type PressArea as PressAreaType, type Reach, sidesOf } from './types';

export type { PressAreaProps, Reach } from './types';

/** On phones the touch system widens the area itself: the pressable's hit slop. */
export function touchReach(reach: Reach | undefined): { hitSlop?: Required<Reach> } {
  return reach ? { hitSlop: sidesOf(reach) } : {};
}

export function ReachArea(_props: { reach: Reach | undefined }): null {
  return null;
}

/** On phones a tappable area is the toolkit's own pressable. */
export const PressArea: PressAreaType = Pressable;
