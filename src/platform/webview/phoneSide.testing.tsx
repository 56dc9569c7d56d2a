/**
 * react-native-webview's native side, played on Node for tests that run the library's own
 * JavaScript wrapper (src/WebView.android.tsx, src/WebView.ios.tsx) over it: the native view
 * (RNCWebViewNativeComponent and its commands), the native module (the navigation decision),
 * and on Android the messaging module that the wrapper registers. Documents are sandboxed
 * globals (node:vm); what each one's scripts do is real JavaScript, ours included.
 *
 * Nothing here happens by itself: a test (or a generated sequence) takes each step, and the
 * steps are those each platform can take, in the orders it can take them (react-native-webview
 * 13.16.1):
 *
 * Android (RNCWebView.java, RNCWebViewClient.java, RNCWebChromeClient.java):
 * - a message goes from the page's pipe to JavaScript directly, through the messaging module;
 *   so does a navigation request (shouldOverrideUrlLoading, any frame's, without isTopFrame),
 *   which the UI thread waits on. Load start (doUpdateVisitedHistory: a new page, a hash, a
 *   pushState or a step back), load end (the client's page-finished callback) and progress are view events, which
 *   wait for their batch: two lanes, each in order, either of which may go first;
 * - a message's `url` is the sender frame's origin (the web message listener) or, on the
 *   fallback bridge of older system web views, the main frame's address when it is delivered;
 * - the early script runs at page start through evaluateJavascript, after the page's own first
 *   scripts may have run, the late one at page end; injected scripts run later, in whatever
 *   page the main frame shows by then;
 * - the first load, a reload and a step back ask nothing; a navigation may be given up with no
 *   report at all.
 *
 * iOS (RNCWebViewImpl.m):
 * - one lane, in order. Every navigation of any frame asks first (with isTopFrame) and waits for
 *   the answer; an allowed top-frame one then reports its load start, and the page shown stays
 *   live until the new one commits; a navigation given up is not reported (a cancel is no error);
 * - `webView.URL`, which every report carries, is the provisional address while a navigation
 *   is under way;
 * - the pipe `ReactNativeWebView.postMessage` is the main frame's, the message handler behind it
 *   every frame's; a message's `url` is its frame's address;
 * - scripts at document start (the history shim, the pipe, the early script) and at document
 *   end (the late one) run in the main frame only; the history shim reports pushState,
 *   replaceState and popstate as load ends, after a timer.
 */
import { randomInt } from 'node:crypto';
import vm from 'node:vm';

import type { ReactNode } from 'react';

export type Phone = 'android' | 'android-fallback' | 'ios';

export const PHONES: readonly Phone[] = ['android', 'android-fallback', 'ios'];

type Listener = (event?: unknown) => void;
type Props = Record<string, unknown>;

/** One document, of the main frame or of a frame inside a page. */
export class PageDoc {
  url: string;
  readonly origin: string;
  readonly context: vm.Context;
  readonly listeners: Record<string, Listener[]> = {};
  readonly frames: PageDoc[] = [];
  title = '';
  /** Still loading (the main frame's page, until its load ends). */
  loading = true;
  /** Gone for good: its scripts no longer run. */
  gone = false;
  /** When it last stopped being shown: how many reports had reached JavaScript, and its address. */
  left: { at: number; url: string } | null = null;

  constructor(
    readonly phone: PhoneWebView,
    url: string,
    readonly isMain: boolean,
  ) {
    this.url = url;
    this.origin = new URL(url).origin;
    phone.docs.push(this);
    const doc = this;
    const sandbox: Record<string, unknown> = {
      setTimeout: (fn: () => void) => void phone.timers.push({ doc, fn }),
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
      history: {
        pushState: (_s: unknown, _t: string, to?: string) => phone.historyChange(doc, to, 'push'),
        replaceState: (_s: unknown, _t: string, to?: string) =>
          phone.historyChange(doc, to, 'replace'),
      },
      // what an answer run in this document reached it with
      reached: (what: unknown) => void phone.reached.push({ doc, what: String(what) }),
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
      }),
      writable: false,
      enumerable: true,
      configurable: false,
    });
    const post = (data: unknown) => phone.posted(doc, String(data));
    if (phone.platform === 'ios') {
      sandbox.webkit = {
        messageHandlers: {
          ReactNativeWebView: { postMessage: post },
          ReactNativeHistoryShim: {
            postMessage: (type: unknown) => phone.historyShimReport(doc, String(type)),
          },
        },
      };
    } else {
      // the listener and the fallback bridge alike put the pipe into every frame
      sandbox.ReactNativeWebView = { postMessage: post };
    }
    this.context = vm.createContext(sandbox);
    vm.runInContext('var window = this;', this.context);
  }

  /** Runs a script of the page; false when it threw (a page's fault stays in the page). */
  run(script: string): unknown {
    if (this.gone) return undefined;
    return vm.runInContext(script, this.context);
  }

  runQuietly(script: string): boolean {
    try {
      this.run(script);
      return true;
    } catch {
      return false;
    }
  }

  fire(type: string, event?: unknown): void {
    for (const fn of this.listeners[type] ?? []) fn(event);
  }

  /** Posts an envelope of ours on this document's pipe, as a forging script would. */
  forge(envelope: Record<string, unknown>): void {
    const data = JSON.stringify(JSON.stringify({ __lzyf: 1, ...envelope }));
    const pipe =
      this.phone.platform === 'ios'
        ? 'webkit.messageHandlers.ReactNativeWebView'
        : 'ReactNativeWebView';
    this.runQuietly(`${pipe}.postMessage(${data})`);
  }
}

