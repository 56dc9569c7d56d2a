import { Pressable } from 'react-native';

import { type PressAreaProps, sidesOf } from './types';

export type { PressAreaProps, Reach } from './types';

/**
 * On phones a tappable area is the toolkit's own pressable, and the touch system widens it by
 * its reach itself: the pressable's hit slop.
 */
export function PressArea({ reach, ...props }: PressAreaProps) {
  return <Pressable {...props} hitSlop={reach ? sidesOf(reach) : undefined} />;
}
