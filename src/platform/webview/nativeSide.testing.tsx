/**
 * react-native-webview's native side for the page host's tests, played on Node: documents are
 * sandboxed globals (node:vm), and the reports reach the host in the shapes, from the frames
 * and in the order each platform gives them (react-native-webview 13.16.1):
 *
 * Android (RNCWebViewClient, RNCWebView, RNCWebChromeClient):
 * - every event is `createWebViewEvent(view, url)`: { target, url, loading, title, canGoBack,
 *   canGoForward }; navigation requests add `lockIdentifier` and nothing else (no `isTopFrame`,
 *   no `navigationType`), and come for sub-frames as well as for the main frame;
 * - load start is the visited-history update of the main frame (a new page, a hash route, a
 *   pushState), load end the main frame's page-finished, progress carries `getUrl()`;
 * - the early script runs at page start through evaluateJavascript, where the page's own
 *   scripts may already have run; the late one runs again at page-finished;
 * - the pipe `ReactNativeWebView.postMessage` is in every frame. A message's `url` is the
 *   sender's origin (the message listener of current system web views) or, on the fallback
 *   bridge of older ones, the main page's address when the message is delivered;
 * - messages reach JavaScript directly, the other events in the next batch: messages overtake.
 *
 * iOS (RNCWebViewImpl.m):
 * - every event starts from `baseEvent`: { url (the web view's), title, loading, canGoBack,
 *   canGoForward }; a navigation request adds `url` (the request's), `mainDocumentURL`,
 *   `navigationType`, `isTopFrame` (the request's address equals the main document's) and
 *   `hasTargetFrame`; load start follows an allowed top-frame request; load end is a finished
 *   navigation, or the history shim's report (with its `navigationType`);
 * - scripts at document start and end run in the main frame only, before and after the page;
 * - `ReactNativeWebView.postMessage` is in the main frame only, the message handler behind it
 *   (`webkit.messageHandlers.ReactNativeWebView`) in every frame; a message's `url` is the
 *   address of the frame that posted it;
 * - events arrive in the order they happen.
 *
 * New windows and the end of the content process:
 * - Android (RNCWebChromeClient.onCreateWindow, RNCWebViewClient.onRenderProcessGone): multiple
 *   windows are on by default; a new window's first address is reported as onOpenWindow
 *   { targetUrl } when the host has that handler, and otherwise goes to the system browser. A
 *   render process that has gone is reported as createWebViewEvent(view, url) + { didCrash };
 *   the view is dead from then on (any further call on it would crash the app).
 * - iOS (createWebViewWithConfiguration, webViewWebContentProcessDidTerminate): with an
 *   onOpenWindow handler the new window's request is cancelled and reported as baseEvent +
 *   { targetUrl }; without one it is asked about (no target frame) and, if allowed, loaded in
 *   the same view. A content process that has ended is reported as baseEvent; the page is gone
 *   but the view stays, and can reload.
 */
import { randomInt } from 'node:crypto';
import vm from 'node:vm';

export type PlatformKind = 'android' | 'android-fallback' | 'ios';

export const PLATFORMS: readonly PlatformKind[] = ['android', 'android-fallback', 'ios'];

type Listener = (event?: unknown) => void;

/** One document: the main frame's or a sub-frame's. */
export class Doc {
  url: string;
  readonly origin: string;
  readonly context: vm.Context;
  readonly listeners: Record<string, Listener[]> = {};
  readonly frames: Doc[] = [];
  title = '';
  /** Gone with its content process: it runs and posts nothing any more. */
  gone = false;

