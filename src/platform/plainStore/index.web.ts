/**
 * In the browser the plain preferences live in the page's localStorage, one entry per key with
 * the value's text as it stands (as AsyncStorage keeps them in a browser, so entries written by
 * earlier builds of the preview read the same). A storage the page may not use (blocked, full)
 * makes the operation reject.
 */
import type { PlainStore } from './types';

export type { PlainStore } from './types';

export const plainStore: PlainStore = {
  multiGet: async (keys) => keys.map((key) => [key, window.localStorage.getItem(key)] as const),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
