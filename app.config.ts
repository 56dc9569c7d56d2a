import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Expo config of 岚舟远帆. Build settings come from the environment of the build:
 * - the app's own settings from the same EXPO_PUBLIC_* variables that src/config/settings.ts reads
 *   (Expo inlines those into the bundle; here they also reach `extra` and the native projects),
 * - the store identifiers APP_ANDROID_PACKAGE and APP_IOS_BUNDLE_ID, APP_VERSION and
 *   APP_BUILD_NUMBER, and EAS_PROJECT_ID for cloud builds.
 * Every value has a placeholder default, so a checkout builds without any of them set.
 */

type Env = Record<string, string | undefined>;

export interface BuildSettings {
  isProd: boolean;
  apiDomain: string;
  testApiBase: string;
  frontEndScheme: string;
  frontEndHost: string;
  channel: string;
  curToken: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  blockedUrlPrefix: string;
  /** URL scheme Alipay returns to after a payment ("return_url" of the order string). */
  alipayScheme: string;
  /** Time limit in ms of a request made behind a blocking loading overlay. */
  overlayRequestTimeoutMs: number;
}

export interface StoreSettings {
  androidPackage: string;
  iosBundleId: string;
  version: string;
  buildNumber: number;
}

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === 'true' || value === '1';
}

function check(ok: boolean, name: string, value: string, rule: string): void {
  if (!ok) throw new Error(`${name}="${value}" is not valid: ${rule}`);
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** The app's settings as src/config/settings.ts resolves them, plus the Alipay scheme. */
export function readBuildSettings(env: Env = process.env): BuildSettings {
  const frontEndHost = text(env.EXPO_PUBLIC_FRONTEND_HOST, 'm.example.com');
  const s: BuildSettings = {
    isProd: flag(env.EXPO_PUBLIC_IS_PROD, true),
    apiDomain: text(env.EXPO_PUBLIC_API_DOMAIN, 'api.example.com'),
    testApiBase: text(env.EXPO_PUBLIC_TEST_API_BASE, 'https://test-api.example.com').replace(
      /\/+$/,
      '',
    ),
    frontEndScheme: text(env.EXPO_PUBLIC_FRONTEND_SCHEME, 'https'),
    frontEndHost,
    channel: text(env.EXPO_PUBLIC_CHANNEL, '5f1c0e9a7b3d2c84'),
    curToken: text(env.EXPO_PUBLIC_CUR_TOKEN, '20241001'),
    wechatAppId: text(env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx0000000000000000'),
    wechatUniversalLink: text(
      env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
      `https://${frontEndHost}/app/`,
    ),
    blockedUrlPrefix: text(env.EXPO_PUBLIC_BLOCKED_URL_PREFIX, 'https://blocked.example.com/'),
    alipayScheme: text(env.EXPO_PUBLIC_ALIPAY_SCHEME, 'lzyfalipay'),
    overlayRequestTimeoutMs: 30_000,
  };
  const timeLimit = env.EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS;
  if (timeLimit !== undefined && timeLimit !== '') {
    check(
      /^\s*[0-9]+\s*$/.test(timeLimit) && Number(timeLimit) > 0,
      'EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS',
      timeLimit,
      'a whole number of milliseconds above 0',
    );
    s.overlayRequestTimeoutMs = Math.min(Number(timeLimit), 2_147_483_647);
  }
  check(
    /^[0-9a-f]{16}$/.test(s.channel),
    'EXPO_PUBLIC_CHANNEL',
    s.channel,
    '16 lowercase hex digits',
  );
  check(/^[0-9]{8}$/.test(s.curToken), 'EXPO_PUBLIC_CUR_TOKEN', s.curToken, '8 decimal digits');
  // both end up as URL schemes of the iOS app
  check(SCHEME.test(s.wechatAppId), 'EXPO_PUBLIC_WECHAT_APP_ID', s.wechatAppId, 'a URL scheme');
  check(SCHEME.test(s.alipayScheme), 'EXPO_PUBLIC_ALIPAY_SCHEME', s.alipayScheme, 'a URL scheme');
  return s;
}

export function readStoreSettings(env: Env = process.env): StoreSettings {
  const androidPackage = text(env.APP_ANDROID_PACKAGE, 'com.example.lanzhouyuanfan');
  const iosBundleId = text(env.APP_IOS_BUNDLE_ID, 'com.example.lanzhouyuanfan');
  const version = text(env.APP_VERSION, '1.0.0');
  const build = text(env.APP_BUILD_NUMBER, '1');
  check(
    /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(androidPackage),
    'APP_ANDROID_PACKAGE',
    androidPackage,
    'a Java package name such as com.example.app',
  );
  check(
    /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(iosBundleId),
    'APP_IOS_BUNDLE_ID',
    iosBundleId,
    'letters, digits, "-" and dots',
  );
  check(/^\d+(\.\d+){0,2}$/.test(version), 'APP_VERSION', version, 'such as 1.2.3');
  check(/^[1-9]\d{0,8}$/.test(build), 'APP_BUILD_NUMBER', build, 'a positive integer');
  return { androidPackage, iosBundleId, version, buildNumber: Number(build) };
}

/**
 * The host WeChat's universal link lives on, for the iOS associated domain. A production build
 * needs a valid https link; a preview build without one simply gets no associated domain.
 */
export function universalLinkHost(s: BuildSettings): string | null {
  let url: URL | null = null;
  try {
    url = new URL(s.wechatUniversalLink);
  } catch {
    url = null;
  }
  // "@origin" (the web preview's page origin) has no meaning for a native build
  const ok =
    url !== null &&
    url.protocol === 'https:' &&
    url.hostname !== '' &&
    !s.wechatUniversalLink.includes('@');
  if (!ok && s.isProd) {
    throw new Error(
      `EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK="${s.wechatUniversalLink}" must be an https address`,
    );
  }
  return ok && url ? url.hostname : null;
}

const CREAM = '#FFF5D7';
/** The icon font family "IconFont", embedded in the native builds. */
export const ICON_FONT = './assets/fonts/IconFont.ttf';

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const s = readBuildSettings(env);
  const store = readStoreSettings(env);
  const ulHost = universalLinkHost(s);
  const easProjectId = text(env.EAS_PROJECT_ID, '');

  return {
    ...config,
    name: '岚舟远帆',
    slug: 'lanzhou-yuanfan',
    version: store.version,
    orientation: 'portrait',
    // deep links: src/main.tsx routes "lzyf://<route>" through the route table
    scheme: 'lzyf',
    userInterfaceStyle: 'light',
    icon: './assets/images/icon.png',
    ios: {
      bundleIdentifier: store.iosBundleId,
      buildNumber: String(store.buildNumber),
      supportsTablet: false,
      ...(ulHost ? { associatedDomains: [`applinks:${ulHost}`] } : {}),
    },
    android: {
      package: store.androidPackage,
      versionCode: store.buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: CREAM,
      },
    },
    // the page's language from the first byte, the same as the app's one locale
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/favicon.png',
      lang: 'zh-CH',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: CREAM,
        },
      ],
      'expo-secure-store',
      // the icon font is part of the app, not loaded at run time: Android finds it under
      // assets/fonts/ by its file name, iOS by the font's family name "IconFont" (UIAppFonts)
      ['expo-font', { fonts: [ICON_FONT] }],
      [
        './plugins/withPaymentSdks',
        {
          wechatAppId: s.wechatAppId,
          alipayScheme: s.alipayScheme,
          allowCleartext: !s.isProd,
        },
      ],
    ],
    extra: {
      ...config.extra,
      settings: s,
      ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    },
  };
};
