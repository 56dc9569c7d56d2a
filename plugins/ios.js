// iOS side of the payment SDKs: URL types and query schemes, App Transport Security, the
// app-delegate hooks for returning from WeChat and Alipay, and linking the WeChat static library
// that react-native-wechat-lib ships without declaring it in its podspec.
const fs = require('fs');
const path = require('path');
const {
  IOSConfig,
  withAppDelegate,
  withDangerousMod,
  withInfoPlist,
  withPodfile,
  withXcodeProject,
} = require('expo/config-plugins');

const { insertBlockBefore, replaceOnce } = require('./codeBlocks');

/** Apps the SDKs ask about with canOpenURL, and the URL launcher's schemes. */
const QUERY_SCHEMES = [
  'weixin',
  'wechat',
  'weixinULAPI',
  'weixinURLParamsAPI',
  'alipay',
  'alipays',
  'alipayshare',
  'tel',
  'sms',
  'mailto',
];

/** System frameworks and libraries the WeChat SDK's build notes ask the app to link. */
const WECHAT_LINK_FLAGS = [
  '-framework',
  'WebKit',
  '-framework',
  'SystemConfiguration',
  '-framework',
  'CoreTelephony',
  '-framework',
  'CFNetwork',
  '-framework',
  'Security',
  '-lsqlite3',
  '-lz',
  '-lc++',
];

function addUrlType(plist, name, scheme) {
  const types = (plist.CFBundleURLTypes = plist.CFBundleURLTypes || []);
  const has = types.some((t) => (t.CFBundleURLSchemes || []).includes(scheme));
  if (!has) types.push({ CFBundleURLName: name, CFBundleURLSchemes: [scheme] });
}

/**
 * WeChat returns to `<app id>://`, Alipay to the app's own Alipay scheme; both SDKs check for
 * their apps with canOpenURL. Production: no arbitrary loads.
 */
function setInfoPlistEntries(plist, { wechatAppId, alipayScheme, allowCleartext }) {
  addUrlType(plist, 'weixin', wechatAppId);
  addUrlType(plist, 'alipay', alipayScheme);
  const queries = new Set(plist.LSApplicationQueriesSchemes || []);
  for (const s of QUERY_SCHEMES) queries.add(s);
  plist.LSApplicationQueriesSchemes = [...queries];

  const ats = { ...(plist.NSAppTransportSecurity || {}) };
  if (allowCleartext) ats.NSAllowsArbitraryLoads = true;
  else delete ats.NSAllowsArbitraryLoads;
  plist.NSAppTransportSecurity = ats;
  return plist;
}

const OPEN_URL_MARKER = '// lzyf: linking first';
const USER_ACTIVITY_MARKER = '// lzyf: WeChat universal link';
const DELEGATE_MARKER = '// lzyf: WXApiDelegate';

/**
 * Patches the Swift AppDelegate of the Expo template:
 * - openURL: RCTLinkingManager re-posts the URL as the notification that the WeChat and Alipay
 *   modules listen to, so it must run for every URL (the template skips it when an Expo
 *   subscriber has handled the URL);
 * - continueUserActivity: after RCTLinkingManager, the WeChat SDK reads its universal link, as
 *   the WeChat bridge's iOS setup asks; the app delegate is the SDK's delegate there.
 */
