import type { SubscribeBack } from './types';

/** Browsers have no back button of the app's own; the browser's back walks its history. */
export const subscribeBack: SubscribeBack = (_handler) => {
  return () => undefined;
};
