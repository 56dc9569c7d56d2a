import type { HoldLongerSlices } from './types';

/**
 * On the phones React works with the runtime's own scheduler, which sets its slices itself and
 * takes no frame rate: nothing to hold.
 */
export const holdLongerSlices: HoldLongerSlices = () => () => {};
