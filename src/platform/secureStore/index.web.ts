import type { SecureStore } from './types';

/** Browsers have no keychain: the preferences store keeps the record in the preview. */
export const secureStore: SecureStore = {
  available: false,
  getItem: async () => null,
  setItem: async () => {
    throw new Error('no secure store on the web');
  },
  deleteItem: async () => undefined,
};
