export const isAndroid = false;
export const isIOS = false;
export const isWeb = true;
export const platformName: 'android' | 'ios' | 'web' | 'other' = 'web';
