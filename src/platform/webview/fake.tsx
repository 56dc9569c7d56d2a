import { useEffect, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import { CloseSignal } from './closeSignal';
import type { NavigationRequest, PostingPage, WebPage, WebViewHostProps } from './types';

/**
 * Test double of the page host: renders an empty view, records what the screen gave it and
 * what it asked of it, and lets a test play the web view's part.
 */
export interface FakeWebView {
  props: WebViewHostProps;
  setProps(props: WebViewHostProps): void;
  /** Scripts run for the document shown, in order. */
  scripts: string[];
  /** Scripts meant for a document that is no longer shown (they ran nowhere). */
  missedScripts: string[];
  /** The document shown: a new one with each page start, the same through history changes. */
  document: number;
  /** Scripts evaluated for a result, in order. */
  evaluated: string[];
  goBackCalls: number;
  /** What canGoBack answers; goBack lowers it by one step of `history`. */
  history: number;
  /** What evaluate answers (an Error rejects). */
  evaluateResult: string | Error;
  /** The page shown now, as currentUrl reports it. */
  url: string | null;
  page: WebPage;
  /** Whether the host has gone away (its page closed). */
  closed: boolean;
}

/** Every host created so far, in order; the last one is the page shown. */
export const fakeWebViews: FakeWebView[] = [];

const closings = new WeakMap<FakeWebView, CloseSignal>();

export function lastWebView(): FakeWebView {
  const view = fakeWebViews[fakeWebViews.length - 1];
  if (!view) throw new Error('no web view was created');
  return view;
}

export function resetFakeWebViews(): void {
  fakeWebViews.length = 0;
}

function makeFake(props: WebViewHostProps): FakeWebView {
  const closing = new CloseSignal();
  const fake: FakeWebView = {
    props,
    scripts: [],
    missedScripts: [],
    document: 1,
    evaluated: [],
    goBackCalls: 0,
    history: 0,
    evaluateResult: '',
    url: props.initialUrl,
    get closed() {
      return closing.closed;
    },
    setProps(next) {
      fake.props = next;
    },
    page: {
      evaluate(script) {
        fake.evaluated.push(script);
        const r = fake.evaluateResult;
        return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
      },
      canGoBack() {
        return Promise.resolve(fake.history > 0);
      },
      goBack() {
        fake.goBackCalls += 1;
        if (fake.history > 0) fake.history -= 1;
      },
      currentUrl() {
        return fake.url;
      },
    },
  };
  closings.set(fake, closing);
  return fake;
}

export function WebViewHost(props: WebViewHostProps) {
  const [fake] = useState(() => {
    const f = makeFake(props);
    fakeWebViews.push(f);
    return f;
  });
  useLayoutEffect(() => {
    fake.setProps(props);
  });
  useEffect(() => {
    fake.props.onCreated?.(fake.page);
    return () => {
      fake.setProps({ ...fake.props, channels: [] });
      closings.get(fake)?.close();
    };
  }, [fake]);
  return <View testID={props.testID ?? 'fake-webview'} />;
}

// --- the web view's side, played by tests

export function fireProgress(percent: number, view = lastWebView()): void {
  view.props.onProgress?.(percent);
}

export function fireLoadStart(url: string, view = lastWebView()): void {
  view.url = url;
  view.document += 1;
  view.props.onLoadStart?.(url);
}

export function fireLoadEnd(url: string, view = lastWebView()): void {
  view.url = url;
  view.props.onLoadEnd?.(url);
}

/** The page changed its own history (a hash route) without a new load. */
export function fireHistoryChanged(url: string, view = lastWebView()): void {
  view.url = url;
  view.props.onHistoryChanged?.(url);
}

/** The page's content process ended and the host could not bring its view back. */
export function fireViewLost(view = lastWebView()): void {
  view.props.onLost?.();
}

/** The document shown now, as the sender of a post: its scripts run while it is shown. */
function postingPage(view: FakeWebView): PostingPage {
  const document = view.document;
  return {
    run(script) {
      if (view.closed) return;
      if (view.document === document) view.scripts.push(script);
      else view.missedScripts.push(script);
    },
    onClosed: (listener) => closings.get(view)!.add(listener),
  };
}

/** Posts `message` on channel `name` from the document shown, reported at `url` (default: its own). */
export function postChannelMessage(
  name: string,
  message: string,
  url: string | null = null,
  view = lastWebView(),
): boolean {
  const channel = view.props.channels.find((c) => c.name === name);
  if (!channel) return false;
  channel.onMessage({ message, url: url ?? view.url ?? '', page: postingPage(view) });
  return true;
}

export function requestNavigation(
  url: string,
  view = lastWebView(),
  isMainFrame: boolean | null = true,
): 'load' | 'refuse' {
  const request: NavigationRequest = { url, isMainFrame };
  return view.props.onNavigationRequest(request);
}
