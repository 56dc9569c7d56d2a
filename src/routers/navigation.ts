import { Application } from './application';
import { linkTarget } from './deepLink';
import { AppRouter, type RouteArgs, splitRouteName } from './router';
import { RouterObsever } from './routerObserver';
import { Routes } from './routes';

/**
 * The page stack's state. It lives here, not in any view: `navigateTo`, `popPage` and the
 * ways into the app change it, the observer hears of every push and replace as it happens,
 * and the stack views (the native stack on phones, plain views in the browser) draw it.
 */

/** Screen names of the native stack besides the route names: the start gate and not-found. */
export const GATE_SCREEN = '@gate';
export const NOT_FOUND_SCREEN = '@notFound';

export type NavMode = 'push' | 'replace' | 'clearStack';

export interface StackEntry {
  /** Unique for the app's run. */
  readonly key: string;
  /** The route name the page was opened with ("/" for the start gate). */
  readonly routeName: string;
  /** The arguments map carried by the route. */
  readonly args: RouteArgs;
  /** Set on the start gate, the first page of every start. */
  readonly gate?: boolean;
  /** Set on pages opened through navigateTo (they slide in from the right). */
  readonly navId?: number;
  /** How long such a page slides in and out: its route's transition, in milliseconds. */
  readonly transitionDuration?: number;
}

export interface NavigateOptions {
  /** The route's arguments map; empty unless given. */
  args?: RouteArgs;
  /** Push (default), replace the top page, or push and remove every other page. */
  mode?: NavMode;
}

/** Where the app was opened from: a link, or nothing (a plain start). */
export type StartLink = string | null | Promise<string | null>;

/** Builds a fresh router over the route table and installs it as the app-wide router. */
export function buildRouter(): AppRouter {
  const router = new AppRouter();
  Routes.configureRoutes(router);
  Application.router = router;
  return router;
}

/** The app-wide router, built over the route table if there is none yet. */
export function appRouter(): AppRouter {
  return Application.router ?? buildRouter();
}

/** The stack screen that shows a route name: its own screen when defined, else not-found. */
export function screenFor(router: AppRouter, routeName: string): string {
  const { path } = splitRouteName(routeName);
  return router.definition(path) ? path : NOT_FOUND_SCREEN;
}

/** The path the browser's address shows for a page: its route name without the query part. */
export function addressOf(entry: StackEntry): string {
  const { path } = splitRouteName(entry.routeName);
  return path.startsWith('/') && !path.startsWith('//') ? path : '/';
}

let entries: readonly StackEntry[] = [];
let started = false;
let observer = new RouterObsever();
let nextId = 1;
const listeners = new Set<() => void>();
const waiting = new Map<string, () => void>();
const queued: (() => void)[] = [];
let startLink: { settled: boolean; value: string | null; promise: Promise<string | null> } | null =
  null;

function setEntries(next: readonly StackEntry[]): void {
  entries = next;
  const live = new Set(next.map((e) => e.key));
  for (const [key, resolve] of waiting) {
    if (!live.has(key)) {
      waiting.delete(key);
      resolve();
    }
  }
  for (const l of [...listeners]) l();
}

function gateEntry(): StackEntry {
  return { key: `gate-${nextId++}`, routeName: '/', args: {}, gate: true };
}

function holdStartLink(link: StartLink): void {
  if (link instanceof Promise) {
    const held = { settled: false, value: null as string | null, promise: link };
    held.promise = link.then(
      (value) => {
        held.settled = true;
        held.value = value;
        return value;
      },
      () => {
        held.settled = true;
        return null;
      },
    );
    startLink = held;
  } else {
    startLink = { settled: true, value: link, promise: Promise.resolve(link) };
  }
}

/**
 * Starts a fresh page stack with the start gate as its first page (a push of "/"), and runs
 * the navigations that were asked for before the stack was there.
 */
export function startStack(options: { observer?: RouterObsever; link?: StartLink } = {}): void {
  observer = options.observer ?? new RouterObsever();
  holdStartLink(options.link ?? null);
  started = true;
  const gate = gateEntry();
  setEntries([gate]);
  observer.didPush({ name: gate.routeName }, null);
  while (queued.length && started) queued.shift()!();
}

/** The stack's view has gone: navigations wait for the next start. */
export function stopStack(): void {
  started = false;
}

