import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settings } from '../../config/settings';
import { pressBack } from '../../platform/systemBack/fake';
import { launcher, resetLauncher } from '../../platform/urlLauncher/fake';
import {
  fireHistoryChanged,
  fireLoadEnd,
  fireLoadStart,
  fireProgress,
  fireViewLost,
  lastWebView,
  postChannelMessage,
  requestNavigation,
  resetFakeWebViews,
} from '../../platform/webview/fake';
import { navigateTo } from '../../routers/navigation';
import { webviewHandler } from '../../routers/routeHandlers';
import { stackNames, TestStack } from '../../routers/testStack.testing';
import { PayByH5 } from '../../utils/payByH5';
import { titleFromResult, Webview } from './Webview';
import { captureLog } from '../../base/log.testing';

const URL = 'https://m.example.com/m/#/system/transitionPage?reaUrl=%2Fabroad%2Fcustomer';

const lines = captureLog();

beforeEach(() => {
  resetFakeWebViews();
  resetLauncher();
});

/** The page on a stack above a first page, as the app opens it. */
async function openPage() {
  // The stack has to be rendered before navigateTo can push on it. The asynchronous act lets the
  // push settle, so the web view exists when it is returned.
  render(<TestStack pages={{ '/webview': () => <Webview url={URL} /> }} />);
  await act(async () => {
    void navigateTo(null, '/webview', { args: { url: URL, title: '' } });
  });
  expect(stackNames()).toEqual(['/', '/webview']);
  return lastWebView();
}

/**
 * The fill has no test id, so it is reached as the track's only child; a second child there would
 * break this helper. Flattening merges the fixed fill style with the computed width.
 */
function strip() {
  const el = screen.getByTestId('webview-progress');
  const fill = StyleSheet.flatten(el.props.children.props.style);
  return {
    now: el.props['aria-valuenow'] as number,
    width: fill.width as string,
    track: StyleSheet.flatten(el.props.style),
    fill,
  };
}

