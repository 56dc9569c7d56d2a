/**
 * In the browser React's scheduler yields to the page every 5 ms. While a hold stands it yields
 * once a frame at 60 Hz instead: a slice of 16 ms at most.
 */
import { unstable_forceFrameRate } from 'scheduler';

import type { HoldLongerSlices } from './types';

/** Frames a second whose length a slice may take while held. */
const HELD_RATE = 60;
/** Tells the scheduler to go back to its own slices. */
const USUAL_RATE = 0;

let holds = 0;

export const holdLongerSlices: HoldLongerSlices = () => {
  if (holds === 0) unstable_forceFrameRate(HELD_RATE);
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0) unstable_forceFrameRate(USUAL_RATE);
  };
};
