import { act, render } from '@testing-library/react-native';
import vm from 'node:vm';

import { setLogSink } from '../../utils/log';
import { bridgeScript, parseEnvelope } from './bridgeScript';
import type { ChannelMessage, WebViewController, WebViewHostProps } from './types';

// the system's secure random source (expo-crypto's native module), played by Node's
jest.mock('expo', () => {
  const expo = jest.requireActual<typeof import('expo')>('expo');
  return {
    ...expo,
    requireNativeModule: (name: string) =>
      name === 'ExpoCrypto'
        ? {
            getRandomValues: (a: Uint8Array<ArrayBuffer>) => {
              // eslint-disable-next-line @typescript-eslint/no-require-imports
              (require('node:crypto') as typeof import('node:crypto')).getRandomValues(a);
              return a;
            },
          }
        : expo.requireNativeModule(name),
  };
});

/**
 * The library's native view stands in as a small page: scripts injected into it run in a
 * sandboxed global (the main frame) with the library's message pipe, which reports back
 * through onMessage with the main page's address and history, as the native side does. The
 * pipe is open to every frame of the page, as on Android's fallback bridge and on iOS.
 */
const mockPage = {
  url: 'https://m.example.com/m/#/home',
  canGoBack: false,
  props: {} as Record<string, unknown>,
  goBacks: 0,
  context: null as vm.Context | null,
  /** Everything any frame sent through the pipe. */
  piped: [] as string[],
};

/** A frame's global: the main frame, or (`subFrameOf`) a frame of `origin` inside the page. */
function newPageContext(origin = new URL(mockPage.url).origin): vm.Context {
  const onMessage = () => mockPage.props.onMessage as (e: unknown) => void;
  const context = vm.createContext({
    ReactNativeWebView: {
      postMessage: (data: string) => {
        mockPage.piped.push(data);
        onMessage()({ nativeEvent: { data, url: mockPage.url, canGoBack: mockPage.canGoBack } });
      },
    },
    location: { origin },
    addEventListener: () => undefined,
    history: { pushState: () => undefined, replaceState: () => undefined },
    document: { title: '联系客服' },
    setTimeout,
  });
  vm.runInContext('var window = this;', context);
  return context;
}

/** The keys the frames put on channel envelopes, in order. */
function keysSent(): (string | null)[] {
  return mockPage.piped.map(parseEnvelope).flatMap((e) => (e?.kind === 'channel' ? [e.key] : []));
}

/** A new document in the main frame (a page load), with the bridge the library injects. */
function loadPage(url: string) {
  mockPage.url = url;
  mockPage.context = newPageContext();
  vm.runInContext(mockPage.props.injectedJavaScriptBeforeContentLoaded as string, mockPage.context);
}

jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react') as typeof import('react');
  const { View: MockView } = require('react-native') as typeof import('react-native');
  const mockVm = require('node:vm') as typeof import('node:vm');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    WebView: React.forwardRef(function MockWebView(props: Record<string, unknown>, ref) {
      mockPage.props = props;
      React.useImperativeHandle(ref, () => ({
        injectJavaScript: (script: string) => mockVm.runInContext(script, mockPage.context!),
        goBack: () => void (mockPage.goBacks += 1),
      }));
      return <MockView testID="native-webview" />;
    }),
  };
});

const { WebViewHost } = jest.requireActual('./index') as typeof import('./index');

const NAMES = ['upDateUserInfo', 'crvPay', 'goRePay', 'crvTestMethod'];

function setup(overrides: Partial<WebViewHostProps> = {}) {
  const received: [string, ChannelMessage][] = [];
  const events: string[] = [];
  let controller: WebViewController | null = null;
  const props: WebViewHostProps = {
    initialUrl: 'https://m.example.com/m/#/home',
    userAgent: 'corvane.ios.test',
    channels: NAMES.map((name) => ({ name, onMessage: (m) => void received.push([name, m]) })),
    onNavigationRequest: ({ url }) => (url.startsWith('tel') ? 'prevent' : 'navigate'),
    onProgress: (p) => void events.push(`progress ${p}`),
    onPageStarted: (u) => void events.push(`started ${u}`),
    onPageFinished: (u) => void events.push(`finished ${u}`),
    onCreated: (c) => {
      controller = c;
    },
    ...overrides,
  };
  const view = render(<WebViewHost {...props} />);
  mockPage.context = newPageContext();
  vm.runInContext(mockPage.props.injectedJavaScript as string, mockPage.context);
  return { received, events, controller: () => controller!, view, props };
}

