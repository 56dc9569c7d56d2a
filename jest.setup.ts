/*
 * Test setup: the platform layer's fakes, real HTTP to loopback, stored-data mocks, the waits'
 * ceiling, and the app's log held back unless a test fails.
 */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native/pure';

import { setLogSink } from './src/base/log';

// waitFor and findBy* wait for what should appear; their limit is a ceiling for a machine busy
// with other work, never a speed the test expects (Testing Library's own is one second)
configure({ asyncUtilTimeout: 10_000 });

// The app's log lines go to the environment's capture (jest.environment.js), which prints them
// under a test that fails and drops them otherwise. A test that reads the log sets a sink of
// its own and puts this one back.
const capture = (globalThis as { appLogCapture?: string[] }).appLogCapture;
if (capture) setLogSink((line) => void capture.push(line));

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// jest-expo installs Expo's native fetch as the test's global, and its requests never leave
// the test. The HTTP client calls the global fetch, so give it back Node's own, taken from the
// worker's main context (which the test environment's globals were copied from), and the
// requests reach real servers on loopback.
Object.defineProperty(globalThis, 'fetch', {
  value: (jest.requireActual('node:vm') as typeof import('node:vm')).runInThisContext('fetch'),
  configurable: true,
  writable: true,
});

/**
 * The platform services that unit tests run against a fake: those whose native side cannot run
 * under jest. Each folder named here has a `fake.ts(x)` beside its native file, put in place of
 * the real module; scripts/platformTwins.test.ts holds the folders and this list to each other.
 * Every other service runs for real in tests.
 */
const fakedServices = [
  'alipay',
  'connectivity',
  'deviceRecord',
  'fontScale',
  'plainStore',
  'quitApp',
  'screenReader',
  'secureStore',
  'splash',
  'systemBack',
  'systemToast',
  'urlLauncher',
  'webview',
  'wechat',
];

// each faked platform service, in place of its native module (a name starting with "mock" may
// be read inside a mock factory)
for (const mockService of fakedServices) {
  jest.mock(`./src/platform/${mockService}`, () =>
    jest.requireActual(`./src/platform/${mockService}/fake`),
  );
}
