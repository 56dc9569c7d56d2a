import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import { Application } from './application';
import { AppRouter, type RouteArgs, splitRouteName } from './router';
import { RouterObsever } from './routerObserver';
import { Routes } from './routes';

/** The stack's screens: one per route name, the start gate, and the not-found page. */
export const GATE_SCREEN = '@gate';
export const NOT_FOUND_SCREEN = '@notFound';

export interface PageParams {
  /** The route name the page was opened with (path, and a query part for deep links). */
  routeName: string;
  /** The arguments map carried by the route. */
  args?: RouteArgs;
  /** Set on pages opened through navigateTo: its id and mode. */
  navId?: number;
  mode?: NavMode;
}

export type StackParamList = Record<string, PageParams>;

export const navigationRef = createNavigationContainerRef<StackParamList>();

export type NavMode = 'push' | 'replace' | 'clearStack';

export interface NavigateOptions {
  /** The route's arguments map; empty unless given. */
  args?: RouteArgs;
  /** Push (default), replace the top page, or push and remove every other page. */
  mode?: NavMode;
}

/** Builds a fresh router over the route table and installs it as the app-wide router. */
export function buildRouter(): AppRouter {
  const router = new AppRouter();
  Routes.configureRoutes(router);
  Application.router = router;
  return router;
}

/** The stack screen that shows a route name: its own screen when defined, else not-found. */
export function screenFor(router: AppRouter, routeName: string): string {
  const { path } = splitRouteName(routeName);
  return router.definition(path) ? path : NOT_FOUND_SCREEN;
}

let nextNavId = 1;
const waiting = new Map<number, { seen: boolean; resolve: () => void }>();
const queued: (() => void)[] = [];

function dispatchWhenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
  else queued.push(action);
}

/** Called by the frame once the page stack is ready. */
export function flushQueuedNavigation(): void {
  while (queued.length && navigationRef.isReady()) queued.shift()!();
}

/**
 * The one way of navigating. Builds a fresh router, then opens `name` through it.
 * Resolves when the opened page leaves the stack again (the push completes).
 */
export function navigateTo(
  _context: unknown,
  name: string,
  { args = {}, mode = 'push' }: NavigateOptions = {},
): Promise<void> {
  const router = buildRouter();
  const navId = nextNavId++;
  const params: PageParams = { routeName: name, args, navId, mode };
  const screen = screenFor(router, name);
  const done = new Promise<void>((resolve) => waiting.set(navId, { seen: false, resolve }));
  dispatchWhenReady(() => {
    if (mode === 'replace') navigationRef.dispatch(StackActions.replace(screen, params));
    else if (mode === 'clearStack') {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: screen, params }] }));
    } else navigationRef.dispatch(StackActions.push(screen, params));
  });
  return done;
}

/** Closes the top page (the ordinary back action). */
export function popPage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

interface Seen {
  key: string;
  name: string;
  mode?: NavMode;
}

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function routesOf(state: AnyState): Seen[] {
  if (!state?.routes) return [];
  return state.routes.map((r) => {
    const p = r.params as PageParams | undefined;
    return { key: r.key ?? r.name, name: p?.routeName ?? r.name, mode: p?.mode };
  });
}

function navIdsOf(state: AnyState): Set<number> {
  const ids = new Set<number>();
  for (const r of state?.routes ?? []) {
    const id = (r.params as PageParams | undefined)?.navId;
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

/**
 * Turns page-stack changes into observer events: a new top page is a push, or a replace when
 * it took the place of the old top page. Pops and removals are not observed.
 */
export class StackWatcher {
  private prev: Seen[] = [];

  constructor(private readonly observer: RouterObsever) {}

  onState(state: AnyState): void {
    const next = routesOf(state);
    const prevTop = this.prev[this.prev.length - 1] ?? null;
    const top = next[next.length - 1];
    const known = new Set(this.prev.map((r) => r.key));
    if (top && !known.has(top.key)) {
      const replaced =
        top.mode === 'replace' ||
        (top.mode === undefined &&
          prevTop !== null &&
          next.length === this.prev.length &&
          !next.some((r) => r.key === prevTop.key));
      if (replaced) this.observer.didReplace({ name: top.name }, prevTop && { name: prevTop.name });
      else this.observer.didPush({ name: top.name }, prevTop && { name: prevTop.name });
    }
    this.prev = next;

    const live = navIdsOf(state);
    for (const [id, w] of waiting) {
      if (live.has(id)) w.seen = true;
      else if (w.seen) {
        waiting.delete(id);
        w.resolve();
      }
    }
  }
}
