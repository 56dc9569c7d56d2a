import { Platform } from 'react-native';

import type { PlatformName } from './types';

/** Which platform the app runs on, decided once. Screens use these flags, not Platform.OS. */
export const isAndroid = Platform.OS === 'android';
export const isIOS = Platform.OS === 'ios';
export const isWeb = Platform.OS === 'web';
export const platformName: PlatformName = isAndroid
  ? 'android'
  : isIOS
    ? 'ios'
    : isWeb
      ? 'web'
      : 'other';