  constructor(
    readonly web: SimulatedWebView,
    url: string,
    readonly isMain: boolean,
  ) {
    this.url = url;
    this.origin = new URL(url).origin;
    const doc = this;
    const sandbox: Record<string, unknown> = {
      setTimeout,
      crypto: {
        getRandomValues: <T extends ArrayLike<number>>(a: T): T => {
          for (let i = 0; i < a.length; i++) (a as unknown as number[])[i] = randomInt(2 ** 32);
          return a;
        },
      },
      document: {
        get title() {
          return doc.title;
        },
      },
      addEventListener: (type: string, fn: Listener) => (doc.listeners[type] ??= []).push(fn),
      open: (to: unknown) => web.openWindow(new URL(String(to), doc.url).href, doc),
      history: {
        pushState: (_s: unknown, _t: string, to?: string) => web.historyChange(doc, to, 'push'),
        replaceState: (_s: unknown, _t: string, to?: string) =>
          web.historyChange(doc, to, 'replace'),
      },
    };
    // the document's own address; no page script can replace it
    Object.defineProperty(sandbox, 'location', {
      value: Object.freeze({
        get origin() {
          return doc.origin;
        },
        get href() {
          return doc.url;
        },
        assign: (to: unknown) => web.assignFrom(doc, String(to)),
      }),
      writable: false,
      enumerable: true,
      configurable: false,
    });
    const post = (data: unknown) => web.posted(doc, String(data));
    const handler = { postMessage: post };
    if (web.platform === 'ios') {
      sandbox.webkit = { messageHandlers: { ReactNativeWebView: handler } };
      if (isMain) sandbox.ReactNativeWebView = { postMessage: post };
    } else {
      sandbox.ReactNativeWebView = handler;
    }
    this.context = vm.createContext(sandbox);
    vm.runInContext('var window = this;', this.context);
  }

  run(script: string): unknown {
    return vm.runInContext(script, this.context);
  }

  fire(type: string, event?: unknown): void {
    for (const fn of this.listeners[type] ?? []) fn(event);
  }

  /** Posts an envelope of ours on this document's pipe, as a forging script would. */
  forge(envelope: Record<string, unknown>): void {
    const data = JSON.stringify(JSON.stringify({ __lzyf: 1, ...envelope }));
    const pipe =
      this.web.platform === 'ios'
        ? 'webkit.messageHandlers.ReactNativeWebView'
        : 'ReactNativeWebView';
    this.run(`${pipe}.postMessage(${data})`);
  }
}

interface Queued {
  kind: 'message' | 'event';
  deliver: () => void;
}

interface OpenOptions {
  /** How the main frame comes to load it: the first load, a link, a script, a reload. */
  by?: 'load' | 'link' | 'script' | 'reload';
  /** The page's own script; on Android it may run before the early script, as here. */
  pageScript?: string;
  /** Runs in the page being left, just before the new one replaces it. */
  beforeLeaving?: (leaving: Doc) => void;
  /** Whether the page finishes loading now (else: finishLoad later). */
  finish?: boolean;
}

type Props = Record<string, unknown>;

/** One web view of the library, on one platform. */
export class SimulatedWebView {
  props: Props = {};
  /** Every script the host injected, in order. */
  readonly injected: string[] = [];
  /** Every text any frame posted, with its sender, in order. */
  readonly sent: { from: Doc; data: string }[] = [];
  private entries: { doc: Doc; url: string }[] = [];
  private index = -1;
  private queue: Queued[] = [];
  private holding = 0;
  private flushing = false;
  /** Android: the render process has gone; the view is dead. */
  private dead = false;
  /** iOS: the content process has ended; the view waits for a reload. */
  private terminated = false;
  private mounts = 0;
  /** What the host asked of a dead view (on a phone, each would crash the app). */
  readonly deadViewCalls: string[] = [];
  /** Addresses handed to the system browser. */
  readonly systemBrowser: string[] = [];
  /** Views brought back after the content process ended: new views, reloads. */
  restarts = 0;
  /** While set, a page that starts loading does not finish until finishLoad. */
  pauseLoads = false;

  constructor(readonly platform: PlatformKind) {}

  get main(): Doc {
    const entry = this.entries[this.index];
    if (!entry) throw new Error('nothing loaded yet');
    return entry.doc;
  }

  private get android(): boolean {
    return this.platform !== 'ios';
  }

  // --- the shapes of the platform's events

  private androidEvent(url: string): Record<string, unknown> {
    return {
      target: 11,
      url,
      loading: false,
      title: this.entries[this.index]?.doc.title ?? '',
      canGoBack: this.index > 0,
      canGoForward: this.index < this.entries.length - 1,
    };
  }

  private baseEvent(): Record<string, unknown> {
    return {
      target: 11,
      url: this.entries[this.index]?.doc.url ?? '',
      title: this.entries[this.index]?.doc.title ?? '',
      loading: false,
      canGoBack: this.index > 0,
      canGoForward: this.index < this.entries.length - 1,
    };
  }