/** The iOS history shim, as RNCWebViewImpl.m puts it into the main frame at document start. */
const IOS_HISTORY_SHIM = `(function (history) {
  function report(type) {
    setTimeout(function () { webkit.messageHandlers.ReactNativeHistoryShim.postMessage(type); }, 0);
  }
  function wrap(f) {
    return function () { report('other'); return f.apply(history, arguments); };
  }
  history.pushState = wrap(history.pushState);
  history.replaceState = wrap(history.replaceState);
  window.addEventListener('popstate', function () { report('backforward'); });
})(window.history);`;

/** The iOS pipe of the main frame, as RNCWebViewImpl.m puts it there at document start. */
const IOS_PIPE = `window.ReactNativeWebView = window.ReactNativeWebView || {};
window.ReactNativeWebView.postMessage = function (data) {
  window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data));
};`;

interface Delivery {
  what: string;
  deliver: () => void;
  /** The main-frame address a report (load start, load end, progress) gives. */
  reports?: string;
  /** The document the report is about (null: a navigation's, not yet a document's). */
  about?: PageDoc | null;
  /** A message's sender and text. */
  from?: PageDoc;
  data?: string;
}

/** What has reached JavaScript, in order: reports of the main frame, and messages. */
export type Arrival = { report: string; about: PageDoc | null } | { from: PageDoc; data: string };

/** A main-frame navigation under way. */
interface Navigation {
  url: string;
  /** The document it comes back to (a step back into the cache), if any. */
  restore: PageDoc | null;
  /** Where it goes in the history: after the entry shown, in its place, or to `backTo`. */
  entry: 'push' | 'replace' | 'back';
  backTo?: { doc: PageDoc; url: string };
  /** Allowed and under way (iOS: provisional); false while the host is asked. */
  allowed: boolean;
  startupScript?: string;
}

/** One web view of the library, on one phone. */
export class PhoneWebView {
  /** The props the wrapper gave the native view, the latest. */
  props: Props = {};
  mounted = false;
  /** Every script the host injected, in order. */
  readonly injected: string[] = [];
  /** Every text any frame posted, with its sender and whether it was the main frame's page. */
  readonly sent: { from: PageDoc; data: string; shown: boolean }[] = [];
  /** Every document there has been, frames too. */
  readonly docs: PageDoc[] = [];
  /** The reports and messages that have reached JavaScript, in order. */
  readonly arrivals: Arrival[] = [];
  /** What answers reached, where. */
  readonly reached: { doc: PageDoc; what: string }[] = [];
  /** Timers of the documents, in order; those of a document not shown wait. */
  readonly timers: { doc: PageDoc; fn: () => void }[] = [];
  /** Scripts on their way into the main frame (injected, early, late), in order. */
  private readonly toPage: { script: string; quiet: boolean }[] = [];
  /** On their way to JavaScript: iOS uses `events` alone. */
  private readonly direct: Delivery[] = [];
  private readonly events: Delivery[] = [];
  private entries: { doc: PageDoc; url: string }[] = [];
  private index = -1;
  private navigation: Navigation | null = null;
  private readonly decisions = new Map<number, (allowed: boolean) => void>();
  private nextLock = 1;
  /** The startup script of each address's page, run as the page's own first script. */
  pageScripts: (url: string) => string | undefined = () => undefined;

  constructor(readonly platform: Phone) {}

