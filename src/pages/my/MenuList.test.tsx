/*
 * Checks where a tap on a menu entry leads and how the rows are drawn. Tests put login data into
 * the preferences with `store`, pass an entry to `menuClick`, then read the arguments that reached
 * `navigateTo`, which is a spy, so no screen opens. Each test starts with cleared storage, a reset
 * status bar and a fake clock, so a test that stores nothing runs logged out.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeSecureData } from '../../platform/secureStore/fake';
import { statusBarNow, resetStatusBar } from '../../platform/statusBar';
import * as navigation from '../../routers/navigation';
import { RouterObsever } from '../../routers/routerObserver';
import { Preferences } from '../../utils/preferences';
import { getReadFlag } from '../login/judgeLogin';
import { defaultMenuItems, type MenuEntry, menuClick, MenuList } from './MenuList';
import { clearStoredData } from '../../utils/storage.testing';
import { captureLog } from '../../base/log.testing';

const TOKEN = 'tok-1234abcd';
const RECORD = JSON.stringify({ token: TOKEN, uuid: '13800138000', userId: 7 });
const TRANSITION = 'https://m.example.com/m/#/system/transitionPage?reaUrl=';
/**
 * Percent-encoded once, because it travels inside the `reaUrl` value: it decodes to
 * `uuid=tok-1234abcd&tokenVersion=5&curToken=20241001`. The `uuid` parameter carries the record's
 * token, not its `uuid` field, and the 5 matches the version the tests store.
 */
const IDENTITY = `uuid%3D${TOKEN}%26tokenVersion%3D5%26curToken%3D20241001`;

let navigateTo: jest.SpyInstance;
const lines = captureLog();

async function store(values: Partial<Record<'loginInfo' | 'user' | 'tokenVersion', string>>) {
  const prefs = await Preferences.shared();
  // The cast only satisfies the typed setter; the key written is still `k`. A key left out of
  // `values` stays absent from the store.
  for (const [k, v] of Object.entries(values)) await prefs.set(k as 'user', v);
}

function entry(name: string): MenuEntry {
  // The `!` is for the type checker only: a misspelt name would hand `undefined` to `menuClick`.
  return defaultMenuItems().find((e) => e.name === name)!;
}

beforeEach(async () => {
  await clearStoredData();
  resetStatusBar();
  // every test's timers are its own: a restyle scheduled by one never lands in the next
  jest.useFakeTimers();
  // Resolves at once, as if the opened page had already closed, so code awaiting the navigation
  // runs straight on.
  navigateTo = jest.spyOn(navigation, 'navigateTo').mockResolvedValue(undefined);
});

