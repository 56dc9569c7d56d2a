/*
 * Tests the real native reader against hand-made native modules. Each test passes a platform and a
 * module object to readWith, which loads a new copy of the reader and returns its record. The
 * cases cover full Android and iOS reads, then failing, missing and "unknown" answers, which must
 * blank a single field rather than fail the whole read.
 */
import { NativeModules, Platform } from 'react-native';

import type { DeviceRecord } from './types';

/** The device record as read from a stand-in for react-native-device-info's native module. */
function readWith(os: 'android' | 'ios', native: Record<string, unknown> | undefined) {
  // The "!" holds because isolateModules runs its callback before it returns.
  let read!: () => Promise<DeviceRecord>;
  jest.isolateModules(() => {
    // Platform and module are set before the load: the flags are decided once, when their module
    // is first evaluated, so a reader already loaded would keep the earlier platform.
    Platform.OS = os;
    (NativeModules as Record<string, unknown>).RNDeviceInfo = native;
    // requireActual bypasses the fake that the jest setup puts in place of this service.
    read = jest.requireActual<typeof import('./index')>('./index').readDeviceRecord;
  });
  return read();
}

/**
 * Turns plain values into getters that resolve to them; a function is kept, so an entry can also
 * reject. Constants stay outside this call because the reader takes them as they stand.
 */
const answers = (values: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(values).map(([k, v]) => [
      k,
      typeof v === 'function' ? v : () => Promise.resolve(v),
    ]),
  );

const androidNative = {
  brand: 'Xiaomi',
  deviceId: 'taro',
  model: '2201123C',
  systemVersion: '14',
  ...answers({
    getSecurityPatch: '2024-09-05',
    getApiLevel: 34,
    getPreviewSdkInt: 0,
    getIncremental: 'V816',
    getCodename: 'REL',
    getBaseOs: '',
    getBootloader: 'unknown',
    getDevice: 'cupid',
    getDisplay: 'UKQ1',
    getFingerprint: 'Xiaomi/cupid',
    getHardware: 'qcom',
    // A rejected getter: the reader's fallback turns it into host: null.
    getHost: () => Promise.reject(new Error('not allowed')),
    getBuildId: 'UKQ1.230804.001',
    getSystemManufacturer: 'Xiaomi',
    getProduct: 'cupid',
    getTags: 'release-keys',
    getType: 'user',
    getSupported32BitAbis: ['armeabi-v7a'],
    getSupported64BitAbis: ['arm64-v8a'],
    getSupportedAbis: ['arm64-v8a', 'armeabi-v7a'],
    getSystemAvailableFeatures: ['android.hardware.wifi'],
    isEmulator: false,
  }),
};

describe('the native device record', () => {
  const os = Platform.OS;
  // Platform and NativeModules outlive a test, so both changes are undone here.
  afterEach(() => {
    Platform.OS = os;
    delete (NativeModules as Record<string, unknown>).RNDeviceInfo;
  });

  it('reads the Android build data; "unknown" and failed reads become null', async () => {
    expect(await readWith('android', androidNative)).toEqual({
      kind: 'android',
      android: {
        version: {
          securityPatch: '2024-09-05',
          sdkInt: 34,
          release: '14',
          previewSdkInt: 0,
          incremental: 'V816',
          codename: 'REL',
          baseOS: '',
        },
        board: 'taro',
        bootloader: null,
        brand: 'Xiaomi',
        device: 'cupid',
        display: 'UKQ1',
        fingerprint: 'Xiaomi/cupid',
        hardware: 'qcom',
        host: null,
        id: 'UKQ1.230804.001',
        manufacturer: 'Xiaomi',
        model: '2201123C',
        product: 'cupid',
        supported32BitAbis: ['armeabi-v7a'],
        supported64BitAbis: ['arm64-v8a'],
        supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
        tags: 'release-keys',
        type: 'user',
        isPhysicalDevice: true,
        systemFeatures: ['android.hardware.wifi'],
      },
    });
  });

  // The two ids differ, so reading the wrong one shows up in the record; as mocks they also record
  // their calls.
  const iosNative = (vendorId: () => Promise<string>) => ({
    deviceId: 'iPhone14,2',
    model: 'iPhone',
    systemName: 'iOS',
    systemVersion: '17.5.1',
    // the first id the library ever saw, kept in the keychain from an earlier installation
    getUniqueId: jest.fn(async () => 'KEYCHAIN-0000-OLD'),
    syncUniqueId: jest.fn(vendorId),
    ...answers({ getDeviceName: 'iPhone', isEmulator: true }),
  });

  it('reads the iOS device data, with the identifier for vendor the system reports now', async () => {
    const native = iosNative(async () => 'A1B2-C3');
    expect(await readWith('ios', native)).toEqual({
      kind: 'ios',
      ios: {
        name: 'iPhone',
        systemName: 'iOS',
        systemVersion: '17.5.1',
        model: 'iPhone',
        localizedModel: 'iPhone',
        identifierForVendor: 'A1B2-C3',
        isPhysicalDevice: false,
        utsname: {
          sysname: 'Darwin',
          nodename: 'iPhone',
          release: null,
          version: null,
          machine: 'iPhone14,2',
        },
      },
    });
    // The keychain id must not even be asked for.
    expect(native.getUniqueId).not.toHaveBeenCalled();
  });

  // Two routes to null: a rejection takes the field's fallback, while "unknown" is an answer that
  // is then mapped to null.
  it.each<[string, () => Promise<string>]>([
    ['fails', async () => Promise.reject(new Error('no vendor id'))],
    ['answers "unknown"', async () => 'unknown'],
  ])('leaves the identifier for vendor empty when the system %s', async (_n, answer) => {
    const r = await readWith('ios', iosNative(answer));
    // For any other kind the expression is false, which fails toBeNull too.
    expect(r.kind === 'ios' && r.ios.identifierForVendor).toBeNull();
  });

  // The missing module throws inside each field's promise, so every field falls back by itself:
  // null for texts and numbers, [] for lists.
  it('without the native module every field is empty, and nothing throws', async () => {
    const r = await readWith('android', undefined);
    expect(r.kind).toBe('android');
    if (r.kind !== 'android') return;
    expect(r.android.model).toBeNull();
    expect(r.android.version.sdkInt).toBeNull();
    expect(r.android.supportedAbis).toEqual([]);
    // Null, not true: without an answer the reader does not guess.
    expect(r.android.isPhysicalDevice).toBeNull();
  });

  it('an older native module without some getters leaves just those fields empty', async () => {
    // A copy, so the deletions leave the shared androidNative intact.
    const older: Record<string, unknown> = { ...androidNative };
    for (const name of ['getHardware', 'getSupportedAbis', 'isEmulator']) delete older[name];
    const r = await readWith('android', older);
    if (r.kind !== 'android') throw new Error(r.kind);
    expect([r.android.hardware, r.android.supportedAbis, r.android.isPhysicalDevice]).toEqual([
      null,
      [],
      null,
    ]);
    // Neighbouring fields keep their values, since each is read in its own promise.
    expect([r.android.device, r.android.model, r.android.version.sdkInt]).toEqual([
      'cupid',
      '2201123C',
      34,
    ]);
  });
});