  get android(): boolean {
    return this.platform !== 'ios';
  }

  /** The main frame's document; null before the first page has come. */
  get shown(): PageDoc | null {
    return this.entries[this.index]?.doc ?? null;
  }

  get main(): PageDoc {
    const doc = this.shown;
    if (!doc) throw new Error('nothing loaded yet');
    return doc;
  }

  get underWay(): Navigation | null {
    return this.navigation;
  }

  /** What is waiting: deliveries per lane, scripts for the page, timers of the page shown. */
  pending() {
    return {
      direct: this.direct.length,
      events: this.events.length,
      page: this.toPage.length,
      timers: this.timers.filter((t) => t.doc === this.shown).length,
      navigation: this.navigation,
    };
  }

  // --- the view and its commands, for the wrapper

  attach(props: Props): void {
    this.props = props;
    if (this.mounted) return;
    this.mounted = true;
    const source = (props.newSource ?? props.source) as { uri?: string } | undefined;
    if (source?.uri) this.startNavigation(source.uri, 'push', 'other', false);
  }

  command(name: string, args: unknown[]): void {
    switch (name) {
      case 'injectJavaScript':
        this.injected.push(String(args[0]));
        this.toPage.push({ script: String(args[0]), quiet: true });
        return;
      case 'goBack':
        this.back();
        return;
      case 'reload':
        this.reload();
        return;
      case 'loadUrl':
        this.startNavigation(String(args[0]), 'push', 'other', false);
        return;
      default:
        return;
    }
  }

  /** The native module's answer to a navigation request. */
  decide(allowed: boolean, lock: number): void {
    const decision = this.decisions.get(lock);
    if (!decision) throw new Error(`no navigation request ${lock}`);
    this.decisions.delete(lock);
    decision(allowed);
  }

  // --- what the platform reports, and how

  private call(prop: string, nativeEvent: Props): void {
    const fn = this.props[prop];
    if (typeof fn !== 'function') return;
    (fn as (e: unknown) => void)({
      nativeEvent,
      persist: () => undefined,
      isDefaultPrevented: () => false,
    });
  }

  /** The address every iOS report carries: the provisional one while a load is under way. */
  private viewUrl(): string {
    const nav = this.navigation;
    if (!this.android && nav?.allowed) return nav.url;
    return this.shown?.url ?? '';
  }

  private baseEvent(url = this.viewUrl()): Props {
    return {
      target: 7,
      url,
      title: this.shown?.title ?? '',
      loading: !!this.navigation || !!this.shown?.loading,
      canGoBack: this.index > 0,
      canGoForward: this.index < this.entries.length - 1,
    };
  }

  private event(what: string, prop: string, build: () => Props, about?: PageDoc | null): void {
    // the event is made when it happens, and reaches JavaScript later
    const nativeEvent = build();
    const reports = prop.startsWith('onLoading') ? String(nativeEvent.url) : undefined;
    this.events.push({ what, reports, about, deliver: () => this.call(prop, nativeEvent) });
  }

  private loadStart(url: string, about: PageDoc | null, navigationType?: string): void {
    this.event(
      'load start',
      'onLoadingStart',
      () =>
        this.android
          ? this.baseEvent(url)
          : { ...this.baseEvent(), url, navigationType: navigationType ?? 'other' },
      about,
    );
  }

  private loadEnd(url: string, about: PageDoc, navigationType?: string): void {
    this.event(
      'load end',
      'onLoadingFinish',
      () =>
        this.android
          ? this.baseEvent(url)
          : navigationType
            ? { ...this.baseEvent(), navigationType }
            : this.baseEvent(),
      about,
    );
  }

  /** A progress report (Android: the main frame's address; iOS: the view's). */
  progress(value = 0.5): void {
    const provisional = !this.android && !!this.navigation?.allowed;
    this.event(
      'progress',
      'onLoadingProgress',
      () => ({ ...this.baseEvent(), progress: value }),
      provisional ? null : this.shown,
    );
  }

  /** The messaging module's call into JavaScript, as RNCWebView.java makes it. */
  private callJavaScript(
    name: 'onMessage' | 'onShouldStartLoadWithRequest',
    nativeEvent: Props,
  ): void {
    type Queue = {
      getCallableModule(name: string): Record<string, (e: unknown) => void> | null;
    };
    /* eslint-disable-next-line @typescript-eslint/no-require-imports */
    const bridge = require('react-native/Libraries/BatchedBridge/BatchedBridge') as {
      default?: Queue;
    } & Queue;
    const module = (bridge.default ?? bridge).getCallableModule('RNCWebViewMessagingModule');
    module?.[name]({ nativeEvent, messagingModuleName: this.props.messagingModuleName });
  }

