/*
 * Checks which colour the status bar gets and what is logged as routes are pushed, replaced and
 * popped on a test stack, then the timing of delayed restyles. The status bar's state and the
 * captured lines are shared, so the state is reset before each test. Mounting the stack itself
 * paints and logs, so tests of a later step first paint a marker colour and empty the lines.
 */
import { act, render } from '@testing-library/react-native';

import { statusBarNow, resetStatusBar } from '../platform/statusBar';
import { navigateTo, popPage } from './navigation';
import { BarColorLater, RouterObsever } from './routerObserver';
import { TestStack } from './testStack.testing';
import { captureLog } from '../base/log.testing';

/**
 * The observer paints only cream or white, so black still showing proves that nothing was
 * restyled.
 */
const OTHER = 'black';
const lines = captureLog();

beforeEach(() => {
  resetStatusBar();
});

const colour = () => statusBarNow().paint?.color;

describe('RouterObsever through the page stack', () => {
  it('paints cream when the first page "/" is pushed at start', () => {
    render(<TestStack />);
    expect(colour()).toBe('cream');
    expect(lines).toEqual(['页面入栈,/']);
    expect(statusBarNow()).toEqual({
      paint: { color: 'cream', darkIcons: true, contrastEnforced: true },
      shownBars: ['navigationBar', 'statusBar'],
    });
  });

  // Columns: mode, route name, colour expected afterwards, lines logged. The mode matters: pushing
  // "/webview" paints white, while replacing with it leaves the marker. A replace logs its second
  // line only when it restyles.
  it.each([
    ['push', '/', 'cream', ['页面入栈,/']],
    ['push', '/webview', 'white', ['页面入栈,/webview']],
    ['push', '/login', OTHER, ['页面入栈,/login']],
    ['push', '/nope', OTHER, ['页面入栈,/nope']],
    ['replace', '/agreement', 'cream', ['页面replace,新路由：/agreement', '页面replace']],
    ['replace', '/index', 'cream', ['页面replace,新路由：/index', '页面replace']],
    ['replace', '/', 'cream', ['页面replace,新路由：/', '页面replace']],
    ['replace', '/login', OTHER, ['页面replace,新路由：/login']],
    ['replace', '/webview', OTHER, ['页面replace,新路由：/webview']],
  ] as const)('%s %s', (mode, name, expected, logged) => {
    render(<TestStack />);
    // Mounting has already painted cream; without the marker, "/login" would seem to paint cream.
    RouterObsever.setBarColor(OTHER);
    lines.length = 0;
    act(() => {
      void navigateTo(null, name, { mode, args: { url: 'u', title: 't' } });
    });
    expect(colour()).toBe(expected);
    expect(lines).toEqual(logged);
  });

  it('restyles nothing on a pop', () => {
    render(<TestStack />);
    act(() => {
      void navigateTo(null, '/webview', { args: { url: 'u', title: 't' } });
    });
    expect(colour()).toBe('white');
    RouterObsever.setBarColor(OTHER);
    lines.length = 0;
    act(() => popPage());
    expect(colour()).toBe(OTHER);
    expect(lines).toEqual([]);
  });
});

describe('BarColorLater', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('applies each colour 10 ms after it was asked for, until cancelled', () => {
    RouterObsever.setBarColor(OTHER);
    const page = new BarColorLater();
    const other = new BarColorLater();
    other.schedule('white');
    page.schedule('white');
    jest.advanceTimersByTime(5);
    page.schedule('cream');
    // Now at 9 ms: both whites are due at 10 and the cream, asked for at 5, is due at 15.
    jest.advanceTimersByTime(4);
    expect(colour()).toBe(OTHER);
    jest.advanceTimersByTime(1);
    expect(colour()).toBe('white');
    // the restyle asked for 5 ms later is still due; another owner's cancel leaves it alone
    other.cancel();
    jest.advanceTimersByTime(5);
    expect(colour()).toBe('cream');

    RouterObsever.setBarColor(OTHER);
    page.schedule('white');
    page.schedule('cream');
    // Two restyles are pending here, and one cancel must drop both.
    page.cancel();
    jest.advanceTimersByTime(100);
    expect(colour()).toBe(OTHER);
  });
});
