// @ts-check
/**
 * Reads the build settings from the EXPO_PUBLIC_* variables, with their placeholder defaults.
 * The one parser of both the app (src/config/settings.ts, where Expo inlines the variables) and
 * the build (app.config.ts, which hands them on to `extra` and the native projects).
 *
 * Plain CommonJS, as the config plugins are: Expo loads app.config.ts in Node, which compiles
 * that file alone, and a module it requires must run as it stands.
 */

/** @typedef {import('./settings').Settings} Settings */
/** The variables by name; a missing or empty one takes its default. */
/** @typedef {Record<string, string | undefined>} SettingsSource */
/** Where "@origin" points: the page's own scheme and host. */
/** @typedef {{ scheme: string, host: string }} PageOrigin */
/** Told of a malformed value: the variable's name, its value, and what it must be. */
/** @typedef {(name: string, value: string, rule: string) => void} ProblemSink */

/** The special value (web builds only) that stands for the page's own origin. */
const ORIGIN = '@origin';

/** The longest delay a timer takes; a longer one would fire at once. */
const MAX_TIMER_MS = 2_147_483_647;

/** A URL scheme: the WeChat app id and the Alipay scheme both become schemes of the iOS app. */
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/**
 * The value, or the fallback when it is missing or empty.
 * @param {string | undefined} value
 * @param {string} fallback
 * @returns {string}
 */
function givenOr(value, fallback) {
  return value !== undefined && value !== '' ? value : fallback;
}

/**
 * "true" or "1" is on, any other given value off; missing or empty takes the fallback.
 * @param {string | undefined} value
 * @param {boolean} fallback
 * @returns {boolean}
 */
function flag(value, fallback) {
  if (value === undefined || value === '') return fallback;
  return value === 'true' || value === '1';
}

/**
 * The settings the variables give.
 * @param {SettingsSource} env
 * @param {PageOrigin | null} origin what "@origin" stands for; null leaves it as written (a
 *   native build has no page)
 * @param {ProblemSink} [onProblem] told of every malformed value; the settings then hold the
 *   default (the time limit) or the value as given (the rest)
 * @returns {Settings}
 */
function parseSettings(env, origin, onProblem = () => undefined) {
  /**
   * @param {string} name
   * @param {string} value
   * @param {RegExp} pattern
   * @param {string} rule
   */
  const expect = (name, value, pattern, rule) => {
    if (!pattern.test(value)) onProblem(name, value, rule);
  };

  let testApiBase = givenOr(env.EXPO_PUBLIC_TEST_API_BASE, 'https://test-api.example.com');
  let frontEndScheme = givenOr(env.EXPO_PUBLIC_FRONTEND_SCHEME, 'https');
  let frontEndHost = givenOr(env.EXPO_PUBLIC_FRONTEND_HOST, 'm.example.com');
  if (origin !== null && testApiBase === ORIGIN) {
    testApiBase = `${origin.scheme}://${origin.host}`;
  }
  if (origin !== null && frontEndHost === ORIGIN) {
    frontEndHost = origin.host;
    frontEndScheme = origin.scheme;
  }

  let overlayRequestTimeoutMs = 30_000;
  const timeLimit = env.EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS;
  if (timeLimit !== undefined && timeLimit !== '') {
    if (/^\s*[0-9]+\s*$/.test(timeLimit) && Number(timeLimit) > 0) {
      overlayRequestTimeoutMs = Math.min(Number(timeLimit), MAX_TIMER_MS);
    } else {
      onProblem(
        'EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS',
        timeLimit,
        'a whole number of milliseconds above 0',
      );
    }
  }

  /** @type {Settings} */
  const s = {
    isProd: flag(env.EXPO_PUBLIC_IS_PROD, true),
    apiDomain: givenOr(env.EXPO_PUBLIC_API_DOMAIN, 'api.example.com'),
    testApiBase: testApiBase.replace(/\/+$/, ''),
    frontEndScheme,
    frontEndHost,
    channel: givenOr(env.EXPO_PUBLIC_CHANNEL, '5f1c0e9a7b3d2c84'),
    curToken: givenOr(env.EXPO_PUBLIC_CUR_TOKEN, '20241001'),
    wechatAppId: givenOr(env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx0000000000000000'),
    wechatUniversalLink: givenOr(
      env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
      `https://${frontEndHost}/app/`,
    ),
    blockedUrlPrefix: givenOr(env.EXPO_PUBLIC_BLOCKED_URL_PREFIX, 'https://blocked.example.com/'),
    alipayScheme: givenOr(env.EXPO_PUBLIC_ALIPAY_SCHEME, 'lzyfalipay'),
    overlayRequestTimeoutMs,
  };
  expect('EXPO_PUBLIC_CHANNEL', s.channel, /^[0-9a-f]{16}$/, '16 lowercase hex digits');
  expect('EXPO_PUBLIC_CUR_TOKEN', s.curToken, /^[0-9]{8}$/, '8 decimal digits');
  expect('EXPO_PUBLIC_WECHAT_APP_ID', s.wechatAppId, SCHEME, 'a URL scheme');
  expect('EXPO_PUBLIC_ALIPAY_SCHEME', s.alipayScheme, SCHEME, 'a URL scheme');
  return s;
}

module.exports = { givenOr, parseSettings, ORIGIN };
