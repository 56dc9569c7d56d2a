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
import { bridgeScript, parseEnvelope, probeScript, resultScript } from './bridgeScript';
import type { WebViewController, WebViewHostProps } from './types';

const RESULT_TIMEOUT_MS = 3000;
const PROBE_TIMEOUT_MS = 400;

let nextId = 1;
function newId(): string {
  return `${Date.now().toString(36)}.${(nextId++).toString(36)}.${Math.random().toString(36).slice(2)}`;
}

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
  }
}

/**
 * The page host over react-native-webview. Channels travel over the library's single message
 * pipe (see bridgeScript); they are installed before the page's content loads and once more
 * when it has loaded, since on Android the early script can lose the race with the page.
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
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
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
