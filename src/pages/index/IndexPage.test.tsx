// eslint-disable-next-line no-restricted-imports -- tests reset the storage mock directly
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { observable } from '../../platform/overlayHosts/store';
import { quitCalls } from '../../platform/quitApp/fake';
import { pressBack } from '../../platform/systemBack/fake';
import { statusBarNow } from '../../platform/statusBar';
import { ToastHost, visibleToast } from '../../platform/toastHost';
import { GATE_SCREEN, navigateTo } from '../../routers/navigation';
import { RouterObsever } from '../../routers/routerObserver';
import { TestStack } from '../../routers/testStack.testing';
import { Preferences } from '../../utils/preferences';
import { decideBackPress } from './backPress';
import { decimalText, IndexPage } from './IndexPage';
import { captureLog } from '../../base/log.testing';

// The two tab pages are probes that count how often they are built and keep a counter.
const mockBuilds = { home: 0, my: 0 };
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the imports and lets their
 * factories use outer names only if they start that way. Being a function declaration, this one
 * already exists when a factory runs early; `mockBuilds` is read later, in the effect.
 */
function mockProbe(name: 'home' | 'my') {
  return function Probe() {
    const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
    const [taps, setTaps] = useState(0);
    // The empty dependency list makes this count mounts, not renders, so taps leave the build
    // count alone.
    useEffect(() => {
      mockBuilds[name] += 1;
    }, []);
    return (
      <Pressable onPress={() => setTaps((n) => n + 1)} testID={`${name}-page`}>
        <Text>{`${name}:${taps}`}</Text>
      </Pressable>
    );
  };
}
jest.mock('../home/HomePage', () => ({ HomePage: mockProbe('home') }));
jest.mock('../my/Mypage', () => ({ Mypage: mockProbe('my') }));

const OTHER = 'black';
const lines = captureLog();
const insets = observable<EdgeInsets>({ top: 47.666666666666664, left: 0, right: 0, bottom: 34 });

/** The frame under test, with window insets the test can change (a rotation, say). */
function Frame() {
  // `insets.set` redraws the provider through this subscription, so a test can change the insets
  // without rendering the tree again.
  const value = useSyncExternalStore(insets.subscribe, insets.get);
  return (
    <SafeAreaInsetsContext.Provider value={value}>
      <IndexPage />
    </SafeAreaInsetsContext.Provider>
  );
}

/**
 * The frame sits in a stack so that another page can be pushed over it, and the toast host is
 * mounted beside it so that the hint appears as text on screen.
 */
function renderFrame() {
  render(
    <>
      <TestStack pages={{ [GATE_SCREEN]: Frame }} />
      <ToastHost />
    </>,
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * `act` does not hand back the callback's value, so the result of `pressBack` leaves through
 * `taken`: true when the press was handled.
 */
const back = () => {
  let taken = false;
  act(() => {
    taken = pressBack();
  });
  return taken;
};

beforeEach(async () => {
  insets.set({ top: 47.666666666666664, left: 0, right: 0, bottom: 34 });
  mockBuilds.home = 0;
  mockBuilds.my = 0;
  quitCalls.length = 0;
  await AsyncStorage.clear();
  Preferences.resetForRestart();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the tab frame', () => {
  it('shows the two tabs, "首页" selected, in their colours and icons', () => {
    renderFrame();
    expect(screen.getByTestId('tab-bar').props.accessibilityRole).toBe('tablist');
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      '首页',
      '我的',
    ]);
    // A function, because it has to read the screen again after the press; selection, colour and
    // icon must change together.
    const look = () =>
      ['首页', '我的'].map((name) => ({
        selected: screen.queryByRole('tab', { name, selected: true }) !== null,
        colour: StyleSheet.flatten(screen.getByText(name).props.style).color,
        icon: tab(name).findByType(Image).props.source,
      }));
    const [home, homeActive, my, myActive] = [
      require('../../../assets/images/index.png'),
      require('../../../assets/images/indexActive.png'),
      require('../../../assets/images/my.png'),
      require('../../../assets/images/myActive.png'),
    ];
    expect(look()).toEqual([
      { selected: true, colour: '#ff9457', icon: homeActive },
      { selected: false, colour: '#999999', icon: my },
    ]);
    expect(StyleSheet.flatten(tab('首页').findByType(Image).props.style)).toMatchObject({
      width: 50,
      height: 50,
    });
    fireEvent.press(tab('我的'));
    expect(look()).toEqual([
      { selected: false, colour: '#999999', icon: home },
      { selected: true, colour: '#ff9457', icon: myActive },
    ]);
  });

  it('builds each tab page on first show and keeps it while the other is shown', () => {
    renderFrame();
    // The second page is not built until its tab is first shown.
    expect(mockBuilds).toEqual({ home: 1, my: 0 });
    expect(screen.queryByTestId('my-page')).toBeNull();
    fireEvent.press(screen.getByTestId('home-page'));
    fireEvent.press(screen.getByTestId('home-page'));
    fireEvent.press(tab('我的'));
    expect(mockBuilds).toEqual({ home: 1, my: 1 });
    expect(screen.getByTestId('my-page')).toBeVisible();
    expect(screen.queryByTestId('home-page')).toBeNull();
    // The hidden page is still mounted, but default queries skip hidden elements, hence the
    // option.
    expect(screen.getByTestId('home-page', { includeHiddenElements: true })).not.toBeVisible();
    fireEvent.press(tab('首页'));
    fireEvent.press(tab('我的'));
    fireEvent.press(tab('首页'));
    expect(mockBuilds).toEqual({ home: 1, my: 1 });
    // The two taps made before the first switch are still counted, so the page kept its state and
    // was not rebuilt.
    expect(screen.getByText('home:2')).toBeVisible();
  });

  it('stores the top inset when laid out and when it changes, and logs it as a double', async () => {
    const prefs = await Preferences.shared();
    const writes = jest.spyOn(prefs, 'set');
    const heightLines = () => lines.filter((l) => l.startsWith('statusBarHeight,'));
    renderFrame();
    await act(async () => undefined);
    expect(prefs.get('barStatusHeight')).toBe(47.666666666666664);
    expect(heightLines()).toEqual(['statusBarHeight,47.666666666666664']);
    // redraws that leave the inset as it was write nothing
    fireEvent.press(tab('我的'));
    fireEvent.press(tab('首页'));
    act(() => insets.set({ top: 47.666666666666664, left: 0, right: 0, bottom: 0 }));
    await act(async () => undefined);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(heightLines()).toHaveLength(1);
    for (const [top, text] of [
      [24, '24.0'],
      [0, '0.0'],
    ] as const) {
      act(() => insets.set({ top, left: 0, right: 0, bottom: 0 }));
      await act(async () => undefined);
      expect(heightLines().at(-1)).toBe(`statusBarHeight,${text}`);
      expect(prefs.get('barStatusHeight')).toBe(top);
    }
    expect(writes.mock.calls).toEqual([
      ['barStatusHeight', 47.666666666666664],
      ['barStatusHeight', 24],
      ['barStatusHeight', 0],
    ]);
  });

  it('restyles the bar twice at start and on every tap, the selected tab too', () => {
    RouterObsever.setBarColor(OTHER);
    renderFrame();
    expect(lines.filter((l) => l.startsWith('object'))).toEqual([
      'object,0',
      'object============',
      'object============',
    ]);
    const taps: [string, string][] = [
      ['首页', 'object,0'],
      ['我的', 'object,1'],
      ['我的', 'object,1'],
    ];
    for (const [name, line] of taps) {
      wait(10);
      RouterObsever.setBarColor(OTHER);
      lines.length = 0;
      fireEvent.press(tab(name));
      expect(lines.filter((l) => l.startsWith('object'))).toEqual([line, 'object============']);
      wait(9);
      expect(statusBarNow().paint?.color).toBe(OTHER);
      wait(1);
      expect(statusBarNow().paint?.color).toBe('cream');
    }
  });
});

