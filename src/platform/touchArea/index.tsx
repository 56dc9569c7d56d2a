import { type ReachArea as ReachAreaType, sidesOf, type TouchReach } from './types';

export { type Reach, sidesOf } from './types';

/** On phones the touch system widens the area itself: the pressable's hit slop. */
export const touchReach: TouchReach = (reach) => (reach ? { hitSlop: sidesOf(reach) } : {});

export const ReachArea: ReachAreaType = () => null;
