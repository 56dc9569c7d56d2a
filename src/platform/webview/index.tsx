import { type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { log } from '../../utils/log';
import { bridgeScript, keyScript, parseEnvelope, probeScript, resultScript } from './bridgeScript';
import { CloseSignal } from './closeSignal';
import { originOf } from './origin';
import { newSecret } from './secret';
import type { WebViewController, WebViewHostProps } from './types';

const RESULT_TIMEOUT_MS = 3000;
const PROBE_TIMEOUT_MS = 400;
const MAX_OFFERS = 8;

/** Ids of script results and probes: only the main frame, which runs the script, sees one. */
const newId = newSecret;

interface PendingResult {
  resolve: (v: string) => void;
  reject: (e: Error) => void;
}

/** One web view's side of the bridge: what it knows of the page, and its open questions. */
class NativeSession implements WebViewController {
  props: WebViewHostProps;
  private viewRef: RefObject<WebView | null> | null = null;
  private url: string | null = null;
  private lastCanGoBack = false;
  private readonly results = new Map<string, PendingResult>();
  private readonly probes = new Map<string, (v: boolean) => void>();
  private readonly closing = new CloseSignal();
  /** The key the main frame's page took, and its origin then; posts without it are dropped. */
  private key: { key: string; origin: string } | null = null;
  /** Keys offered to the main frame and not yet taken (the newest few). */
  private readonly offers: string[] = [];

  constructor(props: WebViewHostProps) {
    this.props = props;
  }

  private get view(): WebView | null {
    return this.viewRef?.current ?? null;
  }

  attach(viewRef: RefObject<WebView | null>): void {
    this.viewRef = viewRef;
  }

  setProps(props: WebViewHostProps): void {
    this.props = props;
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

  /** Offers a fresh key to the main frame, if it shows a page of `url`'s origin. */
  private offerKey(url: string | undefined): void {
    const origin = originOf(url);
    const view = this.view;
    if (!origin || !view) return;
    const key = newSecret();
    this.offers.push(key);
    if (this.offers.length > MAX_OFFERS) this.offers.shift();
    view.injectJavaScript(keyScript(key, origin));
  }

  /** Whether a channel post carries the key of the page shown, from that page's origin. */
  private hasPageKey(key: string | null, url: string | undefined): boolean {
    const current = this.key;
    return current !== null && key === current.key && originOf(url) === current.origin;
  }

  // --- the library's reports

  track = (event: Partial<WebViewNativeEvent>): void => {
    if (typeof event.url === 'string' && event.url) this.url = event.url;
    if (typeof event.canGoBack === 'boolean') this.lastCanGoBack = event.canGoBack;
  };

  onMessage = (e: WebViewMessageEvent): void => {
    const ev = e.nativeEvent;
    if (typeof ev.canGoBack === 'boolean') this.lastCanGoBack = ev.canGoBack;
    const envelope = parseEnvelope(ev.data);
    if (!envelope) return;
    switch (envelope.kind) {
      case 'channel': {
        if (!this.hasPageKey(envelope.key, ev.url)) {
          log('丢弃没有当前页面密钥的消息：', envelope.channel);
          return;
        }
        const channel = this.props.channels.find((c) => c.name === envelope.channel);
        if (!channel) return;
        try {
          // the sender's address as the platform reports it, never from the message
          channel.onMessage({ message: envelope.message, url: ev.url ?? '' });
        } catch (err) {
          log('script channel ', envelope.channel, ' failed: ', err);
        }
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
        // whoever asks, the offer goes only to the main frame's bridge
        this.offerKey(ev.url);
        return;
      case 'adopt': {
        // only the main frame has seen an offered key
        const origin = originOf(ev.url);
        if (!origin || !this.offers.includes(envelope.key)) {
          log('丢弃未经提供的页面密钥');
          return;
        }
        this.offers.length = 0;
        this.key = { key: envelope.key, origin };
        return;
      }
      case 'nav':
        if (typeof ev.url === 'string' && ev.url) this.props.onHistoryChanged?.(ev.url);
        return;
    }
  };

  /** Android waits only 250 ms for this answer, then loads anyway: the rule answers at once. */
  onShouldStart = (request: ShouldStartLoadRequest): boolean => {
    const isMainFrame = request.isTopFrame ?? true;
    let decision: 'navigate' | 'prevent';
    try {
      decision = this.props.onNavigationRequest({ url: request.url, isMainFrame });
    } catch (err) {
      log('navigation rule failed: ', err);
      decision = 'prevent';
    }
    // the page is leaving for this address: replies must know before the load reports it
    if (decision === 'navigate' && isMainFrame) this.url = request.url;
    return decision === 'navigate';
  };

  onLoadProgress = (e: WebViewProgressEvent): void => {
    this.track(e.nativeEvent);
    this.props.onProgress?.(Math.round(e.nativeEvent.progress * 100));
  };

  onLoadStart = (e: WebViewNavigationEvent): void => {
    this.track(e.nativeEvent);
    this.props.onPageStarted?.(e.nativeEvent.url);
  };

  onLoadEnd = (e: WebViewNavigationEvent | WebViewErrorEvent): void => {
    this.track(e.nativeEvent);
    this.props.onPageFinished?.(e.nativeEvent.url);
  };

  close(): void {
    for (const p of this.results.values()) p.reject(new Error('web view closed'));
    this.results.clear();
    for (const p of this.probes.values()) p(false);
    this.probes.clear();
    this.closing.close();
  }
}

/**
 * The page host over react-native-webview. Channels travel over the library's single message
 * pipe (see bridgeScript); they are installed before the page's content loads and once more
 * when it has loaded, since on Android the early script can lose the race with the page. Each
 * page the main frame loads takes a key of its own, offered by a script that runs in the main
 * frame only; channel posts without the current key are dropped.
 */
export function WebViewHost(props: WebViewHostProps) {
  const viewRef = useRef<WebView>(null);
  const [session] = useState(() => new NativeSession(props));
  useLayoutEffect(() => {
    session.attach(viewRef);
    session.setProps(props);
  });
  // the initial address is loaded once; later redraws do not reload
  const [source] = useState(() => ({ uri: props.initialUrl }));
  const names = props.channels.map((c) => c.name).join('\n');
  const script = useMemo(() => bridgeScript(names ? names.split('\n') : []), [names]);

  useEffect(() => {
    session.props.onCreated?.(session);
    return () => session.close();
  }, [session]);

  return (
    <WebView
      ref={viewRef}
      testID={props.testID}
      style={[styles.fill, props.style]}
      source={source}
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
