/** For tests: forgets everything stored, as on a fresh installation, and the loaded store. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetPlainStoreDevice } from '../platform/plainStore/fake';
import { fakeSecureData, resetKeychainDevice } from '../platform/secureStore/fake';
import { Preferences } from './preferences';

export async function clearStoredData(): Promise<void> {
  resetPlainStoreDevice();
  resetKeychainDevice();
  await AsyncStorage.clear();
  fakeSecureData.clear();
  Preferences.resetForRestart();
}
