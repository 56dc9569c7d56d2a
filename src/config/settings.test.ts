/*
 * Tests the build settings on two levels. The time limit is read through the settings module
 * itself, which takes its values from the process environment as it loads, so each case needs a
 * fresh load. The remaining cases call the parser directly with a plain record of variables and an
 * explicit page origin, and need no environment at all.
 */
import type { Settings } from './settings';
import { parseSettings } from './settingsParser';

/**
 * Loads the settings module with the time limit variable set to the given text, or absent for
 * undefined, and returns the settings it built. The variable is put back even when loading throws,
 * so cases don't affect each other.
 */
function settingsWith(value: string | undefined): Settings {
  const saved = process.env.EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS;
  if (value === undefined) delete process.env.EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS;
  else process.env.EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS = value;
  try {
    let out: Settings | undefined;
    // The settings are a constant computed on import, so without a fresh registry every case would
    // see the value of the first. The callback runs synchronously, which is why out is filled by
    // the time it is returned.
    jest.isolateModules(() => {
      out = (jest.requireActual('./settings') as typeof import('./settings')).settings;
    });
    return out!;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS;
    else process.env.EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS = saved;
  }
}

describe('the overlay request time limit', () => {
  // Surrounding spaces are accepted, but zero, signs, fractions and units fall back to 30 seconds.
  // The 20-digit number is valid yet beyond what a timer can take, so it is cut to 2147483647, the
  // largest signed 32-bit integer.
  it.each([
    [undefined, 30_000],
    ['', 30_000],
    ['1500', 1500],
    [' 45000 ', 45_000],
    ['0', 30_000],
    ['-5', 30_000],
    ['2.5', 30_000],
    ['10s', 30_000],
    ['99999999999999999999', 2_147_483_647],
  ])('%j gives %d ms', (value, ms) => {
    expect(settingsWith(value).overlayRequestTimeoutMs).toBe(ms);
  });
});

describe('the one parser of the app and the build', () => {
  const page = { scheme: 'http', host: '127.0.0.1:3000' };

  it.each<[string, Record<string, string>, typeof page | null, Partial<Settings>]>([
    [
      '"@origin" on a page is that page',
      { EXPO_PUBLIC_TEST_API_BASE: '@origin', EXPO_PUBLIC_FRONTEND_HOST: '@origin' },
      page,
      {
        testApiBase: 'http://127.0.0.1:3000',
        frontEndScheme: 'http',
        frontEndHost: '127.0.0.1:3000',
        wechatUniversalLink: 'https://127.0.0.1:3000/app/',
      },
    ],
    [
      '"@origin" in a build stays as written',
      { EXPO_PUBLIC_TEST_API_BASE: '@origin', EXPO_PUBLIC_FRONTEND_HOST: '@origin' },
      null,
      { testApiBase: '@origin', frontEndHost: '@origin', frontEndScheme: 'https' },
    ],
    [
      'a development build pointed at a machine on the network, on the phone and in its browser',
      {
        EXPO_PUBLIC_IS_PROD: 'false',
        EXPO_PUBLIC_TEST_API_BASE: 'http://192.168.1.20:8080/',
        EXPO_PUBLIC_FRONTEND_SCHEME: 'http',
        EXPO_PUBLIC_FRONTEND_HOST: '192.168.1.20:8080',
      },
      page,
      {
        isProd: false,
        testApiBase: 'http://192.168.1.20:8080',
        frontEndScheme: 'http',
        frontEndHost: '192.168.1.20:8080',
      },
    ],
    [
      'the same in the build, where no page origin stands behind "@origin"',
      {
        EXPO_PUBLIC_IS_PROD: 'false',
        EXPO_PUBLIC_TEST_API_BASE: 'http://192.168.1.20:8080',
        EXPO_PUBLIC_FRONTEND_SCHEME: 'http',
        EXPO_PUBLIC_FRONTEND_HOST: '192.168.1.20:8080',
      },
      null,
      {
        isProd: false,
        testApiBase: 'http://192.168.1.20:8080',
        frontEndScheme: 'http',
        frontEndHost: '192.168.1.20:8080',
      },
    ],
    [
      'empty values take the defaults, a trailing "/" goes',
      { EXPO_PUBLIC_API_DOMAIN: '', EXPO_PUBLIC_TEST_API_BASE: 'https://t.example.org//' },
      null,
      { apiDomain: 'api.example.com', testApiBase: 'https://t.example.org', isProd: true },
    ],
  ])('%s', (_n, env, origin, expected) => {
    expect(parseSettings(env, origin)).toMatchObject(expected);
  });

  it('tells of every malformed value, and keeps the default or the value as given', () => {
    const problems: string[] = [];
    const s = parseSettings(
      {
        EXPO_PUBLIC_CHANNEL: 'ABC',
        EXPO_PUBLIC_CUR_TOKEN: '1',
        EXPO_PUBLIC_WECHAT_APP_ID: 'wx 1',
        EXPO_PUBLIC_ALIPAY_SCHEME: '9pay',
        EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS: '0',
      },
      null,
      (name) => problems.push(name),
    );
    // The order is part of the check: the time limit is examined before the settings object is put
    // together, so it is reported ahead of the pattern checks that follow.
    expect(problems).toEqual([
      'EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS',
      'EXPO_PUBLIC_CHANNEL',
      'EXPO_PUBLIC_CUR_TOKEN',
      'EXPO_PUBLIC_WECHAT_APP_ID',
      'EXPO_PUBLIC_ALIPAY_SCHEME',
    ]);
    // The malformed channel and token stay as given, while the time limit of 0 is replaced by its
    // default.
    expect(s).toMatchObject({ channel: 'ABC', curToken: '1', overlayRequestTimeoutMs: 30_000 });
  });
});
