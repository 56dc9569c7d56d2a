import { defineConfig } from 'eslint/config';
import expoConfig from 'eslint-config-expo/flat.js';

/** Native packages that only the platform layer may import. */
const nativePackages = [
  'expo-secure-store',
  'expo-splash-screen',
  'react-native-device-info',
  '@react-native-community/netinfo',
  'react-native-webview',
  'react-native-wechat-lib',
  '@uiw/react-native-alipay',
  'react-native-exit-app',
  '@react-native-async-storage/async-storage',
  'expo-linear-gradient',
];

/** Text is drawn at the phone's text size by the app's own text component, never directly. */
const pageTextOnly = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message:
    "Draw text with PageText and inputs with PageInput (src/theme/pageText.tsx): they follow the phone's text size.",
};

/** Controls in pages are made tappable by the pages' one tap component. */
const tapOnly = {
  name: 'react-native',
  importNames: [
    'Pressable',
    'TouchableOpacity',
    'TouchableHighlight',
    'TouchableWithoutFeedback',
    'TouchableNativeFeedback',
    'Button',
  ],
  message: 'Make it tappable with Tap (src/pages/widgets/Tap.tsx).',
};

const pressAreaOnlyInTap = {
  group: ['**/platform/touchArea', '**/platform/touchArea/*'],
  importNames: ['PressArea'],
  message: 'Make it tappable with Tap (src/pages/widgets/Tap.tsx).',
};

/** What pages may not import: native packages, safe-area views, raw text and raw pressables. */
const pageImports = [
  ...[...nativePackages, 'react-native-safe-area-context'].map((name) => ({
    name,
    message: 'Screens reach native services through src/platform/ only.',
  })),
  pageTextOnly,
  tapOnly,
];

/** Log calls that would write the login token. */
const noTokenInLogs = [
  {
    selector:
      "CallExpression[callee.name='log'] MemberExpression[property.name=/^(token|accessToken)$/]",
    message: 'Do not log the login token.',
  },
  {
    selector:
      "CallExpression[callee.object.name='console'] MemberExpression[property.name=/^(token|accessToken)$/]",
    message: 'Do not log the login token.',
  },
];

/**
 * Names of other UI toolkits' APIs, which the app once used and has put in its own words: the
 * preferences store's, the web view's, the page state's, the router's and the system bars'.
 * They may not come back, in code or in tests.
 */
const borrowedNames = [
  // the preferences store: Preferences.shared(), get / set / has / remove
  'getInstance',
  'getString',
  'setString',
  'getDouble',
  'setDouble',
  'containsKey',
  // the web page: WebPage, a posting page's run, evaluate, 'load' | 'refuse', onLoadStart / onLoadEnd
  'WebViewController',
  'runJavaScript',
  'runJavaScriptReturningResult',
  'NavigationDecision',
  'onPageStarted',
  'onPageFinished',
  // page states: start, redraw, shown; routes: buildPage; navigation: hasPageBelowTop
  'initState',
  'handlerFunc',
  'canPop',
  'onWillPop',
  'dartDouble',
  // the status bar: paintStatusBar, showSystemBars, statusBarNow
  'setSystemUIOverlayStyle',
  'setEnabledSystemUIMode',
  'SystemUiOverlayStyle',
  'SystemUiOverlay',
  'SystemChromeState',
  'getSystemChrome',
  'subscribeSystemChrome',
  'resetSystemChrome',
];

const BORROWED_MESSAGE = "Another toolkit's name: say what it does here, in this app's words.";

const noBorrowedNames = [
  { selector: `Identifier[name=/^(${borrowedNames.join('|')})$/]`, message: BORROWED_MESSAGE },
  // a page state redraws through redraw, not a method of another toolkit's name
  { selector: 'MethodDefinition > Identifier.key[name="setState"]', message: BORROWED_MESSAGE },
  // a navigation is answered 'load' or 'refuse'
  {
    selector: 'TSLiteralType > Literal[value=/^(navigate|prevent)$/]',
    message: "A navigation is answered 'load' or 'refuse'.",
  },
];

/** Colour literals ("#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)", "rgba(…)"), in code and in JSX. */
const noColourLiterals = [
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'Name the colour in src/theme/palette.ts and use it from there.',
  },
  {
    selector: 'Literal[value=/^rgba?\\(/i]',
    message: 'Name the colour in src/theme/palette.ts and use it from there.',
  },
];

/**
 * Where colour literals may stand: the palette itself, tests (they check what is drawn), and the
 * pay sandbox (a stand-in for the payment SDKs' own screens, drawn in their colours).
 */
const colourLiteralsAllowed = [
  'src/theme/palette.ts',
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/platform/paySandbox/sheet.tsx',
];

export default defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'test-artifacts/**',
      '.bench/**',
      'dev/frontend/public/**',
    ],
  },
  {
    files: ['src/pages/**', 'src/routers/**', 'src/service/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativePackages.map((name) => ({
            name,
            message: 'Screens reach native services through src/platform/ only.',
          })),
        },
      ],
    },
  },
  {
    // pages lay out safe areas through the platform layer, which pads as a phone does (tests
    // may set up the provider with fixed metrics), and make every control tappable with Tap,
    // which gives it its touch area on each platform and its press feedback
    files: ['src/pages/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: pageImports, patterns: [pressAreaOnlyInTap] }],
    },
  },
  {
    // the one tap component itself draws the platform's pressable area
    files: ['src/pages/widgets/Tap.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: pageImports.filter((p) => p !== tapOnly) }],
    },
  },
  {
    // what the app draws over its pages (toasts, the loading overlay) uses the pages' text too
    files: ['src/utils/**', 'src/platform/loadingOverlay/**', 'src/platform/systemToast/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [pageTextOnly] }] },
  },
  {
    // no import circles in the app: pages import navigation, which is handed the route table at
    // start-up and never imports a page. Type-only imports vanish from the build and are not
    // followed; imports resolve as for the web build (a `.web` twin before its native file).
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // the rooms of src/ stand one above another: base (the log, reading JSON) below everything,
    // the platform layer above it and below the app's own code (utils, service, routers,
    // pages), which it never imports
    files: ['src/**'],
    ignores: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/**/*.testing.ts',
      'src/**/*.testing.tsx',
    ],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/base',
              from: './src',
              except: ['./base'],
              message: 'src/base stands below every other room of the app.',
            },
            {
              target: './src/platform',
              from: [
                './src/utils',
                './src/service',
                './src/routers',
                './src/pages',
                './src/main.tsx',
              ],
              message:
                "The platform layer stands below the app's own code (the log and JSON: src/base).",
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures: `use` is not a React hook, and `{}` is how a fixture takes no others
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // the token must never reach a log line, colours come from the palette by name, and other
    // toolkits' names stay out
    files: ['src/**'],
    rules: {
      'no-restricted-syntax': ['error', ...noTokenInLogs, ...noColourLiterals, ...noBorrowedNames],
    },
  },
  {
    files: colourLiteralsAllowed,
    rules: { 'no-restricted-syntax': ['error', ...noTokenInLogs, ...noBorrowedNames] },
  },
  {
    // the platform flags are the one place that asks which platform this is (a test may set
    // Platform.OS to load a module as another platform would)
    files: ['src/**'],
    ignores: ['src/platform/flags/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'Platform',
          property: 'OS',
          message: 'Use the flags of src/platform/flags (isAndroid, isIOS, isWeb).',
        },
      ],
    },
  },
]);
