import { act, render } from '@testing-library/react-native';

import { getSystemChrome, resetSystemChrome } from '../platform/systemChrome';
import { setLogSink } from '../utils/log';
import { navigateTo, popPage } from './navigation';
import { CREAM, RouterObsever, setBarColorLater, WHITE } from './routerObserver';
import { TestStack } from './testing';

const OTHER = 0xff123456;
let lines: string[] = [];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  resetSystemChrome();
});

const colour = () => getSystemChrome().style?.statusBarColor;

describe('RouterObsever through the page stack', () => {
  it('paints cream when the first page "/" is pushed at start', () => {
    render(<TestStack />);
    expect(colour()).toBe(CREAM);
    expect(lines).toEqual(['页面入栈,/']);
    expect(getSystemChrome().style).toEqual({
      statusBarColor: CREAM,
      statusBarBrightness: 'dark',
      statusBarIconBrightness: 'dark',
      systemStatusBarContrastEnforced: true,
    });
    expect(getSystemChrome()).toMatchObject({ mode: 'manual', overlays: ['bottom', 'top'] });
  });

  it.each([
    ['push', '/', CREAM, ['页面入栈,/']],
    ['push', '/webview', WHITE, ['页面入栈,/webview']],
    ['push', '/login', OTHER, ['页面入栈,/login']],
    ['push', '/nope', OTHER, ['页面入栈,/nope']],
    ['replace', '/agreement', CREAM, ['页面replace,新路由：/agreement', '页面replace']],
    ['replace', '/index', CREAM, ['页面replace,新路由：/index', '页面replace']],
    ['replace', '/', CREAM, ['页面replace,新路由：/', '页面replace']],
    ['replace', '/login', OTHER, ['页面replace,新路由：/login']],
    ['replace', '/webview', OTHER, ['页面replace,新路由：/webview']],
  ] as const)('%s %s', (mode, name, expected, logged) => {
    render(<TestStack />);
    RouterObsever.setBarColor(OTHER);
    lines = [];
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
    expect(colour()).toBe(WHITE);
    RouterObsever.setBarColor(OTHER);
    lines = [];
    act(() => popPage());
    expect(colour()).toBe(OTHER);
    expect(lines).toEqual([]);
  });
});

describe('setBarColorLater', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('applies the colour 10 ms later, unless cancelled', () => {
    RouterObsever.setBarColor(OTHER);
    setBarColorLater(WHITE);
    const cancel = setBarColorLater(CREAM);
    jest.advanceTimersByTime(9);
    expect(colour()).toBe(OTHER);
    cancel();
    jest.advanceTimersByTime(1);
    expect(colour()).toBe(WHITE);
  });
});