let lines: string[];

beforeEach(() => {
  mockPage.url = 'https://m.example.com/m/#/home';
  mockPage.canGoBack = false;
  mockPage.goBacks = 0;
  mockPage.piped = [];
  lines = [];
  setLogSink((line) => lines.push(line));
});

describe('the native page host', () => {
  it('gives the library every setting of the page host', () => {
    setup();
    expect(mockPage.props).toMatchObject({
      source: { uri: 'https://m.example.com/m/#/home' },
      userAgent: 'corvane.ios.test',
      javaScriptEnabled: true,
      originWhitelist: ['*'],
      allowsBackForwardNavigationGestures: true,
      setBuiltInZoomControls: true,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: false,
      webviewDebuggingEnabled: false,
      sharedCookiesEnabled: false,
      injectedJavaScriptForMainFrameOnly: true,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    });
    expect(mockPage.props.injectedJavaScriptBeforeContentLoaded).toBe(bridgeScript(NAMES));
    expect(mockPage.props.injectedJavaScript).toBe(bridgeScript(NAMES));
  });

  it('keeps the first address when redrawn', () => {
    const { view, props } = setup();
    view.rerender(<WebViewHost {...props} initialUrl="https://m.example.com/other" />);
    expect(mockPage.props.source).toEqual({ uri: 'https://m.example.com/m/#/home' });
  });

  it('delivers channel posts with the address the platform reports for the sender', () => {
    const { received } = setup();
    mockPage.url = 'https://m.example.com/m/#/abroad/enroll';
    vm.runInContext(
      'crvPay.postMessage(\'{"type":2}\'); upDateUserInfo.postMessage()',
      mockPage.context!,
    );
    expect(received).toEqual([
      ['crvPay', { message: '{"type":2}', url: 'https://m.example.com/m/#/abroad/enroll' }],
      ['upDateUserInfo', { message: 'undefined', url: 'https://m.example.com/m/#/abroad/enroll' }],
    ]);
  });

  it('acts only on posts with the key it gave the main frame, never on a frame of another site', () => {
    const { received } = setup();
    // a frame of another site inside the front-end page: the pipe is there, the bridge is not;
    // it runs a copy of the bridge and forges envelopes, and the platform names the main page
    const frame = newPageContext('https://ads.example.net');
    vm.runInContext(bridgeScript(NAMES), frame);
    const forge = (o: Record<string, unknown>) =>
      vm.runInContext(
        `ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify({ __lzyf: 1, ...o }))})`,
        frame,
      );
    for (const channel of NAMES) {
      vm.runInContext(`${channel}.postMessage('{"type":1}')`, frame);
      forge({ kind: 'channel', channel, message: '{"type":1}' });
      forge({ kind: 'channel', channel, message: '{"type":1}', key: '0'.repeat(32) });
    }
    forge({ kind: 'adopt', key: 'f'.repeat(32) });
    forge({ kind: 'channel', channel: 'crvPay', message: '{}', key: 'f'.repeat(32) });
    expect(received).toEqual([]);
    expect(lines.filter((l) => l.startsWith('丢弃没有当前页面密钥的消息：'))).toHaveLength(9);
    expect(lines).toContain('丢弃未经提供的页面密钥');

    // the front-end's own page, through the bridge the host put into the main frame
    vm.runInContext('crvTestMethod.postMessage("ping")', mockPage.context!);
    expect(received).toEqual([
      ['crvTestMethod', { message: 'ping', url: 'https://m.example.com/m/#/home' }],
    ]);
  });

  it('gives each page load a fresh key and drops the keys of pages gone', () => {
    const { received } = setup();
    vm.runInContext('crvPay.postMessage("first")', mockPage.context!);
    const [first] = keysSent();
    expect(first).toMatch(/^[0-9a-f]{32}$/);

    // a page of another site in the main frame takes a key too, but its posts fail the
    // origin check upstream; back on the front-end, a new page holds a new key
    loadPage('https://www.example.org/');
    vm.runInContext('crvPay.postMessage("other site")', mockPage.context!);
    const leaked = keysSent()[1];
    loadPage('https://m.example.com/m/#/abroad/enroll');
    vm.runInContext('crvPay.postMessage("second")', mockPage.context!);
    const second = keysSent()[2];
    expect(new Set([first, leaked, second]).size).toBe(3);

    const post = mockPage.props.onMessage as (e: unknown) => void;
    for (const key of [first, leaked]) {
      const data = JSON.stringify({
        __lzyf: 1,
        kind: 'channel',
        channel: 'crvPay',
        message: 'old',
        key,
      });
      post({ nativeEvent: { data, url: mockPage.url } });
    }
    expect(received.map(([, m]) => m.message)).toEqual(['first', 'other site', 'second']);
  });

  it('ignores what a page posts on the bare pipe', () => {
    const { received } = setup();
    const post = mockPage.props.onMessage as (e: unknown) => void;
    post({ nativeEvent: { data: '{"kind":"channel","channel":"crvPay","message":"x"}', url: '' } });
    post({ nativeEvent: { data: 'hello', url: '' } });
    expect(received).toEqual([]);
  });

  it('answers scripts with their results, and back questions with the page history', async () => {
    const { controller } = setup();
    await expect(controller().runJavaScriptReturningResult('document.title')).resolves.toBe(
      '联系客服',
    );
    await expect(controller().runJavaScriptReturningResult('nope.x')).rejects.toThrow(/nope/);
    await expect(controller().canGoBack()).resolves.toBe(false);
    mockPage.canGoBack = true;
    await expect(controller().canGoBack()).resolves.toBe(true);
    controller().goBack();
    expect(mockPage.goBacks).toBe(1);
  });

  it('asks the navigation rule and knows the page is leaving before it has loaded', () => {
    const { controller } = setup();
    const decide = mockPage.props.onShouldStartLoadWithRequest as (r: unknown) => boolean;
    expect(decide({ url: 'tel:110', isTopFrame: true })).toBe(false);
    expect(controller().currentUrl()).toBeNull();
    expect(decide({ url: 'https://www.example.org/', isTopFrame: true })).toBe(true);
    expect(controller().currentUrl()).toBe('https://www.example.org/');
    expect(decide({ url: 'https://ads.example.net/frame', isTopFrame: false })).toBe(true);
    expect(controller().currentUrl()).toBe('https://www.example.org/');
  });

  it('reports progress in whole percent and the start and end of each load', () => {
    const { events, controller } = setup();
    const ev = (url: string, extra = {}) => ({ nativeEvent: { url, canGoBack: false, ...extra } });
    act(() => {
      (mockPage.props.onLoadStart as (e: unknown) => void)(ev('https://m.example.com/a'));
      (mockPage.props.onLoadProgress as (e: unknown) => void)(
        ev('https://m.example.com/a', { progress: 0.426 }),
      );
      (mockPage.props.onLoadEnd as (e: unknown) => void)(ev('https://m.example.com/a'));
    });
    expect(events).toEqual([
      'started https://m.example.com/a',
      'progress 43',
      'finished https://m.example.com/a',
    ]);
    expect(controller().currentUrl()).toBe('https://m.example.com/a');
  });

  it('gives up on a result the page never sends', async () => {
    jest.useFakeTimers();
    try {
      const { controller } = setup();
      // a page without the pipe answers nothing
      mockPage.context = vm.createContext({});
      vm.runInContext('var window = this;', mockPage.context);
      const result = controller().runJavaScriptReturningResult('document.title');
      jest.advanceTimersByTime(3000);
      await expect(result).rejects.toThrow('no answer from the page');
    } finally {
      jest.useRealTimers();
    }
  });
});