  private call(prop: string, arg: unknown): unknown {
    const fn = this.props[prop];
    return typeof fn === 'function' ? (fn as (a: unknown) => unknown)(arg) : undefined;
  }

  /** A view event (load start or end, progress), on its way to JavaScript. */
  private event(prop: 'onLoadingStart' | 'onLoadingFinish' | 'onLoadingProgress', ev: Props) {
    this.queue.push({
      kind: 'event',
      deliver: () => {
        const e = { nativeEvent: ev };
        if (prop === 'onLoadingProgress') {
          this.call('onLoadProgress', e);
          return;
        }
        this.call(prop === 'onLoadingStart' ? 'onLoadStart' : 'onLoadEnd', e);
        this.call('onNavigationStateChange', ev);
      },
    });
  }

  private loadStarted(url: string, navigationType = 'other'): void {
    if (this.android) this.event('onLoadingStart', this.androidEvent(url));
    else this.event('onLoadingStart', { ...this.baseEvent(), url, navigationType });
  }

  private loadFinished(url: string): void {
    if (this.android) {
      this.event('onLoadingProgress', {
        ...this.androidEvent(this.main.url),
        progress: 1,
      });
      this.event('onLoadingFinish', this.androidEvent(url));
    } else {
      this.event('onLoadingProgress', { ...this.baseEvent(), progress: 1 });
      this.event('onLoadingFinish', this.baseEvent());
    }
  }

  /** The host's answer to a navigation request; load start follows on iOS when allowed. */
  private request(
    url: string,
    frame: Doc | null,
    navigationType: string,
    hasTargetFrame = true,
  ): boolean {
    if (this.android) {
      return this.call('onShouldStartLoadWithRequest', {
        ...this.androidEvent(url),
        lockIdentifier: 1,
      }) as boolean;
    }
    const mainDocumentURL = frame ? this.main.url : url;
    const isTopFrame = url === mainDocumentURL;
    const allowed = this.call('onShouldStartLoadWithRequest', {
      ...this.baseEvent(),
      mainDocumentURL,
      url,
      navigationType,
      isTopFrame,
      hasTargetFrame,
      lockIdentifier: 1,
    }) as boolean;
    if (allowed && isTopFrame) this.loadStarted(url, navigationType);
    return allowed;
  }

  // --- messages

  /** A text posted on a frame's pipe, reported with the address the platform gives it. */
  posted(from: Doc, data: string): void {
    if (from.gone) return;
    this.sent.push({ from, data });
    const iosUrl = from.url;
    this.queue.push({
      kind: 'message',
      deliver: () => {
        let nativeEvent: Props;
        if (this.platform === 'ios') nativeEvent = { ...this.baseEvent(), data, url: iosUrl };
        else if (this.platform === 'android')
          nativeEvent = { ...this.androidEvent(from.origin), data };
        else nativeEvent = { ...this.androidEvent(this.main.url), data };
        this.call('onMessage', { nativeEvent });
      },
    });
    this.settle();
  }

  /** Delivers what is on its way: on Android messages first, on iOS in order. */
  flush(): void {
    if (this.flushing) return;
    this.flushing = true;
    try {
      for (let guard = 0; this.queue.length > 0; guard++) {
        if (guard > 10_000) throw new Error('the page and the host talk without end');
        let i = 0;
        if (this.android) {
          const m = this.queue.findIndex((q) => q.kind === 'message');
          if (m >= 0) i = m;
        }
        const [next] = this.queue.splice(i, 1);
        next.deliver();
      }
    } finally {
      this.flushing = false;
    }
  }

  private settle(): void {
    if (this.holding === 0 && !this.flushing) this.flush();
  }

  /** Runs `steps` as one stretch of the platform's work, then delivers what it produced. */
  together(steps: () => void): void {
    this.holding += 1;
    try {
      steps();
    } finally {
      this.holding -= 1;
    }
    this.settle();
  }

  // --- the library's view methods

  injectJavaScript(script: string): void {
    if (this.dead) {
      this.deadViewCalls.push('injectJavaScript');
      return;
    }
    // the page has gone with its process: the script runs nowhere
    if (this.terminated) return;
    this.injected.push(script);
    try {
      this.main.run(script);
    } catch {
      // evaluateJavascript reports nothing back
    }
    this.settle();
  }

  // --- the main frame