  /** A text posted on a frame's pipe. */
  posted(from: PageDoc, data: string): void {
    this.sent.push({ from, data, shown: from === this.shown });
    if (this.platform === 'ios') {
      const url = from.url;
      this.event('message', 'onMessage', () => ({ ...this.baseEvent(), data, url }));
      Object.assign(this.events[this.events.length - 1], { from, data });
      return;
    }
    const fallback = this.platform === 'android-fallback';
    this.direct.push({
      what: 'message',
      from,
      data,
      deliver: () => {
        // the fallback bridge asks the view for its address as the message is delivered
        const url = fallback ? (this.shown?.url ?? '') : from.origin;
        this.callJavaScript('onMessage', { ...this.baseEvent(url), data });
      },
    });
  }

  /** The iOS history shim's report, a load end of the page shown. */
  historyShimReport(doc: PageDoc, type: string): void {
    if (doc !== this.shown) return;
    this.loadEnd(doc.url, doc, type);
  }

  /**
   * A navigation request, answered by the host through the native module. Android delivers it
   * at once (after the first `before` messages on their way, which JavaScript has already
   * been handed); iOS puts it in its lane, and the navigation waits.
   */
  private ask(
    url: string,
    frame: PageDoc | null,
    navigationType: string,
    then: (ok: boolean) => void,
    before = 0,
    within: PageDoc | null = null,
  ): void {
    const lock = this.nextLock++;
    if (this.android) {
      this.decisions.set(lock, then);
      for (let i = 0; i < before && this.direct.length > 0; i++) this.deliverDirect();
      this.callJavaScript('onShouldStartLoadWithRequest', {
        ...this.baseEvent(url),
        lockIdentifier: lock,
      });
      // the UI thread waits 250 ms at most, then lets it load
      if (this.decisions.has(lock)) this.decide(true, lock);
      return;
    }
    const mainDocumentURL = frame ? (this.shown?.url ?? url) : url;
    const isTopFrame = url === mainDocumentURL;
    this.decisions.set(lock, (ok) => {
      // an allowed top-frame request reports its load start (a frame's is taken for one when
      // it asks for the page's own address)
      if (ok && isTopFrame) this.loadStart(url, within, navigationType);
      then(ok);
    });
    this.event('navigation request', 'onShouldStartLoadWithRequest', () => ({
      ...this.baseEvent(),
      url,
      mainDocumentURL,
      navigationType,
      isTopFrame,
      hasTargetFrame: true,
      lockIdentifier: lock,
    }));
  }

  /** Drops the history ahead of the current entry; documents no longer in it are gone. */
  private dropForward(): void {
    const dropped = this.entries.splice(this.index + 1);
    for (const { doc } of dropped) {
      if (!this.entries.some((e) => e.doc === doc)) doc.gone = true;
    }
  }

  // --- the main frame's navigations

  private startNavigation(
    url: string,
    entry: 'push' | 'replace' | 'back',
    navigationType: string,
    asksOnAndroid: boolean,
    restore: PageDoc | null = null,
    before = 0,
  ): void {
    const backTo = entry === 'back' ? this.entries[this.index - 1] : undefined;
    const nav: Navigation = { url, restore, entry, allowed: false, backTo };
    const go = (ok: boolean) => {
      // a newer navigation of the main frame has replaced this one
      if (this.navigation !== nav) return;
      if (ok) nav.allowed = true;
      else this.navigation = null;
    };
    this.navigation = nav;
    if (this.android && !asksOnAndroid) go(true);
    else this.ask(url, null, navigationType, go, before);
  }

