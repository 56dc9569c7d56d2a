// node scripts/native/prebuild-check.mjs
// Generates the Android and iOS projects with `expo prebuild` in a copy of the project (offline,
// no install) and checks every native entry the app relies on, as one table of (file, entry)
// rows, for two builds:
//   production  every setting given, production flag on (the default)
//   preview     no settings at all: placeholder defaults, production flag off
// The production build is generated a second time over the first (no --clean) to show that the
// config plugins are idempotent. Both start from the SDK 56 project template (project.mjs). Also
// checked once: `expo install --check` finds every dependency at the version the SDK expects, and
// only the app's own dependencies bring native code. Ends with "N passed, N failed"; exits
// non-zero on a failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  Checks,
  cliEnv,
  copyProject,
  expo,
  is,
  removeDir,
  ROOT,
  templateOptions,
} from './project.mjs';

const require = createRequire(join(ROOT, 'package.json'));
const plist = require('@expo/plist').default;
const xcode = require('xcode');
const { AndroidConfig } = require('expo/config-plugins');
const { QUERY_SCHEMES } = require(join(ROOT, 'plugins/ios.js'));

/** The builds that are generated and checked. */
export const BUILDS = [
  {
    name: 'production',
    env: {
      APP_ANDROID_PACKAGE: 'com.lzyf.ci.android',
      APP_IOS_BUNDLE_ID: 'com.lzyf.ci.ios',
      APP_VERSION: '2.3.4',
      APP_BUILD_NUMBER: '57',
      EXPO_PUBLIC_API_DOMAIN: 'api.ci.example.org',
      EXPO_PUBLIC_FRONTEND_HOST: 'm.ci.example.org',
      EXPO_PUBLIC_CHANNEL: '0123456789abcdef',
      EXPO_PUBLIC_CUR_TOKEN: '20250102',
      EXPO_PUBLIC_WECHAT_APP_ID: 'wx1234567890abcdef',
      EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.ci.example.org/app/',
      EXPO_PUBLIC_ALIPAY_SCHEME: 'lzyfcipay',
    },
    expect: {
      isProd: true,
      androidPackage: 'com.lzyf.ci.android',
      iosBundleId: 'com.lzyf.ci.ios',
      version: '2.3.4',
      buildNumber: 57,
      wechatAppId: 'wx1234567890abcdef',
      alipayScheme: 'lzyfcipay',
      associatedDomain: 'applinks:links.ci.example.org',
      extra: {
        apiDomain: 'api.ci.example.org',
        frontEndHost: 'm.ci.example.org',
        channel: '0123456789abcdef',
        curToken: '20250102',
        wechatUniversalLink: 'https://links.ci.example.org/app/',
      },
    },
    again: true,
  },
  {
    name: 'preview',
    env: { EXPO_PUBLIC_IS_PROD: 'false' },
    expect: {
      isProd: false,
      androidPackage: 'com.example.lanzhouyuanfan',
      iosBundleId: 'com.example.lanzhouyuanfan',
      version: '1.0.0',
      buildNumber: 1,
      wechatAppId: 'wx0000000000000000',
      alipayScheme: 'lzyfalipay',
      associatedDomain: 'applinks:m.example.com',
      extra: {
        apiDomain: 'api.example.com',
        frontEndHost: 'm.example.com',
        channel: '5f1c0e9a7b3d2c84',
        curToken: '20241001',
        wechatUniversalLink: 'https://m.example.com/app/',
      },
    },
  },
];

/**
 * Android permissions the app does not use, which the template's and the libraries' manifests
 * ask for; the generated manifest removes each from the merged one.
 */
const BLOCKED = [
  'android.permission.READ_PHONE_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];
/** All that a release build asks for: the network, and whether it is Wi-Fi (the SDKs, NetInfo). */
const RELEASE_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.INTERNET',
];

const read = (file) => readFileSync(file, 'utf8');
const count = (text, needle) => text.split(needle).length - 1;
const CREAM = /#?FFF5D7/i;

