import { Platform, ToastAndroid } from 'react-native';

import { showOverlaySystemToast } from './overlay';

export function showSystemToast(message: string): void {
  if (Platform.OS === 'android') {
    ToastAndroid.showWithGravity(message, ToastAndroid.SHORT, ToastAndroid.CENTER);
  } else {
    showOverlaySystemToast(message);
  }
}
