/*
 * Presses the system back action on a stack of three pages and checks that one press makes one
 * step, taken by whichever page is on top. The index page and the web page are the real
 * components, while the login page is a probe. The web view, the back action and quitting are
 * fakes whose records the test reads. The order of the presses matters, since each starts from the
 * state the last one left.
 */
import { act, render, screen } from '@testing-library/react-native';

import { IndexPage } from '../pages/index/IndexPage';
import { Webview } from '../pages/webview/Webview';
import { lastWebView, resetFakeWebViews } from '../platform/webview/fake';
import { pressBack } from '../platform/systemBack/fake';
import { ToastHost } from '../platform/toastHost';
import { quitCalls } from '../platform/quitApp/fake';
import { GATE_SCREEN, navigateTo } from './navigation';
import { stackNames, TestStack } from './testStack.testing';

// Jest hoists these mocks above the imports, so they apply although they are written below them.
jest.mock('../pages/home/HomePage', () => ({ HomePage: () => null }));
jest.mock('../pages/my/Mypage', () => ({ Mypage: () => null }));

const flush = () => act(async () => undefined);
const back = () => {
  // `act` does not hand back the callback's result, so it is carried out in a variable.
  let taken = false;
  act(() => {
    taken = pressBack();
  });
  return taken;
};

beforeEach(() => {
  resetFakeWebViews();
  quitCalls.length = 0;
});

describe('the system back action and the page stack', () => {
  it('is taken by the top page only: a page above the web page, then the web page, then the frame', async () => {
    render(
      <>
        <TestStack
          pages={{ [GATE_SCREEN]: IndexPage, '/webview': () => <Webview url="http://x/a" /> }}
        />
        <ToastHost />
      </>,
    );
    await act(async () => {
      void navigateTo(null, '/webview', { args: { url: 'http://x/a', title: 'baidu' } });
    });
    const web = lastWebView();
    // One step of web history: the second press uses it up, so the third closes the page.
    web.history = 1;
    await act(async () => {
      void navigateTo(null, '/login');
    });
    expect(stackNames()).toEqual(['/', '/webview', '/login']);

    // 1: closes the login page; the web page below keeps its history
    expect(back()).toBe(true);
    await flush();
    expect(stackNames()).toEqual(['/', '/webview']);
    expect(web.goBackCalls).toBe(0);

    // 2: the web page's own step, one page back in its history
    expect(back()).toBe(true);
    await flush();
    expect(web.goBackCalls).toBe(1);
    expect(stackNames()).toEqual(['/', '/webview']);

    // 3: no history left: the web page closes itself, and its chevron worked all along
    expect(back()).toBe(true);
    await flush();
    expect(stackNames()).toEqual(['/']);
    // No exit hint yet: the press that closed the web page did not also reach the frame.
    expect(screen.queryByText('再按一次退出')).toBeNull();

    // now the frame's own rule
    expect(back()).toBe(true);
    // The first press on the frame only shows the hint; it counts as taken, and the app does not
    // quit.
    expect(screen.getByText('再按一次退出')).toBeTruthy();
    expect(quitCalls).toHaveLength(0);
  });
});
