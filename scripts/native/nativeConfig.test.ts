// The Expo config under different build environments, and the AppDelegate patch on its own.
import type { ExpoConfig } from 'expo/config';

type Env = Record<string, string>;

/**
 * The `$` belongs to the last alternative only: the first two match by prefix, while other EAS_
 * variables are left alone.
 */
const BUILD_VARIABLE = /^(EXPO_PUBLIC_|APP_|EAS_PROJECT_ID$)/;
/**
 * A copy, because setEnv changes process.env in place.
 */
const saved = { ...process.env };

function setEnv(env: Env) {
  // Build variables of the machine running the tests go first, so that `{}` really means nothing
  // set. Object.keys makes its list beforehand, so deleting does not disturb the loop.
  for (const k of Object.keys(process.env)) if (BUILD_VARIABLE.test(k)) delete process.env[k];
  Object.assign(process.env, env);
}

afterEach(() => {
  // Spread again each time: if `saved` itself were assigned, the next setEnv would alter the
  // snapshot and one test's variables would leak into the following ones.
  process.env = { ...saved };
});

/** Evaluates app.config.ts afresh under `env`. */
function evaluate(env: Env): ExpoConfig {
  // The environment must be in place before the require, so that values read while a module loads
  // come from `env` too.
  setEnv(env);
  let out: ExpoConfig | undefined;
  // A fresh module registry makes the config load again instead of coming from the cache with an
  // earlier test's values. The callback runs synchronously, and an error thrown in it reaches the
  // caller, which the malformed-setting tests rely on.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('../../app.config');
    out = mod.default({ config: {}, projectRoot: '', staticConfigPath: null, packageJsonPath: '' });
  });
  // The assertion holds because the callback has either assigned `out` or thrown.
  return out!;
}

/** What src/config/settings.ts resolves under `env`, for comparison. */
function appSettings(env: Env) {
  // Clears and sets the variables itself, so nothing carries over from an evaluate() call made
  // just before.
  setEnv(env);
  let out: Record<string, unknown> = {};
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    out = { ...require('../../src/config/settings').settings };
  });
  return out;
}

function paymentOptions(config: ExpoConfig) {
  // An entry in `plugins` is either a bare name or a [name, options] pair. Only a pair can match
  // here; otherwise the result is undefined.
  const entry = (config.plugins ?? []).find(
    (p) => Array.isArray(p) && p[0] === './plugins/withPaymentSdks',
  ) as [string, Record<string, unknown>] | undefined;
  return entry?.[1];
}

/**
 * The universal link's host (ul.lzyf.cn) differs from the front-end host (m.lzyf.cn), so a test
 * can tell which of the two the associated domain is taken from.
 */
const FULL: Env = {
  APP_ANDROID_PACKAGE: 'cn.lzyf.app',
  APP_IOS_BUNDLE_ID: 'cn.lzyf.ios-app',
  APP_VERSION: '3.1.0',
  APP_BUILD_NUMBER: '42',
  EAS_PROJECT_ID: '7d9c7a8e-0000-4000-8000-000000000000',
  EXPO_PUBLIC_IS_PROD: 'true',
  EXPO_PUBLIC_API_DOMAIN: 'api.lzyf.cn',
  EXPO_PUBLIC_TEST_API_BASE: 'https://test.lzyf.cn/',
  EXPO_PUBLIC_FRONTEND_SCHEME: 'https',
  EXPO_PUBLIC_FRONTEND_HOST: 'm.lzyf.cn',
  EXPO_PUBLIC_CHANNEL: 'abcdef0123456789',
  EXPO_PUBLIC_CUR_TOKEN: '20250301',
  EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS: '45000',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wxabcdef0123456789',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://ul.lzyf.cn/app/',
  EXPO_PUBLIC_BLOCKED_URL_PREFIX: 'https://ads.lzyf.cn/',
  EXPO_PUBLIC_ALIPAY_SCHEME: 'lzyfpay',
};

