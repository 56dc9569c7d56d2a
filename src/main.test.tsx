/*
 * Runs the app's real start-up and looks at what it leaves behind: splash events, log lines, the
 * status bar paint and the names on the page stack. Tests call main() before rendering, since it
 * sets up the route table and router that the root draws from. Timers are faked, so time moves
 * only when a test advances it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { main, MyApp } from './main';
import { splashEvents } from './platform/splash/fake';
import { statusBarNow, resetStatusBar } from './platform/statusBar';
import { Application } from './routers/application';
import { hasPageBelowTop } from './routers/navigation';
import { stackNames, TEST_METRICS } from './routers/testStack.testing';
import { Preferences } from './utils/preferences';
import { captureLog } from './base/log.testing';

/**
 * Called at file level, so its hooks empty the list before each test; the array stays the same one
 * throughout.
 */
const lines = captureLog();

/** The root as a device shows it: a window with measured insets around the app. */
function renderApp() {
  return render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <MyApp />
    </SafeAreaProvider>,
  );
}

// Splash events, status bar, stored data and the preferences store outlive a single test, so each
// is reset here. Fake timers come on before any test body, so the splash delay started by
// rendering is under the test's control.
beforeEach(async () => {
  splashEvents.length = 0;
  resetStatusBar();
  await AsyncStorage.clear();
  Preferences.resetForRestart();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('holds the splash and builds the app-wide router before the root runs', () => {
    // Clears a router left by an earlier test, so the match below can succeed only if main() built
    // a new one.
    (Application as { router: unknown }).router = undefined;
    const root = main();
    expect(root).toBe(MyApp);
    expect(splashEvents).toEqual(['hold']);
    expect(Application.router.match('/')?.route?.path).toBe('/');
  });

  it('releases the splash one second after the root is set up', async () => {
    main();
    renderApp();
    // Advancing inside an async act also lets the promise callbacks and state updates that follow
    // a timer finish.
    const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
    await wait(999);
    expect(splashEvents).toEqual(['hold']);
    await wait(1);
    expect(splashEvents).toEqual(['hold', 'release']);
    // Goes well past the ten-second wait that the root also starts, to show that it causes no
    // second release.
    await wait(20_000);
    expect(splashEvents).toEqual(['hold', 'release']);
  });

  it('opens with the start gate under "/", painted cream, which then gives way', async () => {
    main();
    renderApp();
    await act(async () => {
      await Preferences.shared();
    });
    const events = lines.filter((l) => l.startsWith('页面'));
    // The gate enters as "/" and is then replaced rather than covered, so the agreement page ends
    // up alone on the stack with nothing below it.
    expect(events).toEqual(['页面入栈,/', '页面replace,新路由：/agreement', '页面replace']);
    expect(statusBarNow().paint?.color).toBe('cream');
    expect(stackNames()).toEqual(['/agreement']);
    expect(hasPageBelowTop()).toBe(false);
    expect(screen.getByText('用户协议与隐私保护')).toBeTruthy();
  });
});

describe('a link the app is opened with', () => {
  // Start-up continues over several promise steps after the preferences are ready; each round lets
  // another batch of them and their renders complete.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        await Preferences.shared();
      });
    }
  };

  it('shows the agreement page before consent, and requests nothing', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('lzyf://index');
    main();
    renderApp();
    await settle();
    expect(stackNames()).toEqual(['/agreement']);
    expect(lines.filter((l) => l.startsWith('请求：'))).toEqual([]);
  });

  it('opens the login page above the tab frame after consent', async () => {
    // Consent is written before main(), which starts loading the preferences. The value is stored
    // as JSON, so the text "2" keeps its quotes.
    await AsyncStorage.setItem('userReadFlagStr', JSON.stringify('2'));
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('lzyf://login');
    main();
    renderApp();
    await settle();
    // The link's page is placed on top of "/", so there is a page to go back to.
    expect(stackNames()).toEqual(['/', '/login']);
    expect(hasPageBelowTop()).toBe(true);
  });
});