  /** The navigation under way commits: the new page (or the one from the cache) is shown. */
  commit(): boolean {
    const nav = this.navigation;
    if (!nav || !nav.allowed) return false;
    this.navigation = null;
    if (nav.entry === 'back' && !(nav.backTo && this.entries.includes(nav.backTo))) return false;
    const leaving = this.shown;
    if (leaving) {
      leaving.fire('pagehide', { persisted: true });
      leaving.loading = false;
      leaving.left = { at: this.arrivals.length, url: leaving.url };
    }
    let doc: PageDoc;
    if (nav.entry === 'back') {
      this.index = this.entries.indexOf(nav.backTo!);
      const replaced = this.entries[this.index].doc;
      if (nav.restore && !nav.restore.gone) {
        doc = nav.restore;
      } else {
        // not in the cache: loaded anew, in place of the document that was there
        replaced.gone = true;
        doc = new PageDoc(this, nav.url, true);
      }
      this.entries = this.entries.map((e) => (e.doc === replaced ? { ...e, doc } : e));
      doc.url = this.entries[this.index].url;
    } else {
      doc = new PageDoc(this, nav.url, true);
      if (nav.entry === 'replace' && this.index >= 0) {
        const old = this.entries[this.index].doc;
        this.entries[this.index] = { doc, url: nav.url };
        if (!this.entries.some((e) => e.doc === old)) old.gone = true;
      } else {
        this.dropForward();
        this.entries.push({ doc, url: nav.url });
        this.index = this.entries.length - 1;
      }
    }
    const restored = doc === nav.restore;
    // documents no longer in the history are gone; the others wait in the cache
    doc.loading = true;
    const early = this.props.injectedJavaScriptBeforeContentLoaded as string | undefined;
    const own = restored ? undefined : this.pageScripts(nav.url);
    if (restored) doc.fire('pageshow', { persisted: true });
    if (this.android) {
      // page start: the early script is on its way; the page's own first script may win
      if (own) doc.runQuietly(own);
      if (early) this.toPage.push({ script: `(function() {\n${early};\n})();`, quiet: true });
      this.loadStart(doc.url, doc);
    } else {
      if (!restored) {
        doc.runQuietly(IOS_HISTORY_SHIM);
        doc.runQuietly(IOS_PIPE);
        if (early) doc.runQuietly(early);
      }
      if (own) doc.runQuietly(own);
    }
    return true;
  }

  /** The navigation under way is given up (a download, no content, stopped): nothing reports it. */
  giveUp(): boolean {
    if (!this.navigation) return false;
    this.navigation = null;
    return true;
  }

  /** The page shown has loaded: the late script runs, progress is full, load end reported. */
  finish(): boolean {
    const doc = this.shown;
    if (!doc || !doc.loading) return false;
    doc.loading = false;
    const late = this.props.injectedJavaScript as string | undefined;
    if (this.android) {
      this.progress(1);
      this.loadEnd(doc.url, doc);
      if (late) this.toPage.push({ script: `(function() {\n${late};\n})();`, quiet: true });
    } else {
      if (late) doc.runQuietly(late);
      this.progress(1);
      this.loadEnd(doc.url, doc);
    }
    return true;
  }

  /** A link of the page shown to `url` (another page; a fragment of the same one is hashTo). */
  link(url: string, before = 0): void {
    if (!this.shown) return;
    this.startNavigation(url, 'push', 'click', true, null, before);
  }

  reload(): void {
    const doc = this.shown;
    if (!doc) return;
    this.startNavigation(doc.url, 'replace', 'reload', false);
  }

  /**
   * Back one step: within the page, or to the page before, from the cache unless `fromCache`
   * is false (then it loads anew).
   */
  back(fromCache = true): void {
    if (this.index <= 0) return;
    const target = this.entries[this.index - 1];
    const current = this.main;
    if (target.doc === current) {
      const step = () => {
        if (current !== this.shown || this.entries[this.index - 1] !== target) return;
        this.index -= 1;
        current.url = target.url;
        if (this.android) this.loadStart(target.url, current);
        current.fire('popstate');
        current.fire('hashchange');
      };
      if (this.android) step();
      else this.ask(target.url, null, 'backforward', (ok) => ok && step(), 0, current);
      return;
    }
    this.startNavigation(target.url, 'back', 'backforward', false, fromCache ? target.doc : null);
  }

