import * as SplashScreen from 'expo-splash-screen';

/** Keeps the native launch screen up; the app's first frame stays hidden behind it. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Removes the launch screen. */
export function releaseSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
