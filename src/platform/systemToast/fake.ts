/*
 * Collects each message in a shared array, oldest first, drawing nothing.
 */
import type { ShowSystemToast } from './types';

export const systemToasts: string[] = [];
export const showSystemToast: ShowSystemToast = (message) => {
  systemToasts.push(message);
};
