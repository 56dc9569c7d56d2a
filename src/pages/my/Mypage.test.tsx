import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { statusBarNow, resetStatusBar } from '../../platform/statusBar';
import * as navigation from '../../routers/navigation';
import { Preferences } from '../../utils/preferences';
import { Mypage } from './Mypage';
import { clearStoredData } from '../../utils/storage.testing';
import { captureLog } from '../../base/log.testing';

// The platform flag is read once when the page is created; each test picks its platform.
const mockPlatform = { android: false };
// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names start with `mock`. The getters put off reading `mockPlatform` until a flag is used,
// so each test's choice takes effect.
jest.mock('../../platform/flags', () => ({
  get isAndroid() {
    return mockPlatform.android;
  },
  get isIOS() {
    return !mockPlatform.android;
  },
  isWeb: false,
}));

const lines = captureLog();

async function storeRecord(text: string | null) {
  const prefs = await Preferences.shared();
  if (text === null) await prefs.remove('loginInfo');
  else await prefs.set('loginInfo', text);
}

/** Waits until the page has read the record (its "isLogin," line) and redrawn. */
async function settled(times = 1) {
  // The count is exact and covers everything logged since `lines` was last emptied: 1 after the
  // first read, 2 after one pull-down.
  await waitFor(() => expect(lines.filter((l) => l.startsWith('isLogin,'))).toHaveLength(times));
}

const rowNames = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

function pullDown() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  // Calls the handler directly in place of a drag gesture; `act` applies the state changes it
  // makes before the test goes on.
  act(() => control.props.onRefresh());
  return control;
}

beforeEach(async () => {
  await clearStoredData();
  resetStatusBar();
  mockPlatform.android = false;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Mypage header', () => {
  const cases: [string, string | null, string, string][] = [
    ['logged out', null, '188********', '用户ID：登录后查看'],
    [
      'a record with uuid x and userId 7',
      '{"uuid":"x","userId":7,"token":"t-abcdef"}',
      'x',
      '用户ID：7',
    ],
    ['a record without those fields', '{"token":"t-abcdef"}', 'null', '用户ID：null'],
    [
      'values of other kinds',
      '{"uuid":13800138000,"userId":{"a":1}}',
      '13800138000',
      '用户ID：{"a":1}',
    ],
    // a record that cannot be read names nobody
    ['a record that is not JSON', 'not json', '188********', '用户ID：登录后查看'],
    ['a record that is a JSON list', '[1,2]', '188********', '用户ID：登录后查看'],
  ];
  it.each(cases)('%s', async (_name, record, account, id) => {
    await storeRecord(record);
    render(<Mypage />);
    await settled();
    expect(screen.getByText(account)).toBeOnTheScreen();
    expect(screen.getByText(id)).toBeOnTheScreen();
  });

  it('the top strip is as tall as the stored status-bar height, none when missing', async () => {
    render(<Mypage />);
    await settled();
    expect(screen.getByTestId('my-strip')).toHaveStyle({ height: 0 });
    screen.unmount();
    lines.length = 0;
    const prefs = await Preferences.shared();
    await prefs.set('barStatusHeight', 47);
    render(<Mypage />);
    await settled();
    expect(screen.getByTestId('my-strip')).toHaveStyle({ height: 47 });
  });
});