/**
 * A zero timer runs after the promise callbacks already queued, enough for a title read or a back
 * step to finish, but not for the 50 ms title timer.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('Webview', () => {
  it('loads the address once, with the app user agent and the four channels in order', async () => {
    const view = await openPage();
    expect(view.props.initialUrl).toBe(URL);
    expect(view.props.userAgent.startsWith('corvane.ios.Mozilla/5.0 (iPhone;')).toBe(true);
    expect(view.props.channels.map((c) => c.name)).toEqual([
      'upDateUserInfo',
      'crvPay',
      'goRePay',
      'crvTestMethod',
    ]);
    act(() => fireProgress(30));
    expect(lastWebView()).toBe(view);
    expect(lastWebView().props.initialUrl).toBe(URL);
  });

  it('fills the progress strip while loading and draws it empty at 100 %', async () => {
    await openPage();
    // The state's progress starts at 1.0, which is drawn empty, so the strip reads 0 before
    // anything has loaded.
    expect(strip().now).toBe(0);
    expect(strip().track).toMatchObject({ minHeight: 1, backgroundColor: 'rgba(22,210,1,0.024)' });
    expect(strip().fill).toMatchObject({ backgroundColor: 'rgba(151,208,255,1)' });
    act(() => fireProgress(40));
    expect(strip()).toMatchObject({ now: 40, width: '40%' });
    // 100 / 100 gives 1.0, the one value drawn as 0; 40 above gave 0.4 and so 40%.
    act(() => fireProgress(100));
    expect(strip()).toMatchObject({ now: 0, width: '0%' });
    expect(lines).toEqual(
      expect.arrayContaining([
        'WebView is loading (progress : 40%)',
        'WebView is loading (progress : 100%)',
      ]),
    );
  });

  it('shows the document title after each finished load', async () => {
    const view = await openPage();
    act(() => fireLoadStart('https://m.example.com/m/#/abroad/customer'));
    view.evaluateResult = '"联系客服"';
    act(() => fireLoadEnd('https://m.example.com/m/#/abroad/customer'));
    await flush();
    expect(view.evaluated).toEqual(['document.title']);
    expect(screen.getByRole('header')).toHaveTextContent('联系客服');
    expect(lines).toEqual(
      expect.arrayContaining([
        'Page started loading: https://m.example.com/m/#/abroad/customer',
        'Page finished loading: https://m.example.com/m/#/abroad/customer',
      ]),
    );
    // a load whose title cannot be read (another site) keeps the title it had, neither the
    // address nor an empty bar
    view.evaluateResult = new Error('cross-origin frame');
    act(() => fireLoadEnd('https://www.example.org:8443/news/1'));
    await flush();
    expect(screen.getByRole('header')).toHaveTextContent('联系客服');
    // so does a failed re-read within one page
    act(() => fireHistoryChanged('https://m.example.com/m/#/z'));
    await act(() => new Promise((r) => setTimeout(r, 80)));
    expect(view.evaluated).toHaveLength(3);
    expect(screen.getByRole('header')).toHaveTextContent('联系客服');
    view.evaluateResult = '';
    act(() => fireLoadEnd('https://m.example.com/m/#/y'));
    await flush();
    expect(screen.getByRole('header')).toHaveTextContent('');
  });

  it('reads the title again after an in-page route change, once for a quick series', async () => {
    const view = await openPage();
    view.evaluateResult = '正在进入';
    act(() => fireLoadEnd('https://m.example.com/m/#/system/transitionPage'));
    await flush();
    view.evaluated = [];
    view.evaluateResult = '我的订单';
    act(() => fireHistoryChanged('https://m.example.com/m/#/abroad/order-list'));
    act(() => fireHistoryChanged('https://m.example.com/m/#/abroad/order-list?x=1'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 80));
    });
    expect(view.evaluated).toEqual(['document.title']);
    expect(screen.getByRole('header')).toHaveTextContent('我的订单');
  });

  // Only the leading quote is tested: '"abc' loses its last letter though no quote closes it,
  // while 'a"b"' starts with a letter and stays whole.
  it.each([
    ['"岚舟远帆"', '岚舟远帆'],
    ['岚舟远帆', '岚舟远帆'],
    ['"abc', 'ab'],
    ['"', ''],
    ['', ''],
    ['a"b"', 'a"b"'],
  ])('takes the title %j as %j', (result, title) => {
    expect(titleFromResult(result)).toBe(title);
  });

  it('walks the web history back before closing the page, for system back and the chevron', async () => {
    const view = await openPage();
    // Two steps of history: system back uses one and the chevron the other, so the third request
    // finds none and closes the page.
    view.history = 2;
    let taken = false;
    act(() => {
      taken = pressBack();
    });
    // Back is reported as taken before canGoBack has answered, so this is true both for a history
    // step and for closing; the flush lets the step itself happen.
    expect(taken).toBe(true);
    await flush();
    expect(view.goBackCalls).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await flush();
    expect(view.goBackCalls).toBe(2);
    expect(stackNames()).toEqual(['/', '/webview']);
    act(() => {
      taken = pressBack();
    });
    expect(taken).toBe(true);
    await flush();
    expect(view.goBackCalls).toBe(2);
    expect(stackNames()).toEqual(['/']);
  });

  it('tells a payment started from it when it closes, and not before', async () => {
    // The stub starts no payment and records its arguments; the second is the controller through
    // which the payment reaches this page.
    const pay = jest.spyOn(PayByH5.prototype, 'pay').mockResolvedValue(undefined);
    try {
      const view = await openPage();
      act(() => void postChannelMessage('crvPay', '{"type":1}'));
      expect(pay).toHaveBeenCalledTimes(1);
      const target = pay.mock.calls[0][1];
      const closed = jest.fn();
      target.onClosed(closed);
      // This web view has no history, so a single press closes the page, and disposing of it
      // notifies the listener.
      fireEvent.press(screen.getByRole('button', { name: '返回' }));
      await flush();
      expect(stackNames()).toEqual(['/']);
      expect(view.closed).toBe(true);
      expect(closed).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an assertion fails, so the stub cannot leak into later tests.
      pay.mockRestore();
    }
  });

  it('answers a payment in the document that asked for it, not in a page loaded after it', async () => {
    const pay = jest.spyOn(PayByH5.prototype, 'pay').mockResolvedValue(undefined);
    try {
      const view = await openPage();
      act(() => fireLoadStart('https://m.example.com/m/#/abroad/enroll'));
      act(() => void postChannelMessage('crvPay', '{"type":2}'));
      const target = pay.mock.calls[0][1];
      // a hash route keeps the document
      act(() => fireHistoryChanged('https://m.example.com/m/#/abroad/enroll?step=2'));
      target.run('crvPayBack(1)');
      // a new load is another document, at a front-end address all the same
      act(() => fireLoadStart('https://m.example.com/m/#/abroad/enroll'));
      target.run('crvPayBack(2)');
      expect(view.scripts).toEqual(['crvPayBack(1)']);
      expect(view.missedScripts).toEqual(['crvPayBack(2)']);
    } finally {
      pay.mockRestore();
    }
  });

  it('closes when its web view cannot be brought back after its content process ended', async () => {
    const view = await openPage();
    act(() => fireViewLost());
    expect(stackNames()).toEqual(['/']);
    expect(view.closed).toBe(true);
  });

  it('closes only itself when back is pressed twice on its first page', async () => {
    render(
      <TestStack
        pages={{ '/login': () => <Webview url={URL} />, '/webview': () => <Webview url={URL} /> }}
      />,
    );
    await act(async () => {
      void navigateTo(null, '/login');
      void navigateTo(null, '/webview', { args: { url: URL, title: '' } });
    });
    expect(stackNames()).toEqual(['/', '/login', '/webview']);
    // Both web pages are mounted and each has a back button; the last one belongs to the top page.
    const button = screen.getAllByRole('button', { name: '返回' }).at(-1)!;
    fireEvent.press(button);
    // Both presses pass the first closed check while canGoBack is pending. The first to resume
    // sets closed and pops; the second then stops at the check after the await, so "/login" stays.
    fireEvent.press(button);
    await flush();
    expect(stackNames()).toEqual(['/', '/login']);
  });
});

describe('the navigation rule', () => {
  it.each([
    [
      'the blocked site',
      `${settings.blockedUrlPrefix}promo`,
      'refuse',
      null,
      'blocking navigation to ',
    ],
    [
      'a telephone link',
      'tel:4008001234',
      'refuse',
      'tel:4008001234',
      '监听到打电话、信息、邮件等 tel:4008001234',
    ],
    [
      'an SMS link',
      'sms:10690000',
      'refuse',
      'sms:10690000',
      '监听到打电话、信息、邮件等 sms:10690000',
    ],
    [
      'a mail link',
      'mailto:a@example.com',
      'refuse',
      'mailto:a@example.com',
      '监听到打电话、信息、邮件等 mailto:a@example.com',
    ],
    [
      'anything starting with "tel"',
      'telegram.me/x',
      'refuse',
      'telegram.me/x',
      '监听到打电话、信息、邮件等 telegram.me/x',
    ],
    ['a front-end page', 'https://m.example.com/m/#/home', 'load', null, 'allowing navigation to '],
    ['another site', 'https://www.example.org/', 'load', null, 'allowing navigation to '],
  ])('handles %s', async (_, url, decision, launched, logged) => {
    await openPage();
    expect(requestNavigation(url)).toBe(decision);
    await flush();
    expect(launcher.opened).toEqual(launched ? [launched] : []);
    expect(lines.some((l) => l.startsWith(logged) && l.includes(url))).toBe(true);
  });

  it('logs an address the system cannot open, and keeps the page', async () => {
    await openPage();
    launcher.canOpenResult = false;
    expect(requestNavigation('tel:110')).toBe('refuse');
    await flush();
    expect(launcher.asked).toEqual(['tel:110']);
    expect(launcher.opened).toEqual([]);
    expect(lines).toContain('Could not launch tel:110');
    expect(stackNames()).toEqual(['/', '/webview']);
  });
});

describe('the route', () => {
  it('builds the page from its "url" argument and keeps the argument check', () => {
    const page = webviewHandler.buildPage(
      { name: '/webview', arguments: { url: URL, title: 't' } },
      {},
    );
    expect(page.type).toBe(Webview);
    // The title argument is not passed on: the page takes its title from the loaded document.
    expect(page.props).toEqual({ url: URL });
    // A number in place of the address builds some other element instead of the web page.
    const bad = webviewHandler.buildPage({ name: '/webview', arguments: { url: 5 } }, {});
    expect(bad.type).not.toBe(Webview);
  });
});

describe('the user agent', () => {
  it.each([
    [
      'Android',
      true,
      'corvane.android.',
      'corvane.android.Mozilla/5.0 (Linux; Android 6.0; Nexus 5 Build/MRA58N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/62.0.3202.94 Mobile Safari/537.36',
    ],
    [
      'iOS',
      false,
      'corvane.ios.',
      'corvane.ios.Mozilla/5.0 (iPhone; CPU iPhone OS 15_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.2 Mobile/15E148 Safari/604.1',
    ],
  ])("on %s: the app's mark, then its browser text", (_, android, prefix, text) => {
    jest.isolateModules(() => {
      jest.doMock('../../platform/flags', () => ({ isAndroid: android, isIOS: !android }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { _WebviewState } = require('./Webview') as typeof import('./Webview');
      const agent = new _WebviewState()._setUserAgent();
      expect(agent.startsWith(prefix)).toBe(true);
      expect(agent).toBe(text);
    });
  });
});
