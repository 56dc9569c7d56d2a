import { ToastAndroid } from 'react-native';

import type { ShowSystemToast } from './types';

/** Android's own short toast, centred. */
export const showSystemToast: ShowSystemToast = (message) => {
  ToastAndroid.showWithGravity(message, ToastAndroid.SHORT, ToastAndroid.CENTER);
};