afterEach(() => {
  navigateTo.mockRestore();
  // Pending timers are dropped, not run, and this has to happen while the fake clock is still
  // installed.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('menuClick decides by login state and entry', () => {
  const loggedOut = defaultMenuItems().map((e) => [e.name] as const);
  it.each(loggedOut)('logged out, "%s" pushes the login page', async (name) => {
    await menuClick(null, entry(name));
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledWith(null, '/login', { args: {}, mode: 'push' });
  });

  // The first two targets start their query with the identity (`%3F`); the two agreement targets
  // already have a query, so the identity is joined on with `%26`.
  const loggedIn: [string, string, object][] = [
    [
      '我的订单',
      '/webview',
      { url: `${TRANSITION}%2Fabroad%2Forder-list%3F${IDENTITY}`, title: 'baidu' },
    ],
    [
      '联系客服',
      '/webview',
      { url: `${TRANSITION}%2Fabroad%2Fcustomer%3F${IDENTITY}`, title: 'baidu' },
    ],
    [
      '用户协议',
      '/webview',
      {
        url: `${TRANSITION}qarv%2FappAgree%3Fname%3Dqmto%26com%3Ddnq%26${IDENTITY}`,
        title: 'baidu',
      },
    ],
    [
      '隐私政策',
      '/webview',
      {
        url: `${TRANSITION}qarv%2FappInfoAgree%3Fname%3Dqmto%26com%3Ddnq%26${IDENTITY}`,
        title: 'baidu',
      },
    ],
  ];
  it.each(loggedIn)('logged in, "%s" opens %s', async (name, route, args) => {
    await store({ loginInfo: RECORD, tokenVersion: '5' });
    // A distinct object instead of null shows that the caller's context is handed on to the
    // navigation.
    await menuClick({ page: 'my' }, entry(name));
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledWith({ page: 'my' }, route, { args, mode: 'push' });
  });

  it('logged in, "注销账户" pushes the deletion page', async () => {
    await store({ loginInfo: RECORD });
    await menuClick(null, entry('注销账户'));
    expect(navigateTo).toHaveBeenCalledWith(null, '/deletion', { args: {}, mode: 'push' });
  });

  it('logged in, "退出登录" forgets exactly the user and the record and clears the stack', async () => {
    await store({ loginInfo: RECORD, user: '{"userId":7}', tokenVersion: '5' });
    const prefs = await Preferences.shared();
    await prefs.set('userReadFlagStr', '2');
    await prefs.set('barStatusHeight', 44);
    await menuClick(null, entry('退出登录'));
    expect(navigateTo).toHaveBeenCalledWith(null, '/login', { args: {}, mode: 'clearStack' });

    // Writes are flushed before the reset, so the instance fetched next can stand for a new start
    // of the app.
    await prefs.flush();
    Preferences.resetForRestart();
    const next = await Preferences.shared();
    expect(next.has('loginInfo')).toBe(false);
    expect(next.has('user')).toBe(false);
    expect(fakeSecureData.has('loginInfo')).toBe(false);
    expect(next.get('tokenVersion')).toBe('5');
    expect(next.get('userReadFlagStr')).toBe('2');
    expect(next.get('barStatusHeight')).toBe(44);
    // the next start goes past the agreement page
    expect(await getReadFlag(Promise.resolve(next))).toBe(false);
  });

  it('a record without a token and no stored version still builds the link, with null', async () => {
    // A stored record is enough to count as logged in, even with no token; its `uuid` of "x" is
    // not used in the token's place.
    await store({ loginInfo: '{"uuid":"x"}' });
    await menuClick(null, entry('我的订单'));
    expect(navigateTo.mock.calls[0][2].args.url).toBe(
      `${TRANSITION}%2Fabroad%2Forder-list%3Fuuid%3Dnull%26tokenVersion%3Dnull%26curToken%3D20241001`,
    );
  });

  it('restores the cream status bar 10 ms after the web page closes', async () => {
    let close!: () => void;
    // The promise stays pending until `close` is called, which stands for the web page remaining
    // open.
    navigateTo.mockReturnValue(new Promise<void>((resolve) => (close = resolve)));
    await store({ loginInfo: RECORD, tokenVersion: '5' });
    const click = menuClick(null, entry('联系客服'));
    await act(async () => undefined);
    expect(lines).not.toContain('返回完成');
    RouterObsever.setBarColor('white'); // as the observer does while the web page is up
    close();
    await click;
    expect(lines).toContain('返回完成');
    expect(lines.join('\n')).not.toContain(TOKEN);
    // The clock moves only by hand, so 9 ms must still show white and the tenth brings cream. The
    // click is awaited first, since the restyle is timed from the page's closing.
    act(() => jest.advanceTimersByTime(9));
    expect(statusBarNow().paint?.color).toBe('white');
    act(() => jest.advanceTimersByTime(1));
    expect(statusBarNow().paint?.color).toBe('cream');
  });
});

describe('MenuList rows', () => {
  it.each([1, 2, 4, 6])('%i rows: a separator under every row but the last', (n) => {
    render(<MenuList items={defaultMenuItems().slice(0, n)} />);
    const rows = screen.getAllByRole('button');
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(
      defaultMenuItems()
        .slice(0, n)
        .map((e) => e.name),
    );
    // `queryAll` is needed for one row, where zero separators are expected and `getAll` would
    // throw. With 4 rows, 3 are separated and 1 is last.
    expect(screen.queryAllByTestId('menu-row-separated')).toHaveLength(n - 1);
    expect(screen.getAllByTestId('menu-row-last')).toHaveLength(1);
    for (const row of screen.queryAllByTestId('menu-row-separated')) {
      expect(row).toHaveStyle({ borderBottomWidth: 0.5, borderBottomColor: '#dddddd' });
    }
    expect(screen.getByTestId('menu-row-last')).not.toHaveStyle({ borderBottomWidth: 0.5 });
  });

  it('a tap on a row runs the menu for that entry', async () => {
    render(<MenuList items={defaultMenuItems()} />);
    fireEvent.press(screen.getByRole('button', { name: '用户协议' }));
    // The press does not hand back the promise of `menuClick`, so the test polls until the
    // navigation arrives.
    await waitFor(() =>
      expect(navigateTo).toHaveBeenCalledWith(null, '/login', { args: {}, mode: 'push' }),
    );
  });
});