describe('app.config.ts', () => {
  test('with nothing set: placeholder ids and settings, production flag on, no crash', () => {
    const c = evaluate({});
    expect(c).toMatchObject({
      name: '岚舟远帆',
      scheme: 'lzyf',
      orientation: 'portrait',
      version: '1.0.0',
      icon: './assets/images/icon.png',
      android: {
        package: 'com.example.lanzhouyuanfan',
        versionCode: 1,
        adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png' },
      },
      ios: {
        bundleIdentifier: 'com.example.lanzhouyuanfan',
        buildNumber: '1',
        associatedDomains: ['applinks:m.example.com'],
      },
    });
    expect(c.extra?.settings).toMatchObject({
      isProd: true,
      apiDomain: 'api.example.com',
      frontEndHost: 'm.example.com',
      wechatAppId: 'wx0000000000000000',
      wechatUniversalLink: 'https://m.example.com/app/',
      alipayScheme: 'lzyfalipay',
    });
    // Without EAS_PROJECT_ID there is no `eas` entry at all, rather than one with an empty id.
    expect(c.extra?.eas).toBeUndefined();
    // An exact comparison, unlike the ones above: an option added to the plugin has to be added
    // here. Cleartext is off because the production flag defaults to on.
    expect(paymentOptions(c)).toEqual({
      wechatAppId: 'wx0000000000000000',
      alipayScheme: 'lzyfalipay',
      allowCleartext: false,
    });
    const splash = (c.plugins ?? []).find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
    expect(splash).toEqual([
      'expo-splash-screen',
      expect.objectContaining({ image: './assets/images/splash.png', backgroundColor: '#FFF5D7' }),
    ]);
  });

  test('asks for nothing the app does not use, and speaks Chinese', () => {
    const c = evaluate({});
    // toEqual fixes the whole list and its order, so a permission added or dropped in the config
    // shows up here.
    expect(c.android?.blockedPermissions).toEqual([
      'android.permission.READ_PHONE_STATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ]);
    const plugins = c.plugins ?? [];
    // the secure store reads the login record without biometrics: no Face ID usage text
    expect(plugins).toContainEqual(['expo-secure-store', { faceIDPermission: false }]);
    // toContain finds only the bare string, so this makes sure the plugin is not listed a second
    // time without its options.
    expect(plugins).not.toContain('expo-secure-store');
    // Order and further plugins do not matter here, only that both names are present.
    expect(plugins).toEqual(
      expect.arrayContaining(['expo-system-ui', './plugins/withChineseLocale']),
    );
    expect(c.userInterfaceStyle).toBe('light');
  });

  test('a development build pointed at a machine on the network: plain HTTP to it allowed', () => {
    const env = {
      EXPO_PUBLIC_IS_PROD: 'false',
      EXPO_PUBLIC_TEST_API_BASE: 'http://192.168.1.20:8080',
      EXPO_PUBLIC_FRONTEND_SCHEME: 'http',
      EXPO_PUBLIC_FRONTEND_HOST: '192.168.1.20:8080',
    };
    const c = evaluate(env);
    // With the production flag on, the tests of the defaults and of the full settings expect false
    // here.
    expect(paymentOptions(c)?.allowCleartext).toBe(true);
    expect(c.extra?.settings).toMatchObject({
      isProd: false,
      testApiBase: 'http://192.168.1.20:8080',
      frontEndScheme: 'http',
      frontEndHost: '192.168.1.20:8080',
    });
  });

  test('every setting passes through to the ids, the plugins and extra', () => {
    const c = evaluate(FULL);
    // The one build number '42' becomes a number for Android's versionCode and stays a string for
    // the iOS buildNumber below.
    expect(c.android).toMatchObject({ package: 'cn.lzyf.app', versionCode: 42 });
    expect(c.ios).toMatchObject({
      bundleIdentifier: 'cn.lzyf.ios-app',
      buildNumber: '42',
      associatedDomains: ['applinks:ul.lzyf.cn'],
    });
    expect(c.version).toBe('3.1.0');
    expect(c.extra?.eas).toEqual({ projectId: FULL.EAS_PROJECT_ID });
    expect(paymentOptions(c)).toEqual({
      wechatAppId: 'wxabcdef0123456789',
      alipayScheme: 'lzyfpay',
      allowCleartext: false,
    });
  });

  test.each([
    ['all settings given', FULL],
    ['none given', {}],
    [
      'preview flag, front-end with a port',
      { EXPO_PUBLIC_IS_PROD: 'false', EXPO_PUBLIC_FRONTEND_HOST: 'dev.lzyf.cn:8443' },
    ],
  ])('extra carries what src/config/settings.ts resolves (%s)', (_name, env) => {
    const extra = evaluate(env).extra?.settings as Record<string, unknown>;
    const app = appSettings(env);
    // Only the keys the app resolves are compared; `extra` may hold others. A key missing from
    // `extra` becomes undefined here and fails against the app's value.
    const shared = Object.fromEntries(Object.keys(app).map((k) => [k, extra[k]]));
    expect(shared).toEqual(app);
  });

  test('preview build: cleartext allowed; an unusable universal link just drops the domain', () => {
    const c = evaluate({ EXPO_PUBLIC_IS_PROD: 'false', EXPO_PUBLIC_FRONTEND_HOST: '@origin' });
    expect(paymentOptions(c)?.allowCleartext).toBe(true);
    expect(c.ios?.associatedDomains).toBeUndefined();
  });

  // Several rows are one step from a valid value: the channel is the default in upper case, and
  // the universal link is the one in FULL with http for https. The package rows lack a dot or have
  // a part starting with a digit.
  test.each([
    ['APP_ANDROID_PACKAGE', { APP_ANDROID_PACKAGE: 'lanzhou' }],
    ['APP_ANDROID_PACKAGE', { APP_ANDROID_PACKAGE: 'com.9lives.app' }],
    ['APP_IOS_BUNDLE_ID', { APP_IOS_BUNDLE_ID: 'com.example/app' }],
    ['APP_BUILD_NUMBER', { APP_BUILD_NUMBER: '0' }],
    ['EXPO_PUBLIC_CHANNEL', { EXPO_PUBLIC_CHANNEL: '5F1C0E9A7B3D2C84' }],
    ['EXPO_PUBLIC_CUR_TOKEN', { EXPO_PUBLIC_CUR_TOKEN: '2024' }],
    ['EXPO_PUBLIC_WECHAT_APP_ID', { EXPO_PUBLIC_WECHAT_APP_ID: 'wx 123' }],
    ['EXPO_PUBLIC_ALIPAY_SCHEME', { EXPO_PUBLIC_ALIPAY_SCHEME: '2021pay' }],
    ['EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS', { EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS: '30s' }],
    ['EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS', { EXPO_PUBLIC_OVERLAY_REQUEST_TIMEOUT_MS: '0' }],
    [
      'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK',
      { EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'http://ul.lzyf.cn/app/' },
    ],
  ])('a malformed %s stops the build with its name', (name, env) => {
    // toThrow with a string looks for it within the message, so the variable's name has to appear
    // there. The call sits in a function so that expect can catch the error.
    expect(() => evaluate(env)).toThrow(name);
  });
});

describe('AppDelegate patch', () => {
  // plain CommonJS, as Expo loads config plugins
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { patchAppDelegate, OPEN_URL_MARKER } = require('../../plugins/ios');
  // The open-URL method joins its calls with `||`, so Swift skips RCTLinkingManager once super
  // returns true. The second method runs it first and keeps the result, so there it is called
  // every time.
  const TEMPLATE = `internal import Expo
import React

@main
class AppDelegate: ExpoAppDelegate {
  public override func application(_ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]) -> Bool {
    return super.application(app, open: url, options: options) || RCTLinkingManager.application(app, open: url, options: options)
  }

  public override func application(_ application: UIApplication, continue userActivity: NSUserActivity, restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void) -> Bool {
    let result = RCTLinkingManager.application(application, continue: userActivity, restorationHandler: restorationHandler)
    return super.application(application, continue: userActivity, restorationHandler: restorationHandler) || result
  }
}
`;

  test('applies once, and a second run changes nothing', () => {
    const once = patchAppDelegate(TEMPLATE);
    expect(once).toContain(
      'let linked = RCTLinkingManager.application(app, open: url, options: options)',
    );
    expect(once).toContain('WXApi.handleOpenUniversalLink(userActivity, delegate: self)');
    expect(once).toContain('extension AppDelegate: WXApiDelegate {}');
    // If the old expression survived, RCTLinkingManager could be called twice or be skipped again.
    expect(once).not.toContain('|| RCTLinkingManager');
    // Strings compare by value, so this asks for identical text: a second prebuild over the same
    // project must not add the code again.
    expect(patchAppDelegate(once)).toBe(once);
  });

  test('a template without the expected code is an error, not a silent skip', () => {
    // Only the open-URL method changes; the user-activity method keeps its code, so the error must
    // come from the one missing anchor.
    const changed = TEMPLATE.replace(
      '|| RCTLinkingManager.application(app',
      '|| Other.application(app',
    );
    // The message must contain the marker, which tells the reader which piece of code was not
    // found.
    expect(() => patchAppDelegate(changed)).toThrow(OPEN_URL_MARKER);
  });
});
