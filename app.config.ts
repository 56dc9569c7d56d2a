import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { Settings } from './src/config/settings';
import { givenOr, parseSettings } from './src/config/settingsParser';

/**
 * Expo config of 岚舟远帆. Build settings come from the environment of the build:
 * - the app's own settings from the EXPO_PUBLIC_* variables, read by the parser the app itself
 *   uses (src/config/settingsParser.js; Expo inlines them into the bundle, here they also reach
 *   `extra` and the native projects),
 * - the store identifiers APP_ANDROID_PACKAGE and APP_IOS_BUNDLE_ID, APP_VERSION and
 *   APP_BUILD_NUMBER, and EAS_PROJECT_ID for cloud builds.
 * Every value has a placeholder default, so a checkout builds without any of them set.
 */

type Env = Record<string, string | undefined>;

/** The settings the app is built with. */
export type BuildSettings = Settings;

export interface StoreSettings {
  androidPackage: string;
  iosBundleId: string;
  version: string;
  buildNumber: number;
}

function check(ok: boolean, name: string, value: string, rule: string): void {
  if (!ok) throw new Error(`${name}="${value}" is not valid: ${rule}`);
}

/**
 * The app's settings as src/config/settings.ts resolves them; a malformed value stops the build.
 * "@origin" stays as written: a native build has no page origin.
 */
export function readBuildSettings(env: Env = process.env): BuildSettings {
  return parseSettings(env, null, (name, value, rule) => check(false, name, value, rule));
}

export function readStoreSettings(env: Env = process.env): StoreSettings {
  const androidPackage = givenOr(env.APP_ANDROID_PACKAGE, 'com.example.lanzhouyuanfan');
  const iosBundleId = givenOr(env.APP_IOS_BUNDLE_ID, 'com.example.lanzhouyuanfan');
  const version = givenOr(env.APP_VERSION, '1.0.0');
  const build = givenOr(env.APP_BUILD_NUMBER, '1');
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

/**
 * Android permissions that the template or a library's manifest asks for and the app never uses,
 * removed from the merged manifest: the phone state (the WeChat SDK's manifest asks for it; the
 * app reads no phone number or IMEI), shared storage (the template and expo-file-system; the app
 * keeps nothing outside its own files), drawing over other apps (the template; the debug build's
 * own manifest keeps it for React Native's developer overlay) and the vibrator (the template).
 */
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_PHONE_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];
/** The icon font family "IconFont", embedded in the native builds. */
export const ICON_FONT = './assets/fonts/IconFont.ttf';

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const s = readBuildSettings(env);
  const store = readStoreSettings(env);
  const ulHost = universalLinkHost(s);
  const easProjectId = givenOr(env.EAS_PROJECT_ID, '');

  return {
    ...config,
    name: '岚舟远帆',
    slug: 'lanzhou-yuanfan',
    version: store.version,
    orientation: 'portrait',
    // deep links: src/routers/deepLink.ts reads "lzyf://<route>" (LINK_SCHEME there); the start
    // gate runs first, and only the tab frame and the login page open from a link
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
      blockedPermissions: BLOCKED_PERMISSIONS,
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
      // the login record is read without Face ID or a fingerprint, so no Face ID usage text
      ['expo-secure-store', { faceIDPermission: false }],
      // light appearance on both systems (userInterfaceStyle above)
      'expo-system-ui',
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
      // Chinese is the apps' own language: system controls and permission texts follow it
      './plugins/withChineseLocale',
    ],
    extra: {
      ...config.extra,
      settings: s,
      ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    },
  };
};
