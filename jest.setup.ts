/* Test setup: the platform layer's fakes, real HTTP to loopback, and stored-data mocks. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import axios from 'axios';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// axios resolves its browser build under jest-expo, whose XHR never leaves the test:
// send real requests (to loopback servers) through Node's http adapter instead.
axios.defaults.adapter = jest.requireActual('axios/dist/node/axios.cjs').getAdapter('http');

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
