/*
 * Records the time of each call instead of leaving the app.
 */
import type { QuitApp } from './types';

export const quitCalls: number[] = [];
export const quitApp: QuitApp = () => {
  quitCalls.push(Date.now());
};
