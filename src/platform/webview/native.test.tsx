import { act, render } from '@testing-library/react-native';
import vm from 'node:vm';

import { bridgeScript } from './bridgeScript';
import type { ChannelMessage, WebViewController, WebViewHostProps } from './types';

/**
 * The library's native view stands in as a small page: scripts injected into it run in a
 * sandboxed global with the library's message pipe, which reports back through onMessage
 * with the page's address and history, as the native side does.
 */
const mockPage = {
  url: 'https://m.example.com/m/#/home',
  canGoBack: false,
  props: {} as Record<string, unknown>,
  goBacks: 0,
  context: null as vm.Context | null,
};

function newPageContext(): vm.Context {
  const onMessage = () => mockPage.props.onMessage as (e: unknown) => void;
  const context = vm.createContext({
    ReactNativeWebView: {
      postMessage: (data: string) =>
        onMessage()({ nativeEvent: { data, url: mockPage.url, canGoBack: mockPage.canGoBack } }),
    },
    addEventListener: () => undefined,
    history: { pushState: () => undefined, replaceState: () => undefined },
    document: { title: '联系客服' },
    setTimeout,
  });
  vm.runInContext('var window = this;', context);
  return context;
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

beforeEach(() => {
  mockPage.url = 'https://m.example.com/m/#/home';
  mockPage.canGoBack = false;
  mockPage.goBacks = 0;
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
