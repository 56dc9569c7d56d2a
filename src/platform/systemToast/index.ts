import { showOverlaySystemToast } from './overlay';

/** iOS has no short system toast: the app draws one (Android's twin is index.android.ts). */
export function showSystemToast(message: string): void {
  showOverlaySystemToast(message);
}
