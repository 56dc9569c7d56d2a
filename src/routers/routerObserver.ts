import { paintStatusBar, showSystemBars } from '../platform/statusBar';
import type { PaletteColour } from '../theme/palette';
import { log } from '../base/log';

export interface ObservedRoute {
  name: string | null | undefined;
}

/** Restyles the status bar when certain routes are pushed or replace another. */
export class RouterObsever {
  /** Applies the app's status-bar style with the given colour; returns at once. */
  static setBarColor(colour: PaletteColour): void {
    paintStatusBar({ color: colour, darkIcons: true, contrastEnforced: true });
    showSystemBars(['navigationBar', 'statusBar']);
  }

  didPush(route: ObservedRoute, _previousRoute: ObservedRoute | null): void {
    const name = route.name ?? '';
    log('页面入栈,', name);
    if (name === '/webview') RouterObsever.setBarColor('white');
    if (name === '/') RouterObsever.setBarColor('cream');
  }

  didReplace(newRoute: ObservedRoute, _oldRoute: ObservedRoute | null): void {
    const name = newRoute.name ?? '';
    log('页面replace,新路由：', name);
    if (name === '/agreement' || name === '/index' || name === '/') {
      RouterObsever.setBarColor('cream');
      log('页面replace');
    }
  }
}

/**
 * The page convention for the status bar: a restyle asked for now is applied 10 ms later, and
 * `cancel` drops those not applied yet (their owner has gone). Each owner of a colour keeps one.
 */
export class BarColorLater {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Applies the app's status-bar style with `colour` 10 ms from now; returns at once. */
  schedule(colour: PaletteColour): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      RouterObsever.setBarColor(colour);
    }, 10);
    this.timers.add(timer);
  }

  /** Drops every restyle not applied yet. */
  cancel(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
