import { type RefObject, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { log } from '../../utils/log';
import {
  bridgeScript,
  keyScript,
  pageScript,
  parseEnvelope,
  probeScript,
  renewScript,
  resultScript,
} from './bridgeScript';
import { originOf } from './origin';
import { newSecret } from './secret';
import { CloseSignal } from './closeSignal';
import {
  allowsNavigation,
  deliverPost,
  dropUnkeyed,
  type HostSession,
  useChannelNames,
  useHostSession,
} from './session';
import type { PostingPage, WebViewHostProps } from './types';

const RESULT_TIMEOUT_MS = 3000;
const PROBE_TIMEOUT_MS = 400;
/** Keys offered lately, remembered with their origin so that a holder can be told to renew. */
const REMEMBERED_OFFERS = 16;
/** How many times in a page's life its view is brought back after its content process ended. */
const MAX_REVIVALS = 3;

/** Ids of script results and probes: only the main frame, which runs the script, sees one. */
const newId = newSecret;

interface PendingResult {
  resolve: (v: string) => void;
  reject: (e: Error) => void;
}

/** An address without its fragment: two addresses that differ only there are one document. */
function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/**
 * One web view's side of the bridge: what it knows of the main frame's page, its key, and its
 * open questions.
 *
 * What the library reports, and what each report can be trusted for:
 * - Load start, load end, progress and navigation-state changes speak of the main frame only
 *   (Android: a visited-history update, the page-finished and progress callbacks; iOS: top-frame
 *   navigations, finished navigations and the history shim). They alone move `url`.
 * - A navigation request names its frame on iOS (`isTopFrame`), never on Android, where it may
 *   be any frame's: a request never moves `url`.
 * - A message's address is the sender's origin (Android's message listener), the sender's frame
 *   (iOS), or the main page's address when it is delivered (Android's fallback bridge on older
 *   system web views, whichever frame posted it, even a page that has just left). So it is
 *   compared with what the key was made for, and never taken as where the main frame is.
 */
class NativeSession implements HostSession {
  /** The main frame's address, from reports of the main frame only. */
  private url: string | null = null;
  private lastCanGoBack = false;
  private readonly results = new Map<string, PendingResult>();
  private readonly probes = new Map<string, (v: boolean) => void>();
  private readonly closing = new CloseSignal();
  /** The key the main frame's document took, its origin and the document's id. */
  private key: { key: string; origin: string; doc: string } | null = null;
  /**
   * The one key on offer to the main frame, for the origin it shows. A request for a key while
   * it is on offer offers it again: no number of requests, from whatever frame, makes another
   * or pushes this one out. Void once the main frame goes to another page.
   */
  private offer: { key: string; origin: string } | null = null;
  /** The keys offered lately and the origin each was made for (newest last). */
  private readonly offered = new Map<string, string>();
  /** The view's content process has ended: nothing may be asked of the view until it is back. */
  private dead = false;
  /** Views brought back in the page's life; whether the latest has finished a load since. */
  private revivals = 0;
  private loadedSinceRevival = true;
  /** Puts a new view, loading `url`, in place of the dead one (given by the component). */
  private replaceView: ((url: string) => void) | null = null;

  constructor(
    public props: WebViewHostProps,
    private readonly viewRef: RefObject<WebView | null>,
  ) {}

  private get view(): WebView | null {
    return this.dead ? null : this.viewRef.current;
  }

  // --- the controller

  runJavaScript(script: string): void {
    this.view?.injectJavaScript(`${script}\n;true;`);
  }

  runJavaScriptReturningResult(script: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const view = this.view;
      if (!view) {
        reject(new Error('no web view'));
        return;
      }
      const id = newId();
      const timer = setTimeout(() => {
        this.results.delete(id);
        reject(new Error('no answer from the page'));
      }, RESULT_TIMEOUT_MS);
      this.results.set(id, {
        resolve: (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      view.injectJavaScript(resultScript(id, script));
    });
  }

  /** Asks the page to post a probe: the platform's report of it carries a fresh canGoBack. */
  canGoBack(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const view = this.view;
      if (!view) {
        resolve(false);
        return;
      }
      const id = newId();
      const timer = setTimeout(() => {
        this.probes.delete(id);
        resolve(this.lastCanGoBack);
      }, PROBE_TIMEOUT_MS);
      this.probes.set(id, (v) => {
        clearTimeout(timer);
        resolve(v);
      });
      view.injectJavaScript(probeScript(id));
    });
  }

  goBack(): void {
    this.view?.goBack();
  }

  currentUrl(): string | null {
    return this.url;
  }

  onClosed(listener: () => void): () => void {
    return this.closing.add(listener);
  }

  setProps(props: WebViewHostProps): void {
    this.props = props;
  }

  // --- the main frame's page and its key

  /** The origin of the main frame's page: the last one reported, else the address loaded. */
  private mainOrigin(): string | null {
    return originOf(this.url ?? this.props.initialUrl);
  }

  /**
   * The main frame has reported its address. Another page (not just another fragment of the
   * same one) voids the key on offer, which was made for the page before, and is offered a key
   * of its own: its bridge may have asked before this report came.
   */
  private followMainFrame(url: unknown): void {
    if (typeof url !== 'string' || !url || url === this.url) return;
    const before = this.url;
    this.url = url;
    if (before !== null && withoutFragment(before) === withoutFragment(url)) return;
    this.offer = null;
    this.offerKey();
  }

  /** Offers the key on offer (a fresh one if there is none) to the main frame's page. */
  private offerKey(): void {
    const origin = this.mainOrigin();
    const view = this.view;
    if (!origin || !view) return;
    if (!this.offer || this.offer.origin !== origin) {
      this.offer = { key: newSecret(), origin };
      this.offered.set(this.offer.key, origin);
      if (this.offered.size > REMEMBERED_OFFERS) {
        this.offered.delete(this.offered.keys().next().value as string);
      }
    }
    view.injectJavaScript(keyScript(this.offer.key, origin));
  }

  /** A request for a key, from the main frame's bridge or from anything else that can post. */
  private onAsk(sender: string | null): void {
    if (!sender) return;
    if (sender !== this.mainOrigin()) {
      // another site's frame; or a page not yet reported, which is offered its key on the report
      log('页面密钥的请求不是来自当前页面的来源，暂不提供');
      return;
    }
    this.offerKey();
  }

  /**
   * A key the sender says it took. It counts only as the key on offer, taken by a document of
   * the origin it was offered for while the main frame still shows that origin.
   */
  private onAdopt(key: string, doc: string, sender: string | null): void {
    const offer = this.offer;
    if (!offer || key !== offer.key || sender !== offer.origin || sender !== this.mainOrigin()) {
      log('丢弃未经提供的页面密钥');
      this.renewKey(key);
      return;
    }
    this.offer = null;
    this.key = { key, origin: offer.origin, doc };
  }

  /**
   * A document that holds a key the host does not take (its offer went void on the way, say)
   * gets a new one: it is told to ask again. Only keys the host offered, and only to a
   * document of the origin each was made for that holds exactly that key: whatever address a
   * message is reported with, the key goes nowhere else.
   */
  private renewKey(key: string | null): void {
    const origin = key === null ? undefined : this.offered.get(key);
    if (key === null || origin === undefined) return;
    this.view?.injectJavaScript(renewScript(key, origin));
  }

  /** The document a channel post came from: its answers run there and nowhere else. */
  private postingPage(doc: string, origin: string): PostingPage {
    return {
      runJavaScript: (script) => {
        if (this.closing.closed) return;
        this.view?.injectJavaScript(pageScript(doc, origin, script));
      },
    };
  }

  // --- the library's reports

  /** A report of the main frame: its address and its history. */
  track = (event: Partial<WebViewNativeEvent>): void => {
    this.followMainFrame(event.url);
    if (typeof event.canGoBack === 'boolean') this.lastCanGoBack = event.canGoBack;
  };

  onMessage = (e: WebViewMessageEvent): void => {
    const ev = e.nativeEvent;
    if (typeof ev.canGoBack === 'boolean') this.lastCanGoBack = ev.canGoBack;
    const envelope = parseEnvelope(ev.data);
    if (!envelope) return;
    const sender = originOf(ev.url);
    switch (envelope.kind) {
      case 'channel': {
        const current = this.key;
        if (!current || envelope.key !== current.key || sender !== current.origin) {
          dropUnkeyed(envelope.channel);
          this.renewKey(envelope.key);
          return;
        }
        // the sender's address as the platform reports it, never from the message
        deliverPost(
          this.props,
          envelope.channel,
          envelope.message,
          ev.url ?? '',
          this.postingPage(current.doc, current.origin),
        );
        return;
      }
      case 'result': {
        const pending = this.results.get(envelope.id);
        if (!pending) return;
        this.results.delete(envelope.id);
        if (envelope.error !== null) pending.reject(new Error(envelope.error));
        else pending.resolve(envelope.value ?? 'null');
        return;
      }
      case 'probe': {
        const pending = this.probes.get(envelope.id);
        if (!pending) return;
        this.probes.delete(envelope.id);
        pending(this.lastCanGoBack);
        return;
      }
      case 'hello':
        this.onAsk(sender);
        return;
      case 'adopt':
        this.onAdopt(envelope.key, envelope.doc, sender);
        return;
      case 'nav':
        if (typeof ev.url === 'string' && ev.url) this.props.onHistoryChanged?.(ev.url);
        return;
    }
  };

  /**
   * Android waits only 250 ms for this answer, then loads anyway: the rule answers at once. A
   * request says nothing certain of where the main frame is (on Android it may be any frame's,
   * and on iOS it may still be refused or fail): only the load reports move the address.
   */
  onShouldStart = (request: ShouldStartLoadRequest): boolean =>
    allowsNavigation(
      this.props,
      request.url,
      typeof request.isTopFrame === 'boolean' ? request.isTopFrame : null,
    );

  onLoadProgress = (e: WebViewProgressEvent): void => {
    this.track(e.nativeEvent);
    this.props.onProgress?.(Math.round(e.nativeEvent.progress * 100));
  };

  onLoadStart = (e: WebViewNavigationEvent): void => {
    this.track(e.nativeEvent);
    this.props.onPageStarted?.(e.nativeEvent.url);
  };

  onLoadEnd = (e: WebViewNavigationEvent | WebViewErrorEvent): void => {
    this.loadedSinceRevival = true;
    this.track(e.nativeEvent);
    this.props.onPageFinished?.(e.nativeEvent.url);
  };

  // --- new windows and the end of the content process

  /**
   * A new window (window.open, a link with a target) opens in this view, through the
   * navigation rule, or not at all: never in the system browser.
   */
  onOpenWindow = (e: WebViewOpenWindowEvent): void => {
    const url = e.nativeEvent.targetUrl;
    if (typeof url !== 'string' || !url) return;
    if (!allowsNavigation(this.props, url, true)) return;
    this.runJavaScript(`window.location.assign(${JSON.stringify(url)});`);
  };

  /**
   * Android: the page's render process has gone, and the view with it (nothing may be asked of
   * it again). A new view is put in its place at the page's address.
   */
  onRenderProcessGone = (e: WebViewRenderProcessGoneEvent): void => {
    log(e.nativeEvent.didCrash ? '网页渲染进程崩溃' : '网页渲染进程被系统结束');
    const url = this.url ?? this.props.initialUrl;
    this.dead = true;
    this.forgetPage();
    if (!this.revive(url)) return;
    this.replaceView?.(url);
  };

  /** iOS: the page's content process has ended; the view stays, and loads the page again. */
  onContentProcessDidTerminate = (): void => {
    log('网页内容进程已结束');
    const url = this.url ?? this.props.initialUrl;
    this.forgetPage();
    if (this.revive(url)) this.viewRef.current?.reload();
  };

  /** How the component puts a new view in place of a dead one. */
  setViewReplacer(replace: (url: string) => void): void {
    this.replaceView = replace;
  }

  /** The new view is in place of the dead one. */
  viewReplaced(): void {
    this.dead = false;
  }

  /**
   * Whether the page comes back after its process ended: not past a number of times, nor when
   * the view brought back last ended before it finished a load, nor at an address the rule
   * refuses. Otherwise the screen is told that the page is lost.
   */
  private revive(url: string): boolean {
    const again =
      this.revivals < MAX_REVIVALS &&
      this.loadedSinceRevival &&
      allowsNavigation(this.props, url, true);
    if (!again) {
      log('网页无法恢复，关闭页面');
      this.dead = true;
      this.props.onLost?.();
      return false;
    }
    this.revivals += 1;
    this.loadedSinceRevival = false;
    return true;
  }

  /**
   * The document shown has gone with its process: its open questions end, its key with it, and
   * the next report of the main frame counts as a new page (which is offered a key of its own).
   */
  private forgetPage(): void {
    for (const p of this.results.values()) p.reject(new Error('web content process ended'));
    this.results.clear();
    for (const p of this.probes.values()) p(false);
    this.probes.clear();
    this.lastCanGoBack = false;
    this.url = null;
    this.key = null;
    this.offer = null;
  }

  close(): void {
    for (const p of this.results.values()) p.reject(new Error('web view closed'));
    this.results.clear();
    for (const p of this.probes.values()) p(false);
    this.probes.clear();
    this.key = null;
    this.offer = null;
    this.offered.clear();
    this.closing.close();
  }
}