  /**
   * iOS asks about a main-frame navigation, and reports its load start, before the page
   * changes; what was on its way is delivered first, in order.
   */
  private askFirst(url: string, navigationType: string): boolean {
    if (this.android) return true;
    const allowed = this.request(url, null, navigationType);
    this.flush();
    return allowed;
  }

  /** Loads `url` in the main frame; false when the host refused the request. */
  open(url: string, options: OpenOptions = {}): boolean {
    const by = options.by ?? 'link';
    const navigationType = by === 'link' ? 'click' : by === 'reload' ? 'reload' : 'other';
    if (!this.askFirst(url, navigationType)) return false;
    let allowed = true;
    this.together(() => {
      if (this.android && (by === 'link' || by === 'script')) {
        allowed = this.request(url, null, navigationType);
        if (!allowed) return;
      }
      if (this.index >= 0) options.beforeLeaving?.(this.main);
      const doc = new Doc(this, url, true);
      if (by === 'reload' && this.index >= 0) this.entries[this.index] = { doc, url };
      else {
        this.entries.splice(this.index + 1);
        this.entries.push({ doc, url });
        this.index = this.entries.length - 1;
      }
      const early = this.props.injectedJavaScriptBeforeContentLoaded as string | undefined;
      if (this.android) {
        if (options.pageScript) doc.run(options.pageScript);
        if (early) this.runQuietly(doc, early);
        this.loadStarted(url);
      } else {
        if (early) this.runQuietly(doc, early);
        if (options.pageScript) doc.run(options.pageScript);
      }
      if (options.finish ?? !this.pauseLoads) this.finishLoad();
    });
    return allowed;
  }

  /** The main frame's page has loaded: the late script runs, load end is reported. */
  finishLoad(): void {
    this.together(() => {
      const late = this.props.injectedJavaScript as string | undefined;
      if (late) this.runQuietly(this.main, late);
      this.loadFinished(this.main.url);
    });
  }

  private runQuietly(doc: Doc, script: string): void {
    try {
      doc.run(script);
    } catch {
      // an injected script that throws stops there, as in the page
    }
  }

