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

import { log } from '../../base/log';
import { bridgeScript, pageScript, parseEnvelope, probeScript, resultScript } from './bridgeScript';
import { PageKeys } from './pageKeys';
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
/** How many times in a page's life its view is brought back after its content process ended. */
const MAX_REVIVALS = 3;

/** Ids of script results and probes: only the main frame, which runs the script, sees one. */
const newId = newSecret;

interface PendingResult {
  resolve: (v: string) => void;
  reject: (e: Error) => void;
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
  /** The main frame's document and its key, as the document itself has told (see PageKeys). */
  private readonly keys = new PageKeys((script) => this.view?.injectJavaScript(script));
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

  // --- the web page

  evaluate(script: string): Promise<string> {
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

  setProps(props: WebViewHostProps): void {
    this.props = props;
  }

  // --- the main frame's page

  /**
   * The main frame has reported its address. It moves what the web page tells, and the keys
   * hear of every report: a key whose document last gave another address is taken no more
   * until that document has asked again (it moved by its own script, and the report came
   * first), or for good (it is another page).
   */
  private followMainFrame(url: unknown): void {
    if (typeof url !== 'string' || !url) return;
    this.url = url;
    this.keys.mainFrameAt(url);
  }

  /** The document a channel post came from: its answers run there and nowhere else. */
  private postingPage(doc: string, origin: string): PostingPage {
    return {
      run: (script) => {
        if (this.closing.closed) return;
        this.view?.injectJavaScript(pageScript(doc, origin, script));
      },
      onClosed: (listener) => this.closing.add(listener),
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
    switch (envelope.kind) {
      case 'channel': {
        // the sender's address as the platform reports it, never from the message
        const from = this.keys.post(envelope.key, envelope.seq, envelope.origin, ev.url ?? null);
        if (!from) {
          dropUnkeyed(envelope.channel);
          return;
        }
        deliverPost(
          this.props,
          envelope.channel,
          envelope.message,
          ev.url ?? '',
          this.postingPage(from.doc, from.origin),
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
        this.keys.hello(envelope.doc, envelope.origin, ev.url ?? null);
        return;
      case 'adopt':
        this.keys.adopt(envelope.key, envelope.doc, envelope.origin, envelope.href, ev.url ?? null);
        return;
      case 'nav':
        this.keys.moved(envelope.key, envelope.href);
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
    this.props.onLoadStart?.(e.nativeEvent.url);
  };

  onLoadEnd = (e: WebViewNavigationEvent | WebViewErrorEvent): void => {
    this.loadedSinceRevival = true;
    this.track(e.nativeEvent);
    this.props.onLoadEnd?.(e.nativeEvent.url);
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
    this.view?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});\n;true;`);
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
    this.keys.documentGone();
  }

  close(): void {
    for (const p of this.results.values()) p.reject(new Error('web view closed'));
    this.results.clear();
    for (const p of this.probes.values()) p(false);
    this.probes.clear();
    this.keys.close();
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
