import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createBackend } from '../dev/backend';
import { main, MyApp } from './main';
import { fakeSecureData } from './platform/secureStore/fake';
import { stackNames, TEST_METRICS } from './routers/testStack.testing';
import { INSTALL_MARKER_KEY, Preferences } from './utils/preferences';
import { clearStoredData } from './utils/storage.testing';
import { header, until } from './utils/testKit.testing';
import { captureLog } from './base/log.testing';
import { answeredBy, loopbackBackend } from './utils/backend.testing';

/**
 * Waits for `done`, the app's clock running on in steps while the loopback answers. Each step
 * is an act of its own that stays open until what the timers set going has run.
 */
function whenShown(done: () => boolean, what: string): Promise<void> {
  return until(async () => {
    await act(async () => void jest.advanceTimersByTime(100));
    return done();
  }, what);
}

// A phone whose keychain holds a login record the app cannot read, started through the whole
// app against the dev backend: it is no login, and it holds up nothing.

const lb = loopbackBackend();
lb.reply = answeredBy(createBackend({ log: () => undefined }));
const lines = captureLog();

beforeEach(async () => {
  await clearStoredData();
  // the start's own waits (the splash, the ten-second start-up wait) on a clock of the test's
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

/** 1 MB of what no JSON reader takes. */
const MEGABYTE = '\u0000{tk:'.repeat(1 << 18).slice(0, 1 << 20);

describe('a stored login record that cannot be read', () => {
  it.each<[string, string]>([
    ['garbage', 'x#9!{tok'],
    ['half-written JSON', '{"token":"tk-half-writ'],
    ['an empty text', ''],
    ['1 MB of garbage', MEGABYTE],
    ['"null"', 'null'],
    ['a number', '1042'],
  ])('%s: the feed loads, the my tab is logged out, links ask for a login', async (_n, text) => {
    // an installation of this app, agreed to, with the record in the keychain
    await AsyncStorage.multiSet([
      ['userReadFlagStr', JSON.stringify('2')],
      [INSTALL_MARKER_KEY, '1'],
    ]);
    const stored = JSON.stringify(text);
    fakeSecureData.set('loginInfo', stored);

    main();
    render(
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <MyApp />
      </SafeAreaProvider>,
    );
    await whenShown(() => screen.queryByText('院校库') !== null, 'the home feed');
    await whenShown(
      () => lb.seen.some((s) => s.url === '/api/wx/qarv/tools/check_status'),
      'the status check',
    );
    const prefs = await Preferences.shared();
    await whenShown(() => prefs.get('tokenVersion') !== null, 'the token version');

    // an async act holds its scope open past the press, so what the tap goes on to do once
    // the stored data is read (the my page's redraw, the login page's push) lands inside it
    await act(async () => void fireEvent.press(screen.getByRole('tab', { name: '我的' })));
    await whenShown(() => screen.queryByText('用户ID：登录后查看') !== null, 'the my tab');
    expect(screen.getByText('188********')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
    await act(async () => void fireEvent.press(screen.getByRole('button', { name: '我的订单' })));
    await whenShown(() => stackNames().join() === '/,/login', 'the login page');

    // every request went out, none with a token
    expect(lb.seen.length).toBeGreaterThanOrEqual(2);
    for (const s of lb.seen) expect(header(s, 'access-token')).toBeUndefined();
    expect(lines.filter((l) => /失败|错误/.test(l))).toEqual([]);
    // the record is left as it was found
    expect(fakeSecureData.get('loginInfo') === stored).toBe(true);
  });
});
