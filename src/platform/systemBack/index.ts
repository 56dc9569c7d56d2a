import { BackHandler } from 'react-native';

import type { SubscribeBack } from './types';

export const subscribeBack: SubscribeBack = (handler) => {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
};
