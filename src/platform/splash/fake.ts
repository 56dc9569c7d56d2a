/*
 * Records holds and releases in one shared array, in call order, without drawing anything.
 */
import type { HoldSplash, ReleaseSplash } from './types';

export const splashEvents: string[] = [];
export const holdSplash: HoldSplash = () => {
  splashEvents.push('hold');
};
export const releaseSplash: ReleaseSplash = () => {
  splashEvents.push('release');
};
