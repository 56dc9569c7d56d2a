/* Test setup: the platform layer's fakes, real HTTP to loopback, and stored-data mocks. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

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

jest.mock('./src/platform/secureStore', () =>
  jest.requireActual('./src/platform/secureStore/fake'),
);
jest.mock('./src/platform/quitApp', () => jest.requireActual('./src/platform/quitApp/fake'));
jest.mock('./src/platform/systemToast', () =>
  jest.requireActual('./src/platform/systemToast/fake'),
);
jest.mock('./src/platform/splash', () => jest.requireActual('./src/platform/splash/fake'));
jest.mock('./src/platform/connectivity', () =>
  jest.requireActual('./src/platform/connectivity/fake'),
);
jest.mock('./src/platform/systemBack', () => jest.requireActual('./src/platform/systemBack/fake'));
jest.mock('./src/platform/deviceRecord', () =>
  jest.requireActual('./src/platform/deviceRecord/fake'),
);
jest.mock('./src/platform/webview', () => jest.requireActual('./src/platform/webview/fake'));
jest.mock('./src/platform/urlLauncher', () =>
  jest.requireActual('./src/platform/urlLauncher/fake'),
);
jest.mock('./src/platform/wechat', () => jest.requireActual('./src/platform/wechat/fake'));
jest.mock('./src/platform/alipay', () => jest.requireActual('./src/platform/alipay/fake'));
jest.mock('./src/platform/fontScale', () => jest.requireActual('./src/platform/fontScale/fake'));
