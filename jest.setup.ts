/* Test setup: the platform layer's fakes, real HTTP to loopback, and stored-data mocks. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { FAKED_SERVICES } from './src/platform/fakes';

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

// each faked platform service, in place of its native module (a name starting with "mock" may
// be read inside a mock factory)
for (const mockService of FAKED_SERVICES) {
  jest.mock(`./src/platform/${mockService}`, () =>
    jest.requireActual(`./src/platform/${mockService}/fake`),
  );
}
