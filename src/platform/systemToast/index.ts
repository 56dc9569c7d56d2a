import { showOverlaySystemToast } from './overlay';
import type { ShowSystemToast } from './types';

/** iOS has no short system toast: the app draws one (Android's twin is index.android.ts). */
export const showSystemToast: ShowSystemToast = (message) => {
  showOverlaySystemToast(message);
};
