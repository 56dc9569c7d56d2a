import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '岚舟远帆',
  slug: 'lanzhou-yuanfan',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'lzyf',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/images/splash.png', imageWidth: 200, backgroundColor: '#FFF5D7' },
    ],
    'expo-secure-store',
  ],
});