  /** A link to a fragment of the page shown: a hash route. */
  hashTo(hash: string): void {
    const doc = this.shown;
    if (!doc) return;
    const url = doc.url.replace(/#.*$/, '') + hash;
    const step = () => {
      if (doc !== this.shown) return;
      doc.url = url;
      this.dropForward();
      this.entries.push({ doc, url });
      this.index += 1;
      if (this.android) this.loadStart(url, doc);
      doc.fire('hashchange');
    };
    if (this.android) step();
    else this.ask(url, null, 'click', (ok) => ok && step(), 0, doc);
  }

  /** The page's own history.pushState / replaceState (called from its scripts). */
  historyChange(doc: PageDoc, to: string | undefined, how: 'push' | 'replace'): void {
    if (doc !== this.shown || to === undefined) return;
    const url = new URL(to, doc.url).href;
    doc.url = url;
    if (how === 'push') {
      this.dropForward();
      this.entries.push({ doc, url });
      this.index += 1;
    } else {
      this.entries[this.index] = { doc, url };
    }
    if (this.android) this.loadStart(url, doc);
  }

  // --- frames

  /** A frame of `url` inside the page shown. */
  addFrame(url: string): PageDoc {
    const frame = new PageDoc(this, url, false);
    this.main.frames.push(frame);
    return frame;
  }

  /** The frame asks to navigate to `url`; when allowed, its new document takes its place. */
  navigateFrame(frame: PageDoc, url: string, before = 0): void {
    this.ask(
      url,
      frame,
      'other',
      (ok) => {
        if (!ok || frame.gone) return;
        for (const doc of this.entries.map((e) => e.doc)) {
          const i = doc.frames.indexOf(frame);
          if (i >= 0) {
            frame.gone = true;
            doc.frames[i] = new PageDoc(this, url, false);
          }
        }
      },
      before,
    );
  }

  // --- taking the steps

  deliverDirect(): boolean {
    const next = this.direct.shift();
    if (next) this.arrived(next);
    next?.deliver();
    return !!next;
  }

  private arrived(d: Delivery): void {
    if (d.reports !== undefined) this.arrivals.push({ report: d.reports, about: d.about ?? null });
    else if (d.from && d.data !== undefined) this.arrivals.push({ from: d.from, data: d.data });
  }

  deliverEvent(): boolean {
    const next = this.events.shift();
    if (next) this.arrived(next);
    next?.deliver();
    return !!next;
  }

  /** Runs the next script on its way into the main frame, in the page shown by now. */
  runPageScript(): boolean {
    const next = this.toPage.shift();
    if (!next) return false;
    this.shown?.runQuietly(next.script);
    return true;
  }

  /** Fires the first timer of the page shown. */
  fireTimer(): boolean {
    const i = this.timers.findIndex((t) => t.doc === this.shown);
    if (i < 0) return false;
    const [timer] = this.timers.splice(i, 1);
    try {
      timer.fn();
    } catch {
      // a timer's fault stays in the page
    }
    return true;
  }

  /**
   * Lets everything on its way arrive, as an idle phone does: scripts into the page first, then
   * (Android) messages before view events. Navigations stay where they are.
   */
  settle(): void {
    for (let guard = 0; ; guard++) {
      if (guard > 20_000) throw new Error('the page and the host talk without end');
      if (this.runPageScript()) continue;
      if (this.fireTimer()) continue;
      if (this.deliverDirect()) continue;
      if (this.deliverEvent()) continue;
      return;
    }
  }

  /** Settles, carries out a navigation under way, and finishes the page shown. */
  settleAll(): void {
    for (let guard = 0; guard < 100; guard++) {
      this.settle();
      if (this.commit()) continue;
      if (this.finish()) continue;
      if (!this.navigation) return;
      // a navigation still asking, with nothing on its way: the host never answered
      throw new Error(`the navigation to ${this.navigation.url} waits for good`);
    }
    throw new Error('the navigations never end');
  }
}

/**
 * The mocks that put `phone()` under the library's own wrapper: for jest.mock of
 * 'react-native-webview' (the wrapper of the phone's platform), of its native view and of its
 * native module.
 */
export function wrapperFor(phone: () => PhoneWebView) {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const android = require('react-native-webview/src/WebView.android').default as unknown;
  const ios = require('react-native-webview/src/WebView.ios').default as unknown;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    get WebView() {
      return phone().android ? android : ios;
    },
  };
}

export function nativeViewFor(phone: () => PhoneWebView) {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const NativeView = React.forwardRef(function NativeView(props: Props, ref): ReactNode {
    const web = phone();
    web.attach(props);
    React.useImperativeHandle(ref, () => ({ web }), [web]);
    return <View testID="native-webview" />;
  });
  const Commands = new Proxy(
    {},
    {
      get:
        (_target, name) =>
        (ref: { web: PhoneWebView } | null, ...args: unknown[]) =>
          ref?.web.command(String(name), args),
    },
  );
  return { __esModule: true, default: NativeView, Commands };
}

export function nativeModuleFor(phone: () => PhoneWebView) {
  return {
    __esModule: true,
    default: {
      isFileUploadSupported: () => Promise.resolve(true),
      shouldStartLoadWithLockIdentifier: (allowed: boolean, lock: number) =>
        phone().decide(allowed, lock),
    },
  };
}
