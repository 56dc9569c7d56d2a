/** On Android and iOS the plain preferences live in the app's AsyncStorage. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PlainStore } from './types';

export type { PlainStore } from './types';

export const plainStore: PlainStore = {
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
