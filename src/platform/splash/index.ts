import * as SplashScreen from 'expo-splash-screen';
import type { HoldSplash, ReleaseSplash } from './types';

/** Keeps the native launch screen up; the app's first frame stays hidden behind it. */
export const holdSplash: HoldSplash = () => {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
};

/** Removes the launch screen. */
export const releaseSplash: ReleaseSplash = () => {
  SplashScreen.hideAsync().catch(() => undefined);
};