describe('press back twice to quit', () => {
  // Press times are in microseconds, so `S` is one second and `2 * S + 1` is the smallest step
  // past the limit, which itself still quits.
  const S = 1_000_000;
  it.each<[string, number[], boolean[]]>([
    ['a first press', [0], [false]],
    ['1.5 s apart', [0, 1.5 * S], [false, true]],
    ['exactly 2.0 s apart', [0, 2 * S], [false, true]],
    ['1 µs over 2 s', [0, 2 * S + 1], [false, false]],
    ['2.1 s apart', [0, 2.1 * S], [false, false]],
    ['a third press within 2 s of the second', [0, 2.1 * S, 3.9 * S], [false, false, true]],
  ])('%s', (_, presses, quits) => {
    // Each outcome's `last` feeds the next decision. In the final row the press at 2.1 s comes too
    // late to quit but starts a new window, so the one at 3.9 s, 1.8 s later, quits.
    let last: number | null = null;
    const seen = presses.map((now) => {
      const outcome = decideBackPress(last, now);
      last = outcome.last;
      return outcome.quit;
    });
    expect(seen).toEqual(quits);
  });

  it('shows the hint, then quits on a second press within 2 s', () => {
    renderFrame();
    expect(back()).toBe(true);
    expect(visibleToast()).toBe('再按一次退出');
    expect(screen.getByText('再按一次退出')).toBeTruthy();
    expect(quitCalls).toHaveLength(0);
    // Past the 2 s window, so the next press counts as a first one again; the press 1500 ms after
    // that quits.
    wait(2100);
    expect(back()).toBe(true);
    expect(quitCalls).toHaveLength(0);
    wait(1500);
    expect(back()).toBe(true);
    expect(quitCalls).toHaveLength(1);
  });

  it('leaves the back action alone while another page is on top', () => {
    renderFrame();
    act(() => {
      void navigateTo(null, '/login');
    });
    // the plain back action closes the page above; the frame neither toasts nor quits
    expect(back()).toBe(true);
    expect(visibleToast()).toBeNull();
    expect(quitCalls).toHaveLength(0);
    // No time passes between the two presses. Had the frame counted the one that closed the login
    // page, this one would fall within 2 s and quit instead of showing the hint.
    expect(back()).toBe(true);
    expect(visibleToast()).toBe('再按一次退出');
  });
});

// Whole numbers gain `.0` and fractions keep their digits. Negative zero needs its own row because
// plain JavaScript conversion drops the sign: `String(-0)` is `0`.
it.each([
  [0, '0.0'],
  [24, '24.0'],
  [47.666666666666664, '47.666666666666664'],
  [20.5, '20.5'],
  [-0, '-0.0'],
])('decimalText(%p) is %p', (n, text) => {
  expect(decimalText(n)).toBe(text);
});
