/**
 * Build settings. Every value comes from an `EXPO_PUBLIC_*` variable at build time
 * (Expo inlines them into the bundle), with production placeholders under example.com.
 *
 * The special value "@origin" (web builds only) stands for the page's own origin, so the
 * preview build can be served from any host and port.
 */

export interface Settings {
  /** Production flag: per-service API hosts instead of the test API base. */
  isProd: boolean;
  /** API domain; each backend service is a sub-domain of it ("https://qarv." + apiDomain). */
  apiDomain: string;
  /** Base address of the test environment's API, used while isProd is off. No trailing "/". */
  testApiBase: string;
  /** Scheme of the web front-end ("https" in production). */
  frontEndScheme: string;
  /** Host (and port, if any) of the web front-end. */
  frontEndHost: string;
  /** Channel identifier: 16 lowercase hexadecimal digits. */
  channel: string;
  /** Current-token marker: 8 decimal digits. */
  curToken: string;
  /** WeChat open-platform app id. */
  wechatAppId: string;
  /** WeChat universal link: an https address of the front-end host whose path is "/app/". */
  wechatUniversalLink: string;
  /** Navigation to any address starting with this prefix is refused by the web page host. */
  blockedUrlPrefix: string;
  /** The URL scheme Alipay returns to on iOS (the order string's return_url uses it). */
  alipayScheme: string;
  /**
   * Time limit, in milliseconds, of a request made behind a blocking loading overlay (the
   * payment parameters, the account deletion); past it the request counts as failed. Other
   * requests have no time limit.
   */
  overlayRequestTimeoutMs: number;
}

const ORIGIN = '@origin';

function pageOrigin(): { scheme: string; host: string; origin: string } | null {
  const loc = (globalThis as { location?: { protocol?: string; host?: string } }).location;
  if (!loc || !loc.host || !loc.protocol) return null;
  const scheme = loc.protocol.replace(/:$/, '');
  return { scheme, host: loc.host, origin: `${scheme}://${loc.host}` };
}

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === 'true' || value === '1';
}

/** The longest delay a timer takes; a longer one would fire at once. */
const MAX_TIMER_MS = 2_147_483_647;

/** Whole milliseconds above zero (at most a timer's longest delay), else the fallback. */
function millis(value: string | undefined, fallback: number): number {
  if (value === undefined || !/^\s*[0-9]+\s*$/.test(value)) return fallback;
  const ms = Number(value);
  return ms > 0 ? Math.min(ms, MAX_TIMER_MS) : fallback;
}

function resolveSettings(): Settings {
  // Each variable is named literally so that the bundler can inline it.
  const isProd = flag(process.env.EXPO_PUBLIC_IS_PROD, true);
  const apiDomain = text(process.env.EXPO_PUBLIC_API_DOMAIN, 'api.example.com');
  let testApiBase = text(process.env.EXPO_PUBLIC_TEST_API_BASE, 'https://test-api.example.com');
  let frontEndScheme = text(process.env.EXPO_PUBLIC_FRONTEND_SCHEME, 'https');
  let frontEndHost = text(process.env.EXPO_PUBLIC_FRONTEND_HOST, 'm.example.com');
  const channel = text(process.env.EXPO_PUBLIC_CHANNEL, '5f1c0e9a7b3d2c84');
  const curToken = text(process.env.EXPO_PUBLIC_CUR_TOKEN, '20241001');
  const wechatAppId = text(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx0000000000000000');
  const blockedUrlPrefix = text(
    process.env.EXPO_PUBLIC_BLOCKED_URL_PREFIX,
    'https://blocked.example.com/',
  );

  const alipayScheme = text(process.env.EXPO_PUBLIC_ALIPAY_SCHEME, 'lzyfalipay');
  const overlayRequestTimeoutMs = millis(
    process.env.EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS,
    30_000,
  );

  const origin = pageOrigin();
  if (testApiBase === ORIGIN) testApiBase = origin ? origin.origin : 'http://localhost:8080';
  if (frontEndHost === ORIGIN) {
    frontEndHost = origin ? origin.host : 'localhost:8080';
    frontEndScheme = origin ? origin.scheme : 'http';
  }
  testApiBase = testApiBase.replace(/\/+$/, '');

  const wechatUniversalLink = text(
    process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
    `https://${frontEndHost}/app/`,
  );

  return {
    isProd,
    apiDomain,
    testApiBase,
    frontEndScheme,
    frontEndHost,
    channel,
    curToken,
    wechatAppId,
    wechatUniversalLink,
    blockedUrlPrefix,
    alipayScheme,
    overlayRequestTimeoutMs,
  };
}

export const settings: Settings = resolveSettings();

/** The front-end's origin, for example "https://m.example.com". */
export function frontEndOrigin(s: Settings = settings): string {
  return `${s.frontEndScheme}://${s.frontEndHost}`;
}
