import { setEnabledSystemUIMode, setSystemUIOverlayStyle } from '../platform/systemChrome';
import { CREAM, WHITE } from '../theme/palette';
import { log } from '../utils/log';

export { CREAM, WHITE } from '../theme/palette';

export interface ObservedRoute {
  name: string | null | undefined;
}

/** Restyles the status bar when certain routes are pushed or replace another. */
export class RouterObsever {
  /** Applies the app's status-bar style with the given colour; returns at once. */
  static setBarColor(colour: number): void {
    setSystemUIOverlayStyle({
      statusBarColor: colour,
      statusBarBrightness: 'dark',
      statusBarIconBrightness: 'dark',
      systemStatusBarContrastEnforced: true,
    });
    setEnabledSystemUIMode('manual', ['bottom', 'top']);
  }

  didPush(route: ObservedRoute, _previousRoute: ObservedRoute | null): void {
    const name = route.name ?? '';
    log('页面入栈,', name);
    if (name === '/webview') RouterObsever.setBarColor(WHITE);
    if (name === '/') RouterObsever.setBarColor(CREAM);
  }

  didReplace(newRoute: ObservedRoute, _oldRoute: ObservedRoute | null): void {
    const name = newRoute.name ?? '';
    log('页面replace,新路由：', name);
    if (name === '/agreement' || name === '/index' || name === '/') {
      RouterObsever.setBarColor(CREAM);
      log('页面replace');
    }
  }
}

/**
 * The page convention: restyle the status bar 10 ms from now. Returns a function that
 * cancels the pending restyle (pages call it when they go away).
 */
export function setBarColorLater(colour: number): () => void {
  const timer = setTimeout(() => RouterObsever.setBarColor(colour), 10);
  return () => clearTimeout(timer);
}
