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
    // may set up the provider with fixed metrics)
    files: ['src/pages/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...nativePackages, 'react-native-safe-area-context'].map((name) => ({
            name,
            message: 'Screens reach native services through src/platform/ only.',
          })),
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
    // the token must never reach a log line: log the masked record, never the raw token field
    files: ['src/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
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
      ],
    },
  },
]);
