/**
 * Build settings. Every value comes from an `EXPO_PUBLIC_*` variable at build time
 * (Expo inlines them into the bundle), with production placeholders under example.com.
 *
 * The special value "@origin" (web builds only) stands for the page's own origin, so the
 * preview build can be served from any host and port.
 *
 * The variables are read by ./settingsParser.js, which the build's app.config.ts shares.
 */

import { type PageOrigin, parseSettings, type SettingsSource } from './settingsParser';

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

/** Where "@origin" points when the app runs on no page (a phone, a test): the local stack. */
const LOCAL_STACK: PageOrigin = { scheme: 'http', host: 'localhost:8080' };

function pageOrigin(): PageOrigin | null {
  const loc = (globalThis as { location?: { protocol?: string; host?: string } }).location;
  if (!loc || !loc.host || !loc.protocol) return null;
  return { scheme: loc.protocol.replace(/:$/, ''), host: loc.host };
}

/** Each variable is named literally so that the bundler can inline it. */
function buildVariables(): SettingsSource {
  return {
    EXPO_PUBLIC_IS_PROD: process.env.EXPO_PUBLIC_IS_PROD,
    EXPO_PUBLIC_API_DOMAIN: process.env.EXPO_PUBLIC_API_DOMAIN,
    EXPO_PUBLIC_TEST_API_BASE: process.env.EXPO_PUBLIC_TEST_API_BASE,
    EXPO_PUBLIC_FRONTEND_SCHEME: process.env.EXPO_PUBLIC_FRONTEND_SCHEME,
    EXPO_PUBLIC_FRONTEND_HOST: process.env.EXPO_PUBLIC_FRONTEND_HOST,
    EXPO_PUBLIC_CHANNEL: process.env.EXPO_PUBLIC_CHANNEL,
    EXPO_PUBLIC_CUR_TOKEN: process.env.EXPO_PUBLIC_CUR_TOKEN,
    EXPO_PUBLIC_WECHAT_APP_ID: process.env.EXPO_PUBLIC_WECHAT_APP_ID,
    EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
    EXPO_PUBLIC_BLOCKED_URL_PREFIX: process.env.EXPO_PUBLIC_BLOCKED_URL_PREFIX,
    EXPO_PUBLIC_ALIPAY_SCHEME: process.env.EXPO_PUBLIC_ALIPAY_SCHEME,
    EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS,
  };
}

// a malformed value stops the build (app.config.ts); here it keeps its default or stands as given
export const settings: Settings = parseSettings(buildVariables(), pageOrigin() ?? LOCAL_STACK);

/** The front-end's origin, for example "https://m.example.com". */
export function frontEndOrigin(s: Settings = settings): string {
  return `${s.frontEndScheme}://${s.frontEndHost}`;
}
