import type { QuitApp } from './types';

/** A web page cannot quit; nothing happens. */
export const quitApp: QuitApp = () => {};