/** Reads the generated files once; every table row looks into this. */
export async function loadProject(dir, expect) {
  const android = join(dir, 'android');
  const ios = join(dir, 'ios');
  const xcodeproj = readdirSync(ios).find((n) => n.endsWith('.xcodeproj'));
  const name = xcodeproj.replace(/\.xcodeproj$/, '');
  const manifestPath = join(android, 'app/src/main/AndroidManifest.xml');
  const pbxPath = join(ios, xcodeproj, 'project.pbxproj');
  const project = xcode.project(pbxPath);
  project.parseSync();
  const javaPath = join(
    android,
    'app/src/main/java',
    ...expect.androidPackage.split('.'),
    'wxapi/WXPayEntryActivity.java',
  );
  return {
    name,
    dir,
    ios,
    android,
    manifestText: read(manifestPath),
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath),
    appGradle: read(join(android, 'app/build.gradle')),
    rootGradle: read(join(android, 'build.gradle')),
    colors: read(join(android, 'app/src/main/res/values/colors.xml')),
    strings: read(join(android, 'app/src/main/res/values/strings.xml')),
    localeConfigPath: join(android, 'app/src/main/res/xml/locales_config.xml'),
    javaPath,
    java: existsSync(javaPath) ? read(javaPath) : '',
    info: plist.parse(read(join(ios, name, 'Info.plist'))),
    entitlements: plist.parse(read(join(ios, name, `${name}.entitlements`))),
    appDelegate: read(join(ios, name, 'AppDelegate.swift')),
    bridgingHeader: read(join(ios, name, `${name}-Bridging-Header.h`)),
    splashColor: JSON.parse(
      read(join(ios, name, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json')),
    ),
    appIcon: JSON.parse(read(join(ios, name, 'Images.xcassets/AppIcon.appiconset/Contents.json'))),
    appTargetSettings: appTargetBuildSettings(project),
    projectRegions: projectRegions(project),
    ...appResources(project),
  };
}

/** The files the app target copies into its bundle, by name, with their project paths. */
function appResources(project) {
  const files = project.pbxFileReferenceSection();
  const resourcePaths = {};
  for (const [key, ref] of Object.entries(files)) {
    if (key.endsWith('_comment') || !ref.path) continue;
    resourcePaths[unquote(ref.path).split('/').pop()] = unquote(ref.path);
  }
  const phase = project.pbxResourcesBuildPhaseObj(project.getFirstTarget().uuid);
  const resources = (phase?.files ?? []).map((f) =>
    String(f.comment).replace(/ in Resources$/, ''),
  );
  return { resources, resourcePaths };
}

/** The icon font of the project: the generated projects carry this very file. */
const ICON_FONT = join(ROOT, 'assets/fonts/IconFont.ttf');

function sameFile(a, b) {
  return existsSync(a) && readFileSync(a).equals(readFileSync(b));
}

function appTargetBuildSettings(project) {
  const targets = project.pbxNativeTargetSection();
  const key = Object.keys(targets).find(
    (k) =>
      !k.endsWith('_comment') && targets[k].productType === '"com.apple.product-type.application"',
  );
  const listId = targets[key].buildConfigurationList;
  const list = project.pbxXCConfigurationList()[listId];
  const configs = project.pbxXCBuildConfigurationSection();
  return list.buildConfigurations.map((c) => ({
    name: c.comment,
    settings: configs[c.value].buildSettings,
  }));
}

const unquote = (s) => String(s).replace(/^"(.*)"$/, '$1');

/** The Xcode project's development region and known regions. */
function projectRegions(project) {
  const entry = project.pbxProjectSection()[project.getFirstProject().uuid];
  return {
    developmentRegion: unquote(entry.developmentRegion),
    knownRegions: (entry.knownRegions || []).map(unquote),
  };
}

/** The manifest's <uses-permission> entries: those asked for, and those removed on merging. */
function manifestPermissions(manifest) {
  const entries = manifest.manifest['uses-permission'] || [];
  const names = (removed) =>
    entries
      .filter((e) => (e.$['tools:node'] === 'remove') === removed)
      .map((e) => e.$['android:name'])
      .sort();
  return { asked: names(false), removed: names(true) };
}

function activity(p, className) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(p.manifest);
  return (app.activity || []).find((a) => a.$['android:name'] === className);
}

