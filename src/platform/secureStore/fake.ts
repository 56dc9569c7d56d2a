import type { SecureStore } from './types';

/** In-memory keychain for tests; survives a simulated restart until reset. */
export const fakeSecureData = new Map<string, string>();

export const secureStore: SecureStore & { available: boolean } = {
  available: true,
  getItem: async (key) => fakeSecureData.get(key) ?? null,
  setItem: async (key, value) => {
    fakeSecureData.set(key, value);
  },
  deleteItem: async (key) => {
    fakeSecureData.delete(key);
  },
};
