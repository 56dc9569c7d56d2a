import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export const canOpen: UrlLauncher['canOpen'] = (url) => {
  return Linking.canOpenURL(url);
};

export const open: UrlLauncher['open'] = async (url) => {
  await Linking.openURL(url);
};