function patchAppDelegate(src) {
  const file = 'AppDelegate.swift';
  let out = replaceOnce(src, {
    file,
    marker: OPEN_URL_MARKER,
    find: /return super\.application\(app, open: url, options: options\) \|\| RCTLinkingManager\.application\(app, open: url, options: options\)/,
    replacement: [
      `${OPEN_URL_MARKER}: the WeChat and Alipay modules hear of every returning URL through it`,
      '    let linked = RCTLinkingManager.application(app, open: url, options: options)',
      '    return super.application(app, open: url, options: options) || linked',
    ].join('\n'),
  });
  out = replaceOnce(out, {
    file,
    marker: USER_ACTIVITY_MARKER,
    find: /return super\.application\(application, continue: userActivity, restorationHandler: restorationHandler\) \|\| result/,
    replacement: [
      `${USER_ACTIVITY_MARKER}: a WeChat Pay result can come back this way`,
      '    let wechat = WXApi.handleOpenUniversalLink(userActivity, delegate: self)',
      '    return super.application(application, continue: userActivity, restorationHandler: restorationHandler) || result || wechat',
    ].join('\n'),
  });
  if (!out.includes(DELEGATE_MARKER)) {
    if (!/\nclass AppDelegate: ExpoAppDelegate \{/.test(out)) {
      throw new Error(
        `${file}: "class AppDelegate: ExpoAppDelegate" not found; the template changed`,
      );
    }
    out = `${out.replace(/\s*$/, '')}\n\n${DELEGATE_MARKER}: the delegate the SDK's universal-link entry takes; the WeChat\n// module itself hears the responses through the URL notification\nextension AppDelegate: WXApiDelegate {}\n`;
  }
  return out;
}

const BRIDGING_IMPORT = '#import "WXApi.h"';

function patchBridgingHeader(src) {
  if (src.includes(BRIDGING_IMPORT)) return src;
  return `${src.replace(/\s*$/, '')}\n\n// WeChat OpenSDK, for the universal-link hook in AppDelegate.swift\n${BRIDGING_IMPORT}\n`;
}

/** The bridging header named by the app target's build settings, relative to ios/. */
function bridgingHeaderPath(iosRoot) {
  const sourceRoot = IOSConfig.Paths.getSourceRoot(path.dirname(iosRoot));
  const name = path.basename(sourceRoot);
  return path.join(sourceRoot, `${name}-Bridging-Header.h`);
}

/** Where libWeChatSDK.a lies, as Xcode should see it from ios/ ($(SRCROOT)). */
function wechatLibraryPath(projectRoot, iosRoot) {
  const local = path.join(projectRoot, 'node_modules/react-native-wechat-lib/ios/libWeChatSDK.a');
  let file = local;
  if (!fs.existsSync(local)) {
    const pkg = require.resolve('react-native-wechat-lib/package.json', { paths: [projectRoot] });
    file = path.join(path.dirname(pkg), 'ios/libWeChatSDK.a');
  }
  return `$(SRCROOT)/${path.relative(iosRoot, file).split(path.sep).join('/')}`;
}

function quoted(s) {
  return `"${s.replace(/"/g, '\\"')}"`;
}

/**
 * The app target links libWeChatSDK.a (force-loaded: the SDK relies on categories) and the
 * system frameworks the SDK needs. Existing flags are kept; running twice adds nothing.
 */
function linkWeChatSdk(project, libraryPath) {
  const [, target] = IOSConfig.Target.findFirstNativeTarget(project);
  const configs = IOSConfig.XcodeUtils.getBuildConfigurationsForListId(
    project,
    target.buildConfigurationList,
  );
  const forceLoad = quoted(libraryPath);
  for (const [, cfg] of configs) {
    const settings = cfg.buildSettings;
    let flags = settings.OTHER_LDFLAGS || ['"$(inherited)"'];
    if (!Array.isArray(flags)) flags = [flags];
    if (!flags.includes(forceLoad)) {
      flags = [...flags, '"-force_load"', forceLoad];
      for (let i = 0; i < WECHAT_LINK_FLAGS.length; i++) {
        const flag = WECHAT_LINK_FLAGS[i];
        if (flag === '-framework') {
          const fw = WECHAT_LINK_FLAGS[++i];
          flags.push('"-framework"', quoted(fw));
        } else if (!flags.includes(quoted(flag)) && !flags.includes(flag)) {
          flags.push(quoted(flag));
        }
      }
    }
    settings.OTHER_LDFLAGS = flags;
  }
  return project;
}

/**
 * With the new architecture on (always, in React Native 0.85), some bridges' podspecs
 * (react-native-wechat-lib, react-native-exit-app) depend on pods of older React Native
 * versions: "React-Codegen" is now "ReactCodegen", and "RCT-Folly" comes inside
 * "ReactNativeDependencies" unless those are built from source. `pod install` cannot resolve the
 * old names, so the Podfile renames them while podspecs are read.
 */
const PODSPEC_FIX = `module LzyfRenamedReactPods
  def dependency(*args)
    dep = args.first
    return super('ReactCodegen', *args.drop(1)) if dep == 'React-Codegen'
    if dep == 'RCT-Folly' && !ReactNativeDependenciesUtils.build_react_native_deps_from_source()
      return super('ReactNativeDependencies', *args.drop(1))
    end
    super
  end
end
Pod::Spec.prepend(LzyfRenamedReactPods)`;

const PODSPEC_FIX_TAG = 'lzyf-react-pods';

function patchPodfile(src) {
  return insertBlockBefore(src, {
    tag: PODSPEC_FIX_TAG,
    anchor: /^prepare_react_native_project!/,
    block: `# podspecs naming pods of older React Native versions (see plugins/ios.js)\n${PODSPEC_FIX}`,
    comment: '#',
    file: 'ios/Podfile',
  });
}

function withIosPaymentSdks(config, { wechatAppId, alipayScheme, allowCleartext }) {
  config = withInfoPlist(config, (c) => {
    setInfoPlistEntries(c.modResults, { wechatAppId, alipayScheme, allowCleartext });
    return c;
  });

  config = withAppDelegate(config, (c) => {
    if (c.modResults.language !== 'swift') {
      throw new Error(`AppDelegate is ${c.modResults.language}; the payment plugin patches Swift`);
    }
    c.modResults.contents = patchAppDelegate(c.modResults.contents);
    return c;
  });

  config = withDangerousMod(config, [
    'ios',
    async (c) => {
      const file = bridgingHeaderPath(c.modRequest.platformProjectRoot);
      if (!fs.existsSync(file)) throw new Error(`${file} not found; the iOS template changed`);
      const src = await fs.promises.readFile(file, 'utf8');
      await fs.promises.writeFile(file, patchBridgingHeader(src));
      return c;
    },
  ]);

  config = withPodfile(config, (c) => {
    c.modResults.contents = patchPodfile(c.modResults.contents);
    return c;
  });

  config = withXcodeProject(config, (c) => {
    const lib = wechatLibraryPath(c.modRequest.projectRoot, c.modRequest.platformProjectRoot);
    linkWeChatSdk(c.modResults, lib);
    return c;
  });

  return config;
}

module.exports = {
  withIosPaymentSdks,
  setInfoPlistEntries,
  patchAppDelegate,
  patchBridgingHeader,
  linkWeChatSdk,
  wechatLibraryPath,
  patchPodfile,
  PODSPEC_FIX_TAG,
  QUERY_SCHEMES,
  WECHAT_LINK_FLAGS,
  OPEN_URL_MARKER,
  USER_ACTIVITY_MARKER,
  DELEGATE_MARKER,
  BRIDGING_IMPORT,
};
