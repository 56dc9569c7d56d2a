import { ToastAndroid } from 'react-native';

/** Android's own short toast, centred. */
export function showSystemToast(message: string): void {
  ToastAndroid.showWithGravity(message, ToastAndroid.SHORT, ToastAndroid.CENTER);
}