describe('Mypage menu entries', () => {
  // Each row holds the case name, the Android flag, the login state and the expected rows. Logged
  // out, both account entries are dropped, leaving 4 of 6; logged in, Android drops only '注销账户'
  // and shows 5, while iOS shows all 6.
  const cases: [string, boolean, boolean, string[]][] = [
    ['logged out on iOS', false, false, ['我的订单', '联系客服', '用户协议', '隐私政策']],
    ['logged out on Android', true, false, ['我的订单', '联系客服', '用户协议', '隐私政策']],
    [
      'logged in on Android',
      true,
      true,
      ['我的订单', '联系客服', '用户协议', '隐私政策', '退出登录'],
    ],
    [
      'logged in on iOS',
      false,
      true,
      ['我的订单', '联系客服', '用户协议', '隐私政策', '退出登录', '注销账户'],
    ],
  ];
  it.each(cases)('%s', async (_name, android, loggedIn, names) => {
    // Must come before `render`, since the page takes the flag when it is created.
    mockPlatform.android = android;
    if (loggedIn) await storeRecord('{"uuid":"x","userId":7}');
    render(<Mypage />);
    await settled();
    expect(rowNames()).toEqual(names);
  });

  it('a row tap goes through the menu (logged out: the login page)', async () => {
    const spy = jest.spyOn(navigation, 'navigateTo').mockResolvedValue(undefined);
    render(<Mypage />);
    await settled();
    fireEvent.press(screen.getByRole('button', { name: '我的订单' }));
    await waitFor(() =>
      expect(spy).toHaveBeenCalledWith(null, '/login', { args: {}, mode: 'push' }),
    );
    spy.mockRestore();
  });
});

describe('Mypage pull-down and lifecycle', () => {
  it('each pull-down reads the record again; removed entries never come back', async () => {
    await storeRecord('{"uuid":"x","userId":7}');
    render(<Mypage />);
    await screen.findByText('x');
    // All six rows, because `beforeEach` selects iOS and a record is stored.
    expect(rowNames()).toHaveLength(6);

    await storeRecord('{"uuid":"y","userId":8}');
    const control = pullDown();
    expect(control.props.refreshing).toBe(false);
    expect(await screen.findByText('y')).toBeOnTheScreen();
    expect(screen.getByText('用户ID：8')).toBeOnTheScreen();

    await storeRecord(null);
    pullDown();
    expect(await screen.findByText('188********')).toBeOnTheScreen();
    expect(rowNames()).toHaveLength(4);

    await storeRecord('{"uuid":"z","userId":9}');
    pullDown();
    expect(await screen.findByText('z')).toBeOnTheScreen();
    // The header follows the new record 'z', but the two entries dropped while logged out stay
    // away for as long as this page is mounted.
    expect(rowNames()).toEqual(['我的订单', '联系客服', '用户协议', '隐私政策']);
  });

  it('the indicator ends at once, whatever the time the record takes', async () => {
    render(<Mypage />);
    await settled();
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(false);
    act(() => control.props.onRefresh());
    // Checked straight after the pull, without waiting for the record, so an indicator tied to the
    // read would show up here as true.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // Waits for the second read to finish, so its log line and redraw do not spill into the next
    // test.
    await settled(2);
  });

  it('writes its log lines, masks the token, and restyles the bar 10 ms after start', async () => {
    // Installed before rendering, so the page's restyle timer runs on the fake clock.
    jest.useFakeTimers();
    await storeRecord('{"uuid":"x","userId":7,"token":"t-secret-123"}');
    render(<Mypage />);
    act(() => jest.advanceTimersByTime(9));
    // `resetStatusBar` left no paint, so null after 9 ms means that nothing has styled the bar
    // yet.
    expect(statusBarNow().paint).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(statusBarNow().paint?.color).toBe('cream');
    await screen.findByText('x');
    // Compares the whole list, so an extra line, a missing one or a changed order fails. The token
    // appears as `***`, and there is one "object," line for each of the six entries shown.
    expect(lines).toEqual([
      'userObject,{"uuid":"x","userId":7,"token":"***"}',
      'isLogin,true',
      'object,我的订单',
      'object,联系客服',
      'object,用户协议',
      'object,隐私政策',
      'object,退出登录',
      'object,注销账户',
    ]);
    screen.unmount();
    // Unmounting logs the hiding of the page first and its disposal last.
    expect(lines.slice(-2)).toEqual(['deactivate,隐藏我的页面', 'dispose']);
  });

  it('logged out, logs only the login state', async () => {
    render(<Mypage />);
    await settled();
    // Neither a "userObject," line nor any "object," line appears without a record, although four
    // rows are still drawn.
    expect(lines).toEqual(['isLogin,false']);
  });
});
