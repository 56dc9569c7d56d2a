/*
 * Leaves the app by the platform's own route; on other platforms does nothing.
 */
import { BackHandler } from 'react-native';
import RNExitApp from 'react-native-exit-app';

import { isAndroid, isIOS } from '../flags';

export function quitApp(): void {
  if (isAndroid) {
    BackHandler.exitApp();
  } else if (isIOS) {
    RNExitApp.exitApp();
  }
}