/**
 * The page host over react-native-webview. Channels travel over the library's single message
 * pipe (see bridgeScript); they are installed before the page's content loads and once more
 * when it has loaded, since on Android the early script can lose the race with the page. Each
 * document the main frame loads takes a key of its own, offered by a script that reaches the
 * main frame only; channel posts without the current key are dropped, and answers to a post
 * run only in the document that posted it.
 *
 * A new window (window.open, a link with a target) opens in this view through the navigation
 * rule, never in the system browser. A page whose content process ends comes back at its
 * address (Android: a new view in place of the dead one; iOS: a reload), a few times in the
 * page's life; past that the screen is told that the page is lost.
 */
export function WebViewHost(props: WebViewHostProps) {
  const viewRef = useRef<WebView>(null);
  const session = useHostSession(props, () => new NativeSession(props, viewRef));
  // the initial address is loaded once; later redraws do not reload. A view whose content
  // process has gone is replaced by a new one (a new key) at the page's address
  const [shown, setShown] = useState(() => ({ view: 0, source: { uri: props.initialUrl } }));
  useLayoutEffect(() => {
    session.setViewReplacer((uri) => setShown((s) => ({ view: s.view + 1, source: { uri } })));
  }, [session]);
  useLayoutEffect(() => {
    if (shown.view > 0) session.viewReplaced();
  }, [session, shown.view]);
  const names = useChannelNames(props.channels);
  const script = useMemo(() => bridgeScript(names), [names]);

  return (
    <WebView
      key={shown.view}
      ref={viewRef}
      testID={props.testID}
      style={[styles.fill, props.style]}
      source={shown.source}
      userAgent={props.userAgent}
      javaScriptEnabled
      // every address goes through onNavigationRequest, none straight to the system
      originWhitelist={['*']}
      // the bridge, and with it the page's key, lives in the main frame only
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScript={script}
      injectedJavaScriptForMainFrameOnly
      onMessage={session.onMessage}
      onShouldStartLoadWithRequest={session.onShouldStart}
      onLoadProgress={session.onLoadProgress}
      onLoadStart={session.onLoadStart}
      onLoadEnd={session.onLoadEnd}
      onNavigationStateChange={session.track}
      onOpenWindow={session.onOpenWindow}
      onRenderProcessGone={session.onRenderProcessGone}
      onContentProcessDidTerminate={session.onContentProcessDidTerminate}
      allowsBackForwardNavigationGestures
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      scalesPageToFit
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback={false}
      webviewDebuggingEnabled={false}
      sharedCookiesEnabled={false}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
