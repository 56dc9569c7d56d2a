import { showOverlaySystemToast } from './overlay';

export function showSystemToast(message: string): void {
  showOverlaySystemToast(message);
}