  /** A link to a fragment of the page shown: a hash route. */
  hashTo(hash: string): void {
    this.together(() => {
      const doc = this.main;
      const url = doc.url.replace(/#.*$/, '') + hash;
      if (!this.askFirst(url, 'click')) return;
      doc.url = url;
      this.entries.splice(this.index + 1);
      this.entries.push({ doc, url });
      this.index += 1;
      if (this.android) this.loadStarted(url);
      doc.fire('hashchange');
    });
  }

  /** The page's own history.pushState / replaceState (called from its scripts). */
  historyChange(doc: Doc, to: string | undefined, how: 'push' | 'replace'): void {
    if (doc !== this.main || to === undefined) return;
    const url = new URL(to, doc.url).href;
    doc.url = url;
    if (how === 'push') {
      this.entries.splice(this.index + 1);
      this.entries.push({ doc, url });
      this.index += 1;
    } else {
      this.entries[this.index] = { doc, url };
    }
    if (this.android) this.loadStarted(url);
    else this.event('onLoadingFinish', { ...this.baseEvent(), navigationType: 'other' });
  }

  /** Back one step: within the page, or to the page before, restored from the cache. */
  back(): void {
    if (this.dead) {
      this.deadViewCalls.push('goBack');
      return;
    }
    if (this.index <= 0) return;
    this.together(() => {
      const target = this.entries[this.index - 1];
      if (!this.askFirst(target.url, 'backforward')) return;
      const leaving = this.main;
      this.index -= 1;
      target.doc.url = target.url;
      if (target.doc === leaving) {
        if (this.android) this.loadStarted(target.url);
        else this.event('onLoadingFinish', { ...this.baseEvent(), navigationType: 'backforward' });
        target.doc.fire('popstate');
        target.doc.fire('hashchange');
        return;
      }
      if (this.android) this.loadStarted(target.url);
      target.doc.fire('pageshow', { persisted: true });
      if (this.android) {
        const early = this.props.injectedJavaScriptBeforeContentLoaded as string | undefined;
        if (early) this.runQuietly(target.doc, early);
      }
      if (this.android) this.finishLoad();
      else this.loadFinished(target.url);
    });
  }

  // --- new windows, scripted loads, the end of the content process

  /** A script of `doc` sets its own address: a load of the main frame, from a script. */
  assignFrom(doc: Doc, to: string): void {
    if (doc.gone || doc !== this.main) return;
    this.open(new URL(to, doc.url).href, { by: 'script' });
  }

  /** A frame opens a new window at `url` (window.open, a link with a target). */
  openWindow(url: string, from: Doc = this.main): void {
    if (from.gone) return;
    const handled = typeof this.props.onOpenWindow === 'function';
    if (this.android) {
      if (!handled) {
        this.systemBrowser.push(url);
        return;
      }
      this.queue.push({
        kind: 'event',
        deliver: () => this.call('onOpenWindow', { nativeEvent: { targetUrl: url } }),
      });
      this.settle();
      return;
    }
    if (handled) {
      this.queue.push({
        kind: 'event',
        deliver: () =>
          this.call('onOpenWindow', { nativeEvent: { ...this.baseEvent(), targetUrl: url } }),
      });
      this.settle();
      return;
    }
    this.together(() => {
      if (this.request(url, null, 'click', false)) this.open(url, { by: 'load' });
    });
  }

  private endProcess(): void {
    for (const entry of this.entries) {
      entry.doc.gone = true;
      for (const frame of entry.doc.frames) frame.gone = true;
    }
  }

  /** Android: the render process goes (a crash, or the system took its memory). */
  renderProcessGone(didCrash = true): void {
    const event = { ...this.androidEvent(this.main.url), didCrash };
    this.endProcess();
    this.dead = true;
    this.queue.push({
      kind: 'event',
      deliver: () => this.call('onRenderProcessGone', { nativeEvent: event }),
    });
    this.settle();
  }

  /** iOS: the content process ends (the system took its memory while the app was away). */
  terminateContent(): void {
    const event = this.baseEvent();
    this.endProcess();
    this.terminated = true;
    this.queue.push({
      kind: 'event',
      deliver: () => this.call('onContentProcessDidTerminate', { nativeEvent: event }),
    });
    this.settle();
  }

  /** The library's reload: the page shown, loaded again. */
  reload(): void {
    if (this.dead) {
      this.deadViewCalls.push('reload');
      return;
    }
    if (this.terminated) {
      this.terminated = false;
      this.restarts += 1;
    }
    this.open(this.main.url, { by: 'reload' });
  }

  /**
   * A view of the library was mounted with `source`. The first is loaded by the test; a later
   * one is a new native view in place of the one before: no history, and it loads its source.
   */
  mountView(source: unknown): void {
    this.mounts += 1;
    if (this.mounts === 1) return;
    this.entries = [];
    this.index = -1;
    this.queue = [];
    this.dead = false;
    this.terminated = false;
    this.restarts += 1;
    const uri = (source as { uri?: unknown } | null)?.uri;
    if (typeof uri === 'string') this.open(uri, { by: 'load' });
  }

  // --- sub-frames

  /** A frame of `url` inside `parent` (the main frame's page by default). */
  addFrame(url: string, parent: Doc = this.main): Doc {
    const frame = new Doc(this, url, false);
    parent.frames.push(frame);
    return frame;
  }

  /** The frame navigates to `url`; its new document, or null when the host refused. */
  navigateFrame(frame: Doc, url: string): Doc | null {
    let next: Doc | null = null;
    this.together(() => {
      if (!this.request(url, frame, 'other')) return;
      const parent = [this.main, ...this.main.frames].find((d) => d.frames.includes(frame));
      next = new Doc(this, url, false);
      if (parent) parent.frames[parent.frames.indexOf(frame)] = next;
    });
    return next;
  }
}

/** The library's module, playing `web()`'s part; for jest.mock('react-native-webview'). */
export function simulatedLibrary(web: () => SimulatedWebView) {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    WebView: React.forwardRef(function SimulatedWebViewView(props: Props, ref) {
      web().props = props;
      React.useImperativeHandle(ref, () => ({
        injectJavaScript: (script: string) => web().injectJavaScript(script),
        goBack: () => web().back(),
        reload: () => web().reload(),
      }));
      const [source] = React.useState(() => props.source);
      React.useEffect(() => web().mountView(source), [source]);
      return <View testID="native-webview" />;
    }),
  };
}
