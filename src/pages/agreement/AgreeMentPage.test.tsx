// eslint-disable-next-line no-restricted-imports -- tests reset the storage mock directly
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { quitCalls } from '../../platform/quitApp/fake';
import { pressBack } from '../../platform/systemBack/fake';
import { navigateTo, popPage } from '../../routers/navigation';
import { stackNames, TestStack, topArgs } from '../../routers/testStack.testing';
import { Env } from '../../utils/envirment';
import { INSTALL_MARKER_KEY, Preferences } from '../../utils/preferences';
import { AgreeMentPage } from './AgreeMentPage';

/**
 * The page builds this sentence from plain text with two nested links, so it matches only while
 * the pieces join with nothing extra between them.
 */
const PARAGRAPH =
  '请充分阅读并理解《用户协议》和《隐私协议》如您同意，请点击下方按钮开始使用我们的产品和服务';
/**
 * Spelled out here instead of importing AGREEMENT_LINES, so a changed wording on the page fails
 * the test.
 */
const LINES = [
  '1. 使用过程中，会产生WlAN流量或移动网络流量',
  '2. 当你首次注册登录岚舟远帆服务中心，你需要提供你的手机号，上述信息为你使用岚舟远帆服务中心所必需，若你不提供这类信息，你将无法正常使用我们的服务。以及你向我们提供其他人的个人信息时，你必须获得该人士的同意。',
  '3. 为提供一键登录和账号安全，我们会申请系统设备权限收集手机设备信息',
  '4. 在您同意App隐私政策后，我们将进行集成SDK的初始化工作，会收集您的id、Mac地址、IMEI、MSI和应用安装列表，以保障App正常数据统计和安全风控。',
];

// The array is emptied in place because the fake and this test share it. Fake timers start only
// after the awaited clear and before a page is rendered, so the page's 0 ms timer waits until a
// test moves the clock.
beforeEach(async () => {
  quitCalls.length = 0;
  await AsyncStorage.clear();
  Preferences.resetForRestart();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const dialog = () => screen.queryByTestId('consent-dialog');

/** The start gate's replace brings the page up; the dialog opens once it has been drawn. */
function openPage() {
  render(<TestStack pages={{ '/agreement': AgreeMentPage }} />);
  act(() => {
    void navigateTo(null, '/agreement', { mode: 'replace' });
  });
  expect(screen.getByText('用户协议与隐私保护')).toBeTruthy();
  expect(dialog()).toBeNull();
  // Runs the timer set in `start`. The null check before it shows that the dialog is not part of
  // the first drawing.
  act(() => jest.advanceTimersByTime(0));
}

/**
 * True when something took the back action. The result leaves through a variable because the
 * callback given to `act` returns nothing.
 */
const back = () => {
  let taken = false;
  act(() => {
    taken = pressBack();
  });
  return taken;
};
async function storedKeys(): Promise<readonly string[]> {
  // The agree path stores its flag without waiting; without this flush an empty list could just
  // mean the write had not landed yet.
  await (await Preferences.shared()).flush();
  // the store's install marker is housekeeping, not one of the app's keys
  return (await AsyncStorage.getAllKeys()).filter((k) => k !== INSTALL_MARKER_KEY);
}

describe('the agreement page', () => {
  it('opens the consent dialog with its texts and buttons by itself', () => {
    openPage();
    // modal to a screen reader, as a dialog (an alert may not be modal)
    expect(dialog()?.props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });
    expect(screen.getByRole('header', { name: '隐私保护' })).toBeTruthy();
    expect(screen.getByText('隐私保护')).toBeTruthy();
    expect(screen.getByText(PARAGRAPH)).toBeTruthy();
    for (const line of LINES) expect(screen.getByText(line)).toBeTruthy();
    for (const name of ['《用户协议》', '《隐私协议》']) {
      const link = screen.getByRole('link', { name });
      // The style may arrive as nested arrays, so it is flattened before its colour is read.
      expect(StyleSheet.flatten(link.props.style).color).toBe('#0091ff');
    }
    expect(screen.getByRole('button', { name: '不同意' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '同意并使用' })).toBeTruthy();
    // TitleBar draws its back chevron only when given `onBack`, and this page gives none.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('ignores a tap outside the dialog', async () => {
    openPage();
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(dialog()).toBeTruthy();
    expect(stackNames()).toEqual(['/agreement']);
    expect(quitCalls).toHaveLength(0);
    expect(await storedKeys()).toEqual([]);
  });

  it('is modal to a screen reader: the page beneath is read again once the dialog closes', () => {
    openPage();
    const title = () => screen.queryByRole('header', { name: '用户协议与隐私保护' });
    // Role queries leave out elements hidden from a screen reader, so the title is missing while
    // `coveredByDialog` applies, though it is still drawn.
    expect(title()).toBeNull();
    expect(screen.getByRole('button', { name: '同意并使用' })).toBeTruthy();
    back();
    expect(title()).toBeTruthy();
  });

  it('closes only the dialog on the system back action, storing nothing', async () => {
    openPage();
    expect(back()).toBe(true);
    expect(dialog()).toBeNull();
    expect(screen.getByText('用户协议与隐私保护')).toBeTruthy();
    expect(stackNames()).toEqual(['/agreement']);
    // `open` is false by now, so `onBackPress` declines, and with a single page on the stack
    // nothing else takes the action.
    expect(back()).toBe(false);
    expect(await storedKeys()).toEqual([]);
  });

  it.each([
    ['《用户协议》', 'qarv/appAgree?name=qmto&com=dnq'],
    ['《隐私协议》', 'qarv/appInfoAgree?name=qmto&com=dnq'],
  ])('%s opens its document above the dialog; back returns to it', (name, doc) => {
    openPage();
    fireEvent.press(screen.getByRole('link', { name }));
    expect(stackNames()).toEqual(['/agreement', '/webview']);
    expect(topArgs()).toEqual({ url: new Env().getDomin() + doc, title: 'baidu' });
    // back on the web page closes the web page, not the dialog
    expect(back()).toBe(true);
    // The agreement page's back handler first asks whether its page is on top. It was not, so the
    // stack closed the web page and `open` stayed true.
    expect(stackNames()).toEqual(['/agreement']);
    expect(dialog()).toBeTruthy();
    // The same return, this time through `popPage` instead of the system back action; the
    // arguments are mere fillers.
    act(() => {
      void navigateTo(null, '/webview', { args: { url: 'u', title: 't' } });
    });
    act(() => popPage());
    expect(stackNames()).toEqual(['/agreement']);
    expect(dialog()).toBeTruthy();
  });

  it('"同意并使用" closes the dialog, stores "2" and replaces the page with "/"', async () => {
    openPage();
    fireEvent.press(screen.getByRole('button', { name: '同意并使用' }));
    // Checked with no await in between: the page is replaced without waiting for the flag to be
    // stored.
    expect(stackNames()).toEqual(['/']);
    expect(dialog()).toBeNull();
    expect(await storedKeys()).toEqual(['userReadFlagStr']);
    // The keys were flushed above, so after this reset the value is read as the next start would
    // find it.
    Preferences.resetForRestart();
    expect((await Preferences.shared()).get('userReadFlagStr')).toBe('2');
  });

  it('"不同意" quits and stores nothing', async () => {
    openPage();
    fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    // The fake only records the call, so the app runs on and the page can still be seen on the
    // stack.
    expect(quitCalls).toHaveLength(1);
    expect(stackNames()).toEqual(['/agreement']);
    expect(await storedKeys()).toEqual([]);
  });
});
