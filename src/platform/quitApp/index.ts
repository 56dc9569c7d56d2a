import { BackHandler, Platform } from 'react-native';
import RNExitApp from 'react-native-exit-app';

export function quitApp(): void {
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
  } else if (Platform.OS === 'ios') {
    RNExitApp.exitApp();
  }
}
