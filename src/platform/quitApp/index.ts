import { BackHandler } from 'react-native';
import RNExitApp from 'react-native-exit-app';

import { isAndroid, isIOS } from '../flags';
import type { QuitApp } from './types';

export const quitApp: QuitApp = () => {
  if (isAndroid) {
    BackHandler.exitApp();
  } else if (isIOS) {
    RNExitApp.exitApp();
  }
};