function queriesHave(p, pred) {
  return (p.manifest.manifest.queries || []).some(pred);
}

function viewIntentFor(p, scheme) {
  return queriesHave(p, (q) =>
    (q.intent || []).some(
      (i) =>
        (i.action || []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
        (i.data || []).some((d) => d.$['android:scheme'] === scheme),
    ),
  );
}

function urlSchemes(p) {
  return (p.info.CFBundleURLTypes || []).flatMap((t) => t.CFBundleURLSchemes || []);
}

function linkerFlags(p) {
  return p.appTargetSettings.map(({ name, settings }) => ({
    name,
    flags: [].concat(settings.OTHER_LDFLAGS || []).map(unquote),
  }));
}

/**
 * The table: (file, entry, test). `p` is the loaded project, `e` the build's expectations. All
 * rows are checked again after the second prebuild over the same project.
 */
export const TABLE = [
  // Android manifest
  [
    'AndroidManifest.xml',
    'queries: package com.tencent.mm (WeChat)',
    (p) =>
      queriesHave(p, (q) =>
        (q.package || []).some((x) => x.$['android:name'] === 'com.tencent.mm'),
      ),
  ],
  [
    'AndroidManifest.xml',
    'queries: package com.eg.android.AlipayGphone (Alipay)',
    (p) =>
      queriesHave(p, (q) =>
        (q.package || []).some((x) => x.$['android:name'] === 'com.eg.android.AlipayGphone'),
      ),
  ],
  ...['tel', 'sms', 'mailto'].map((scheme) => [
    'AndroidManifest.xml',
    `queries: intent VIEW ${scheme}:`,
    (p) => viewIntentFor(p, scheme),
  ]),
  [
    'AndroidManifest.xml',
    'application usesCleartextTraffic (false in production)',
    (p, e) =>
      is(
        AndroidConfig.Manifest.getMainApplicationOrThrow(p.manifest).$[
          'android:usesCleartextTraffic'
        ],
        e.isProd ? 'false' : 'true',
      ),
  ],
  [
    'AndroidManifest.xml',
    '<package>.wxapi.WXPayEntryActivity exported="true"',
    (p, e) =>
      is(
        activity(p, `${e.androidPackage}.wxapi.WXPayEntryActivity`)?.$['android:exported'],
        'true',
      ),
  ],
  [
    'AndroidManifest.xml',
    'WXPayEntryActivity launchMode="singleTop"',
    (p, e) =>
      is(
        activity(p, `${e.androidPackage}.wxapi.WXPayEntryActivity`)?.$['android:launchMode'],
        'singleTop',
      ),
  ],
  [
    'AndroidManifest.xml',
    'WXPayEntryActivity declared once',
    (p) => is(count(p.manifestText, 'WXPayEntryActivity'), 1),
  ],
  [
    'AndroidManifest.xml',
    'MainActivity: deep-link scheme lzyf',
    (p) => /<data android:scheme="lzyf"\/>/.test(p.manifestText),
  ],
  [
    'AndroidManifest.xml',
    'MainActivity: screenOrientation portrait',
    (p) =>
      is(
        AndroidConfig.Manifest.getMainActivityOrThrow(p.manifest).$['android:screenOrientation'],
        'portrait',
      ),
  ],
  [
    'AndroidManifest.xml',
    'MainActivity: launch splash theme',
    (p) =>
      is(
        AndroidConfig.Manifest.getMainActivityOrThrow(p.manifest).$['android:theme'],
        '@style/Theme.App.SplashScreen',
      ),
  ],
  ...BLOCKED.map((name) => [
    'AndroidManifest.xml',
    `${name.replace('android.permission.', '')} removed (tools:node="remove")`,
    (p) => manifestPermissions(p.manifest).removed.includes(name),
  ]),
  [
    'AndroidManifest.xml + linked libraries',
    `a release build asks for ${RELEASE_PERMISSIONS.map((n) => n.split('.').pop()).join(', ')} only`,
    (p) => {
      const { asked, removed } = manifestPermissions(p.manifest);
      const all = new Set([...asked, ...p.libraryPermissions]);
      return is([...all].filter((n) => !removed.includes(n)).sort(), RELEASE_PERMISSIONS);
    },
  ],
  [
    'AndroidManifest.xml',
    'application localeConfig lists zh-CN only',
    (p) =>
      is(
        AndroidConfig.Manifest.getMainApplicationOrThrow(p.manifest).$['android:localeConfig'],
        '@xml/locales_config',
      ).ok &&
      is(
        [...read(p.localeConfigPath).matchAll(/<locale android:name="([^"]+)"/g)].map((m) => m[1]),
        ['zh-CN'],
      ),
  ],
  // Android project files
  [
    'app/build.gradle',
    'applicationId and namespace = APP_ANDROID_PACKAGE',
    (p, e) =>
      p.appGradle.includes(`applicationId '${e.androidPackage}'`) &&
      p.appGradle.includes(`namespace '${e.androidPackage}'`),
  ],
  [
    'app/build.gradle',
    'versionName / versionCode',
    (p, e) =>
      p.appGradle.includes(`versionName "${e.version}"`) &&
      p.appGradle.includes(`versionCode ${e.buildNumber}`),
  ],
  [
    'res/values/strings.xml',
    'app_name 岚舟远帆',
    (p) => p.strings.includes('<string name="app_name">岚舟远帆</string>'),
  ],
  [
    'res/values/strings.xml',
    'expo_system_ui_user_interface_style light (expo-system-ui)',
    (p) =>
      is(p.strings.match(/name="expo_system_ui_user_interface_style"[^>]*>([^<]+)</)?.[1], 'light'),
  ],
  [
    'res/values/colors.xml',
    'splashscreen_background cream FFF5D7',
    (p) => CREAM.test(p.colors.match(/name="splashscreen_background">([^<]+)</)?.[1] ?? ''),
  ],
  [
    'res/mipmap-*/',
    'launcher icon and adaptive foreground generated',
    (p) =>
      ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].every(
        (d) =>
          existsSync(join(p.android, `app/src/main/res/mipmap-${d}/ic_launcher.webp`)) &&
          existsSync(join(p.android, `app/src/main/res/mipmap-${d}/ic_launcher_foreground.webp`)),
      ),
  ],
  [
    'wxapi/WXPayEntryActivity.java',
    'generated in the package <package>.wxapi',
    (p, e) =>
      p.java.startsWith(`package ${e.androidPackage}.wxapi;`) &&
      p.javaPath.endsWith(join(...e.androidPackage.split('.'), 'wxapi/WXPayEntryActivity.java')),
  ],
  [
    'wxapi/WXPayEntryActivity.java',
    'hands the intent to WeChatLibModule.handleIntent and finishes',
    (p) =>
      /public class WXPayEntryActivity extends Activity/.test(p.java) &&
      /WeChatLibModule\.handleIntent\(intent\)/.test(p.java) &&
      /finally \{\s*finish\(\);/.test(p.java),
  ],
  [
    'app/src/main/assets/fonts/',
    'IconFont.ttf embedded, found by its file name as family "IconFont"',
    (p) => sameFile(join(p.android, 'app/src/main/assets/fonts/IconFont.ttf'), ICON_FONT),
  ],
  [
    'android/build.gradle',
    'jcenter() shim before expo-root-project (Gradle 9)',
    (p) =>
      count(p.rootGradle, '@generated begin lzyf-jcenter-shim') === 1 &&
      p.rootGradle.indexOf('sub.ext.jcenter') <
        p.rootGradle.indexOf('apply plugin: "expo-root-project"'),
  ],
  // iOS Info.plist
  ['Info.plist', 'CFBundleDisplayName 岚舟远帆', (p) => is(p.info.CFBundleDisplayName, '岚舟远帆')],
  [
    'Info.plist',
    'CFBundleShortVersionString / CFBundleVersion',
    (p, e) =>
      is(
        [p.info.CFBundleShortVersionString, p.info.CFBundleVersion],
        [e.version, String(e.buildNumber)],
      ),
  ],
  ['Info.plist', 'URL type: lzyf (deep links)', (p) => urlSchemes(p).includes('lzyf')],
  ['Info.plist', 'URL type: WeChat app id', (p, e) => urlSchemes(p).includes(e.wechatAppId)],
  [
    'Info.plist',
    'URL type: Alipay return scheme',
    (p, e) => urlSchemes(p).includes(e.alipayScheme),
  ],
  [
    'Info.plist',
    'URL types: no scheme twice',
    (p) => is(urlSchemes(p).length, new Set(urlSchemes(p)).size),
  ],
  ...QUERY_SCHEMES.map((s) => [
    'Info.plist',
    `LSApplicationQueriesSchemes: ${s}`,
    (p) => (p.info.LSApplicationQueriesSchemes || []).includes(s),
  ]),
  [
    'Info.plist',
    'NSAllowsArbitraryLoads absent in production (true in preview)',
    (p, e) =>
      is(p.info.NSAppTransportSecurity?.NSAllowsArbitraryLoads, e.isProd ? undefined : true),
  ],
  [
    'Info.plist',
    'portrait only',
    (p) =>
      is(
        (p.info.UISupportedInterfaceOrientations || []).filter((o) => !/Portrait/.test(o)),
        [],
      ),
  ],
  [
    'Info.plist',
    'no NSFaceIDUsageDescription (the secure store does not use biometrics)',
    (p) => is(p.info.NSFaceIDUsageDescription, undefined),
  ],
  [
    'Info.plist',
    'CFBundleDevelopmentRegion zh-Hans, CFBundleLocalizations [zh-Hans]',
    (p) =>
      is(
        [p.info.CFBundleDevelopmentRegion, p.info.CFBundleLocalizations],
        ['zh-Hans', ['zh-Hans']],
      ),
  ],
  [
    'project.pbxproj',
    'developmentRegion zh-Hans, knownRegions zh-Hans and Base',
    (p) =>
      is(p.projectRegions, { developmentRegion: 'zh-Hans', knownRegions: ['zh-Hans', 'Base'] }),
  ],
  [
    'Info.plist',
    'UIUserInterfaceStyle Light (expo-system-ui)',
    (p) => is(p.info.UIUserInterfaceStyle, 'Light'),
  ],
  [
    'Info.plist',
    'UILaunchStoryboardName SplashScreen',
    (p) => is(p.info.UILaunchStoryboardName, 'SplashScreen'),
  ],
  [
    'Info.plist',
    "UIAppFonts: IconFont.ttf, in the app bundle's resources",
    (p) =>
      is(p.info.UIAppFonts, ['IconFont.ttf']) &&
      p.resources.includes('IconFont.ttf') &&
      sameFile(join(p.ios, p.resourcePaths['IconFont.ttf']), ICON_FONT),
  ],
  [
    'SplashScreenBackground.colorset',
    'launch splash cream FFF5D7',
    (p) => {
      const c = p.splashColor.colors[0].color.components;
      const hex = [c.red, c.green, c.blue]
        .map((v) =>
          Math.round(Number(v) * 255)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('');
      return is(hex.toUpperCase(), 'FFF5D7');
    },
  ],
  [
    'AppIcon.appiconset',
    '1024 px app icon generated',
    (p) =>
      (p.appIcon.images || []).some(
        (i) =>
          i.size === '1024x1024' &&
          i.filename &&
          existsSync(join(p.ios, p.name, 'Images.xcassets/AppIcon.appiconset', i.filename)),
      ),
  ],
  // iOS entitlements
  [
    `<name>.entitlements`,
    'associated domain applinks:<universal-link host>',
    (p, e) => is(p.entitlements['com.apple.developer.associated-domains'], [e.associatedDomain]),
  ],
  // iOS AppDelegate and bridging header
  [
    'AppDelegate.swift',
    'openURL: RCTLinkingManager runs for every URL',
    (p) =>
      count(
        p.appDelegate,
        'let linked = RCTLinkingManager.application(app, open: url, options: options)',
      ) === 1 && !p.appDelegate.includes('|| RCTLinkingManager.application(app, open: url'),
  ],
  [
    'AppDelegate.swift',
    'continueUserActivity: RCTLinkingManager, then WXApi.handleOpenUniversalLink',
    (p) =>
      count(p.appDelegate, 'WXApi.handleOpenUniversalLink(userActivity, delegate: self)') === 1 &&
      p.appDelegate.indexOf('RCTLinkingManager.application(application, continue: userActivity') <
        p.appDelegate.indexOf('WXApi.handleOpenUniversalLink'),
  ],
  [
    'AppDelegate.swift',
    'extension AppDelegate: WXApiDelegate (once)',
    (p) => is(count(p.appDelegate, 'extension AppDelegate: WXApiDelegate'), 1),
  ],
  [
    '<name>-Bridging-Header.h',
    '#import "WXApi.h" (once)',
    (p) => is(count(p.bridgingHeader, '#import "WXApi.h"'), 1),
  ],
  // iOS Xcode project
  [
    'project.pbxproj',
    'PRODUCT_BUNDLE_IDENTIFIER = APP_IOS_BUNDLE_ID',
    (p, e) =>
      is(
        [...new Set(p.appTargetSettings.map((c) => unquote(c.settings.PRODUCT_BUNDLE_IDENTIFIER)))],
        [e.iosBundleId],
      ),
  ],
  [
    'project.pbxproj',
    'OTHER_LDFLAGS: -force_load libWeChatSDK.a, which exists',
    (p) =>
      linkerFlags(p).every(({ flags }) => {
        const i = flags.indexOf('-force_load');
        if (i < 0 || count(flags.join(' '), '-force_load') !== 1) return false;
        const lib = flags[i + 1].replace(/^\\"|\\"$/g, '').replace('$(SRCROOT)', p.ios);
        return lib.endsWith('libWeChatSDK.a') && existsSync(resolve(lib));
      }),
  ],
  [
    'project.pbxproj',
    'OTHER_LDFLAGS: WebKit, SystemConfiguration, CoreTelephony, sqlite3, z, c++',
    (p) =>
      linkerFlags(p).every(({ flags }) => {
        const line = flags.join(' ');
        return (
          ['WebKit', 'SystemConfiguration', 'CoreTelephony'].every((f) =>
            line.includes(`-framework ${f}`),
          ) && ['-lsqlite3', '-lz', '-lc++'].every((l) => flags.includes(l))
        );
      }),
  ],
];

/** Rows about the resolved config (`expo config --type public`): the settings reach `extra`. */
function configRows(publicConfig, e) {
  const extra = publicConfig.extra?.settings ?? {};
  return [
    ...Object.entries(e.extra).map(([k, v]) => [
      `expo config`,
      `extra.settings.${k}`,
      () => is(extra[k], v),
    ]),
    ['expo config', 'extra.settings.isProd', () => is(extra.isProd, e.isProd)],
    [
      'expo config',
      'extra.settings.wechatAppId / alipayScheme',
      () => is([extra.wechatAppId, extra.alipayScheme], [e.wechatAppId, e.alipayScheme]),
    ],
    [
      'expo config',
      'scheme lzyf, portrait, name 岚舟远帆',
      () =>
        is(
          [publicConfig.scheme, publicConfig.orientation, publicConfig.name],
          ['lzyf', 'portrait', '岚舟远帆'],
        ),
    ],
  ];
}

/** Pods React Native 0.85 declares only when its dependencies are built from source. */
const SOURCE_ONLY_PODS = [
  'DoubleConversion',
  'glog',
  'boost',
  'fast_float',
  'fmt',
  'RCT-Folly',
  'SocketRocket',
];

/** Every pod React Native's Podfile helpers declare (`pod '<name>'` in its scripts). */
function reactNativePods() {
  const dir = join(ROOT, 'node_modules/react-native/scripts');
  const files = [
    join(dir, 'react_native_pods.rb'),
    ...readdirSync(join(dir, 'cocoapods')).map((f) => join(dir, 'cocoapods', f)),
  ];
  const names = new Set();
  for (const f of files.filter((f) => f.endsWith('.rb'))) {
    for (const m of read(f).matchAll(/\bpod ['"]([A-Za-z0-9_+-]+)/g)) names.add(m[1]);
  }
  return names;
}

/** Podspecs of the app's native bridges (not React Native's own, not Expo's). */
function bridgePodspecs() {
  const pkg = JSON.parse(read(join(ROOT, 'package.json')));
  const out = [];
  for (const name of Object.keys(pkg.dependencies)) {
    if (name === 'react-native' || name === 'expo' || name.startsWith('expo-')) continue;
    const dir = join(ROOT, 'node_modules', name);
    for (const f of existsSync(dir) ? readdirSync(dir) : []) {
      if (f.endsWith('.podspec')) out.push(join(dir, f));
    }
  }
  return out;
}

/**
 * Rows about `pod install`, which needs macOS: the generated Podfile parses, and each bridge's
 * podspec, read after our Podfile block (scripts/native/pod-deps.rb), depends only on pods
 * React Native declares, with prebuilt dependencies (the default) and built from source.
 */
function podRows(p) {
  const podfile = join(p.ios, 'Podfile');
  const hasRuby = spawnSync('ruby', ['-v']).status === 0;
  const needRuby = () => ({ ok: false, got: 'ruby is not installed (apt-get install ruby)' });
  if (!hasRuby) return [['Podfile', 'parses (ruby -c)', needRuby]];
  const rows = [
    [
      'Podfile',
      'parses (ruby -c)',
      () => {
        const r = spawnSync('ruby', ['-c', podfile], { encoding: 'utf8' });
        return r.status === 0 ? true : { ok: false, got: r.stderr };
      },
    ],
  ];
  const declared = reactNativePods();
  const specs = bridgePodspecs();
  for (const fromSource of ['0', '1']) {
    const r = spawnSync(
      'ruby',
      [join(ROOT, 'scripts/native/pod-deps.rb'), podfile, fromSource, ...specs],
      { encoding: 'utf8' },
    );
    const mode = fromSource === '1' ? 'deps from source' : 'prebuilt deps';
    if (r.status !== 0) {
      rows.push([
        'Podfile + podspecs',
        `read the bridges' podspecs (${mode})`,
        () => ({ ok: false, got: r.stderr.slice(-1500) }),
      ]);
      continue;
    }
    for (const spec of JSON.parse(r.stdout)) {
      rows.push([
        `${spec.name}.podspec`,
        `every dependency is a declared pod (${mode})`,
        () => {
          const unknown = spec.dependencies
            .map((d) => d.split('/')[0])
            .filter(
              (d) =>
                d !== spec.name &&
                !(declared.has(d) && (fromSource === '1' || !SOURCE_ONLY_PODS.includes(d))),
            );
          return unknown.length === 0 ? true : { ok: false, got: unknown.join(', ') };
        },
      ]);
    }
  }
  return rows;
}

const ASSETS = ['icon.png', 'adaptive-icon.png', 'splash.png', 'favicon.png'];

/** Output of prebuild that tells of a mismatch: a version other than the template's, a plugin's warning. */
const PREBUILD_WARNING = /instead of recommended|^\s*»|\bwarn(ing)?\b/im;

function autolinking(args, cwd) {
  const r = spawnSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
    cwd,
    env: cliEnv(),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) throw new Error(`expo-modules-autolinking ${args.join(' ')}:\n${r.stderr}`);
  return JSON.parse(r.stdout);
}

/** The packages whose native code a platform's build links, with their folders. */
function linkedPackages(platform, cwd) {
  const out = new Map();
  for (const m of autolinking(['resolve', '-p', platform], cwd).modules) {
    out.set(m.packageName, join(cwd, 'node_modules', m.packageName));
  }
  const rn = autolinking(['react-native-config', '-p', platform], cwd).dependencies;
  for (const [name, dep] of Object.entries(rn))
    if (dep.platforms?.[platform]) out.set(name, dep.root);
  return out;
}

/** The names of the packages installed for the app's dependencies, dev dependencies left out. */
function productionPackages(cwd) {
  const r = spawnSync('npm', ['ls', '--omit=dev', '--all', '--parseable'], {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const names = new Set();
  for (const dir of r.stdout.split('\n').filter(Boolean)) {
    try {
      names.add(JSON.parse(read(join(dir, 'package.json'))).name);
    } catch {
      // a folder without a package.json names no package
    }
  }
  return names;
}

/** What the linked Android libraries' own manifests ask for, before the app's manifest removes any. */
async function libraryPermissions(linked) {
  const out = new Set();
  for (const root of linked.values()) {
    const file = join(root, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const m = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const e of m.manifest['uses-permission'] || []) out.add(e.$['android:name']);
  }
  return [...out];
}

/** Rows about the project as a whole, checked once. */
async function projectRows(cwd) {
  const rows = [];
  const install = expo(['install', '--check'], { cwd, env: cliEnv() });
  rows.push([
    'package.json',
    'expo install --check (offline): every dependency at the version the SDK expects',
    () => (install.ok ? true : { ok: false, got: install.output.slice(-1500) }),
  ]);
  const production = productionPackages(cwd);
  const linked = {};
  for (const platform of ['android', 'ios']) {
    linked[platform] = linkedPackages(platform, cwd);
    rows.push([
      `autolinking (${platform})`,
      "native code comes only with the app's dependencies, none with a dev dependency",
      () =>
        is(
          [...linked[platform].keys()].filter((n) => !production.has(n)),
          [],
        ),
    ]);
  }
  return { rows, libraryPermissions: await libraryPermissions(linked.android) };
}

export async function runPrebuildCheck() {
  const checks = new Checks();
  const timings = [];
  const started = Date.now();

  for (const f of ASSETS) {
    checks.check('assets', `assets/images/${f}`, 'present and a PNG', () => {
      const head = readFileSync(join(ROOT, 'assets/images', f)).subarray(0, 8);
      return is(head.toString('hex'), '89504e470d0a1a0a');
    });
  }

  const dir = copyProject();
  const templateDir = mkdtempSync(join(tmpdir(), 'lzyf-template-'));
  try {
    const template = templateOptions(templateDir);
    const whole = await projectRows(dir);
    for (const [file, entry, test] of whole.rows) checks.check('project', file, entry, test);
    const packageJson = read(join(dir, 'package.json'));
    for (const build of BUILDS) {
      const env = cliEnv(build.env);
      const runs = build.again ? ['--clean', 'again'] : ['--clean'];
      for (const run of runs) {
        const group = run === 'again' ? `${build.name}, 2nd prebuild` : build.name;
        const args = ['prebuild', '--no-install', ...(run === '--clean' ? ['--clean'] : [])];
        const r = expo([...args, ...template], { cwd: dir, env });
        timings.push(`${group}: prebuild ${r.seconds.toFixed(1)} s`);
        const built = checks.check(group, 'expo prebuild', args.join(' '), () =>
          r.ok ? true : { ok: false, got: `exit ${r.status}\n${r.output.slice(-3000)}` },
        );
        if (!built) continue;
        // (a prebuild over an existing project warns of the font it finds there already)
        if (run === '--clean') {
          checks.check(
            group,
            'expo prebuild output',
            'no warning, no "instead of recommended"',
            () => {
              const lines = r.output.split('\n').filter((l) => PREBUILD_WARNING.test(l));
              return lines.length === 0 ? true : { ok: false, got: lines.join(' | ') };
            },
          );
        }
        checks.check(group, 'package.json', 'left as it was by prebuild', () =>
          read(join(dir, 'package.json')) === packageJson ? true : { ok: false, got: 'changed' },
        );
        const p = {
          ...(await loadProject(dir, build.expect)),
          libraryPermissions: whole.libraryPermissions,
        };
        for (const [file, entry, test] of TABLE) {
          checks.check(group, file.replace('<name>', p.name), entry, () => test(p, build.expect));
        }
        for (const [file, entry, test] of podRows(p)) checks.check(group, file, entry, test);
        if (run === '--clean') {
          const c = expo(['config', '--type', 'public', '--json'], { cwd: dir, env });
          timings.push(`${group}: config ${c.seconds.toFixed(1)} s`);
          let pub = {};
          try {
            pub = JSON.parse(c.output.slice(c.output.indexOf('{')));
          } catch {
            pub = {};
          }
          for (const [file, entry, test] of configRows(pub, build.expect)) {
            checks.check(group, file, entry, test);
          }
        }
      }
    }
  } finally {
    removeDir(dir);
    removeDir(templateDir);
  }

  console.log(
    `\nTimings: ${timings.join('; ')}; total ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return checks;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const checks = await runPrebuildCheck();
  process.exitCode = checks.summary() ? 0 : 1;
}
