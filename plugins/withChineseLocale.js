// Chinese (Simplified) as the apps' own language. On iOS the system draws its controls (the
// keyboard's buttons, the web view's menus, alerts) and the permission prompts in the app's
// development region and localisations, whatever language the phone is set to, so an app left at
// the template's English shows them in English; on Android 13+ the app's language settings offer
// the languages the app declares.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

/** The app's language as iOS names a localisation. */
const IOS_LANGUAGE = 'zh-Hans';
/** The same as Android names a locale. */
const ANDROID_LOCALE = 'zh-CN';
const LOCALE_CONFIG = 'locales_config';

function setInfoPlistLanguage(plist) {
  plist.CFBundleDevelopmentRegion = IOS_LANGUAGE;
  plist.CFBundleLocalizations = [IOS_LANGUAGE];
  return plist;
}

/** The Xcode project's own development region and known regions, which Xcode keeps in step. */
function setProjectRegion(project) {
  const section = project.pbxProjectSection();
  for (const [key, entry] of Object.entries(section)) {
    if (key.endsWith('_comment') || typeof entry !== 'object') continue;
    entry.developmentRegion = `"${IOS_LANGUAGE}"`;
    const known = (entry.knownRegions || []).map((r) => String(r).replace(/^"(.*)"$/, '$1'));
    entry.knownRegions = [
      ...new Set([IOS_LANGUAGE, ...known.filter((r) => r !== 'en'), 'Base']),
    ].map((r) => `"${r}"`);
  }
  return project;
}

function localeConfigXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- the languages the app offers in the system's app language settings (plugins/withChineseLocale.js) -->",
    '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">',
    `  <locale android:name="${ANDROID_LOCALE}"/>`,
    '</locale-config>',
    '',
  ].join('\n');
}

function setLocaleConfig(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$['android:localeConfig'] = `@xml/${LOCALE_CONFIG}`;
  return manifest;
}

function withChineseLocale(config) {
  config = withInfoPlist(config, (c) => {
    setInfoPlistLanguage(c.modResults);
    return c;
  });
  config = withXcodeProject(config, (c) => {
    setProjectRegion(c.modResults);
    return c;
  });
  config = withAndroidManifest(config, (c) => {
    setLocaleConfig(c.modResults);
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${LOCALE_CONFIG}.xml`), localeConfigXml());
      return c;
    },
  ]);
  return config;
}

module.exports = withChineseLocale;
module.exports.IOS_LANGUAGE = IOS_LANGUAGE;
module.exports.ANDROID_LOCALE = ANDROID_LOCALE;