export function subscribeStack(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The pages on the stack, bottom first. */
export function stackEntries(): readonly StackEntry[] {
  return entries;
}

/** True while the page with this key is the top page. */
export function isTopPage(key: string): boolean {
  return entries.length > 0 && entries[entries.length - 1].key === key;
}

/** True when there is a page beneath the top page. */
export function hasPageBelowTop(): boolean {
  return entries.length > 1;
}

function whenStarted(action: () => void): void {
  if (started) action();
  else queued.push(action);
}

function pageEntry(router: AppRouter, name: string, args: RouteArgs): StackEntry {
  const id = nextId++;
  const transitionDuration = router.transitionDurationOf(name);
  return { key: `page-${id}`, routeName: name, args, navId: id, transitionDuration };
}

function open(entry: StackEntry, mode: NavMode): void {
  const prev = entries;
  const top = prev[prev.length - 1] ?? null;
  const before = top && { name: top.routeName };
  if (mode === 'replace') {
    setEntries([...prev.slice(0, -1), entry]);
    observer.didReplace({ name: entry.routeName }, before);
  } else {
    setEntries(mode === 'clearStack' ? [entry] : [...prev, entry]);
    observer.didPush({ name: entry.routeName }, before);
  }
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
  const entry = pageEntry(buildRouter(), name, args);
  const done = new Promise<void>((resolve) => waiting.set(entry.key, resolve));
  whenStarted(() => open(entry, mode));
  return done;
}

/** Closes the top page (the ordinary back action). */
export function popPage(): void {
  if (entries.length > 1) setEntries(entries.slice(0, -1));
}

/** Closes every page above the one at `index` (the browser went back to it). */
export function popTo(index: number): void {
  if (index >= 0 && index < entries.length - 1) setEntries(entries.slice(0, index + 1));
}

/** The platform closed pages itself (a back gesture): keeps only the pages it still shows. */
export function keepOnly(keys: readonly string[]): void {
  const kept = new Set(keys);
  const next = entries.filter((e) => kept.has(e.key));
  if (next.length !== entries.length && next.length > 0) setEntries(next);
}

function isTabFrame(entry: StackEntry | undefined): boolean {
  return !!entry && !entry.gate && (entry.routeName === '/' || entry.routeName === '/index');
}

/**
 * The start gate's decision. Its page replaces the gate; once consent is given ("/"), the
 * page of the link the app was opened with, if it may be linked, opens above the tab frame.
 */
export async function leaveStartGate(route: '/agreement' | '/'): Promise<void> {
  const held = startLink;
  startLink = null;
  if (route === '/agreement' || !held) {
    void navigateTo(null, route, { args: {}, mode: 'replace' });
    return;
  }
  const link = held.settled ? held.value : await held.promise;
  void navigateTo(null, '/', { args: {}, mode: 'replace' });
  const target = linkTarget(link);
  if (target) void navigateTo(null, target, { args: {} });
}

/**
 * A link that reaches the running app. Over the tab frame, the stack goes back to the frame
 * and the link's page opens above it; anywhere else (the consent page, a login page left
 * alone on the stack) the app starts over through the start gate, which decides.
 */
export function openLink(link: string | null): void {
  whenStarted(() => {
    const bottom = entries[0];
    if (entries.length === 1 && bottom.gate) {
      // the gate has not decided yet: it takes this link instead
      holdStartLink(link);
      return;
    }
    if (isTabFrame(bottom)) {
      const target = linkTarget(link);
      if (entries.length > 1) setEntries([bottom]);
      if (target) void navigateTo(null, target, { args: {} });
      return;
    }
    startOver(link);
  });
}

/** The stack starts over with the start gate, which then decides as at a start. */
function startOver(link: string | null): void {
  buildRouter();
  const gate = gateEntry();
  holdStartLink(link);
  setEntries([gate]);
  observer.didPush({ name: gate.routeName }, null);
}

/**
 * Leaves a page for the tab frame (a page that failed to draw): back to the frame beneath
 * it, or, where there is none (or it is the frame that failed), a plain start.
 */
export function backToTabFrame(fromKey: string | null): void {
  whenStarted(() => {
    const bottom = entries[0];
    if (isTabFrame(bottom) && bottom.key !== fromKey) {
      if (entries.length > 1) setEntries([bottom]);
    } else startOver(null);
  });
}
