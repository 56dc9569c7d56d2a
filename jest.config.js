const { testWorkers } = require('./scripts/testWorkers.js');

/**
 * Three projects: the app under jest-expo's iOS preset, the tests named *.phones.test.* and the
 * screen-reader tests once more under its Android preset, and the Node-side tools (dev stack,
 * scripts).
 *
 * Run-wide options (timeouts, workers) live here at the top: Jest reads them only here, not
 * inside a project's entry.
 */
module.exports = {
  // Every test takes well under two seconds on an idle machine. The limit is a ceiling for a
  // machine busy with other work (two CI runs at once), not a budget: a slow test is made
  // lighter, never given more time.
  testTimeout: 15000,
  // a test file that takes longer than this is flagged in the summary
  slowTestThreshold: 4,
  // TEST_WORKERS (a number, or a share such as "25%"); half the cores by default: each worker
  // renders whole pages, and a second run (or the browser tests) needs the other half
  maxWorkers: testWorkers(),
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testEnvironment: '<rootDir>/jest.environment.js',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
    },
    {
      // the tests whose behaviour depends on the platform (and what a screen reader reads, under
      // TalkBack's rules as well as VoiceOver's) run under Android's preset as well
      displayName: 'app-android',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest.environment.js',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testMatch: ['**/*.phones.test.ts', '**/*.phones.test.tsx', '**/readingOrder.test.tsx'],
    },
    {
      displayName: 'tools',
      testEnvironment: 'node',
      roots: ['<rootDir>/dev', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
