/*
 * Runs the real page stack and a `HistoryMirror` against an in-memory browser history, and checks
 * both directions: pages opening and closing move the history, and the browser's buttons change
 * the stack. A test starts the stack, attaches the mirror, leaves the start gate and then lets
 * pending work settle before it reads the history, because `go` moves later. The stack's state
 * lives outside the tests, so stack and mirror are stopped after each one.
 */
import {
  leaveStartGate,
  navigateTo,
  popPage,
  setRouteTable,
  stackEntries,
  startStack,
  stopStack,
} from './navigation';
import { RouterObsever } from './routerObserver';
import { Routes } from './routes';
import { type HistoryPort, HistoryMirror } from './webHistory';

/** A browser's session history: entries with a state and an address, and popstate on go(). */
class FakeHistory implements HistoryPort {
  entries: { state: unknown; url: string }[];
  index = 0;
  private listeners = new Set<() => void>();

  /**
   * `below` holds the entries older than the current one: with one of them, the current entry has
   * index 1.
   */
  constructor(url: string, state: unknown = null, below: { state: unknown; url: string }[] = []) {
    this.entries = [...below, { state, url }];
    this.index = below.length;
  }
  state = () => this.entries[this.index].state;
  address = () => this.entries[this.index].url;
  push(state: object, url: string) {
    // A push drops the entries ahead: from index 0 of "/", "/webview", "/", pushing "/deletion"
    // leaves "/", "/deletion".
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }
  replace(state: object, url?: string) {
    // Without a `url` the entry keeps its address; the index never moves.
    this.entries[this.index] = { state, url: url ?? this.address() };
  }
  go(delta: number) {
    // As in a browser, `go` returns before the move happens, so callers see the old entry until
    // the timer fires.
    setTimeout(() => this.move(delta), 0);
  }
  /** The browser's own back and forward buttons. */
  move(delta: number) {
    const next = this.index + delta;
    // A move past either end does nothing and tells no listener.
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    // Loops over a copy, so a listener may unsubscribe while it is being called.
    for (const l of [...this.listeners]) l();
  }
  onPopState(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  urls = () => this.entries.map((e) => e.url);
}

const names = () => stackEntries().map((e) => e.routeName);
/**
 * Real timers: 5 ms leaves time for the 0 ms timer of `go` and for pending promises.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

let mirror: HistoryMirror | null = null;
function boot(history: FakeHistory): void {
  startStack({ observer: new RouterObsever(), link: history.address() });
  mirror = new HistoryMirror(history);
}

beforeAll(() => setRouteTable(Routes.configureRoutes));
afterEach(() => {
  mirror?.stop();
  stopStack();
});

describe('the browser history follows the page stack', () => {
  it('pushes, replaces and walks back as pages open and close', async () => {
    const h = new FakeHistory('/');
    boot(h);
    await leaveStartGate('/');
    await settle();
    expect(h.urls()).toEqual(['/']);
    void navigateTo(null, '/webview', { args: { url: 'u', title: 't' } });
    void navigateTo(null, '/login');
    await settle();
    expect(h.urls()).toEqual(['/', '/webview', '/login']);
    void navigateTo(null, '/', { mode: 'replace' });
    await settle();
    // The replace rewrites the entry at index 2 instead of adding a fourth.
    expect([h.urls(), h.index]).toEqual([['/', '/webview', '/'], 2]);
    popPage();
    popPage();
    await settle();
    expect(h.index).toBe(0);
    expect(h.address()).toBe('/');
    void navigateTo(null, '/deletion');
    await settle();
    expect(h.urls()).toEqual(['/', '/deletion']);
  });

  it("closes pages on the browser's back, and a forward to a closed page is taken as a link", async () => {
    const h = new FakeHistory('/');
    boot(h);
    await leaveStartGate('/');
    void navigateTo(null, '/webview', { args: { url: 'u', title: 't' } });
    void navigateTo(null, '/login');
    await settle();
    // `move` calls its listeners directly, so the stack can be read without settling; one move
    // closes two pages.
    h.move(-2);
    expect(names()).toEqual(['/']);
    h.move(1);
    await settle();
    // "/webview" cannot be opened from an address: the tab frame, under its own address
    expect(names()).toEqual(['/']);
    expect(h.address()).toBe('/');
    // "/login" can be opened from its address, so this step forward brings its page back.
    h.move(1);
    await settle();
    expect(names()).toEqual(['/', '/login']);
    h.move(-1);
    expect(names()).toEqual(['/']);
  });

  // Each row gives the reloaded address and the stack expected after it. Only "/login" is opened
  // again above the tab frame; the other two leave the frame alone, under "/".
  it.each([
    ['/webview', ['/']],
    ['/deletion', ['/']],
    ['/login', ['/', '/login']],
  ])('after a reload of %s, back shows the tab frame under "/"', async (path, shown) => {
    // the tab frame, then the page, then a reload of the page's entry
    const h = new FakeHistory(path, { lzyfDepth: 1 }, [{ state: { lzyfDepth: 0 }, url: '/' }]);
    boot(h);
    await leaveStartGate('/');
    await settle();
    expect(names()).toEqual(shown);
    expect(h.address()).toBe(shown.length > 1 ? path : '/');
    h.move(-1);
    await settle();
    expect(names()).toEqual(['/']);
    expect(h.address()).toBe('/');
    expect(h.index).toBe(0);
  });

  it('a login page opened from an address gets an entry for the tab frame beneath it', async () => {
    // A fresh tab: one entry with no saved state, and nothing beneath it.
    const h = new FakeHistory('/login');
    boot(h);
    await leaveStartGate('/');
    await settle();
    expect(names()).toEqual(['/', '/login']);
    expect(h.urls()).toEqual(['/', '/login']);
    h.move(-1);
    expect(names()).toEqual(['/']);
  });

  it('clearing the stack leaves one entry; forward into the old ones starts over at the gate', async () => {
    const h = new FakeHistory('/');
    boot(h);
    await leaveStartGate('/');
    void navigateTo(null, '/deletion');
    await settle();
    void navigateTo(null, '/login', { mode: 'clearStack' });
    await settle();
    // The history has walked back from index 1 to 0, and that entry now reads "/login".
    expect([h.address(), h.index]).toEqual(['/login', 0]);
    // Steps into the entry left over from "/deletion", whose page the clearing had closed.
    h.move(1);
    await settle();
    // the login page alone is not the tab frame: the start gate decides afresh
    expect(stackEntries().map((e) => e.gate === true)).toEqual([true]);
  });
});
