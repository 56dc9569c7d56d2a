/*
 * Hands messages to the app-drawn toast, which replaces one still showing.
 */
import { showOverlaySystemToast } from './overlay';
import type { ShowSystemToast } from './types';

export const showSystemToast: ShowSystemToast = (message) => {
  showOverlaySystemToast(message);
};
