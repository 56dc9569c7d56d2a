/*
 * Answers device record reads from fixed data, with no native module involved. One module-level
 * kind picks the record: setFakeDevice changes it and readDeviceRecord looks it up on each call.
 * The choice stays until the next change, so a test that switches it also affects later tests
 * sharing this module instance.
 */
import type { AndroidDeviceRecord, IosDeviceRecord, ReadDeviceRecord } from './types';

/** A plausible Android build; "id" is the build identifier the "device" header carries. */
export const fakeAndroidRecord: AndroidDeviceRecord = {
  version: {
    securityPatch: '2024-09-05',
    sdkInt: 34,
    release: '14',
    previewSdkInt: 0,
    incremental: 'V816.0.5.0.UMCCNXM',
    codename: 'REL',
    baseOS: '',
  },
  board: 'taro',
  bootloader: 'unknown',
  brand: 'Xiaomi',
  device: 'cupid',
  display: 'UKQ1.230804.001',
  fingerprint: 'Xiaomi/cupid/cupid:14/UKQ1.230804.001/V816.0.5.0.UMCCNXM:user/release-keys',
  hardware: 'qcom',
  host: 'builder-7',
  id: 'UKQ1.230804.001',
  manufacturer: 'Xiaomi',
  model: '2201123C',
  product: 'cupid',
  supported32BitAbis: ['armeabi-v7a', 'armeabi'],
  supported64BitAbis: ['arm64-v8a'],
  supportedAbis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
  tags: 'release-keys',
  type: 'user',
  isPhysicalDevice: true,
  systemFeatures: ['android.hardware.camera', 'android.hardware.wifi'],
};

/** A plausible iPhone; "identifierForVendor" is what the "device" header carries. */
export const fakeIosRecord: IosDeviceRecord = {
  name: 'iPhone',
  systemName: 'iOS',
  systemVersion: '17.5.1',
  model: 'iPhone',
  localizedModel: 'iPhone',
  identifierForVendor: '6F1A7C2E-3B4D-4E5F-8A9B-0C1D2E3F4A5B',
  isPhysicalDevice: true,
  utsname: {
    sysname: 'Darwin',
    nodename: 'iPhone',
    release: '23.5.0',
    version: 'Darwin Kernel Version 23.5.0',
    machine: 'iPhone14,2',
  },
};

/**
 * 'none' is not a record kind: readDeviceRecord answers it with { kind: 'other' }.
 */
export type FakeDeviceKind = 'android' | 'ios' | 'none';

/**
 * Until a test chooses otherwise, reads give the iPhone record.
 */
let kind: FakeDeviceKind = 'ios';

/** Chooses which record the app sees; 'none' is a platform without one (tests). */
export function setFakeDevice(next: FakeDeviceKind): void {
  kind = next;
}

/**
 * Returns the shared record object itself, not a copy, so a test that edits a record changes what
 * later reads see.
 */
export const readDeviceRecord: ReadDeviceRecord = async () => {
  if (kind === 'android') return { kind: 'android', android: fakeAndroidRecord };
  if (kind === 'ios') return { kind: 'ios', ios: fakeIosRecord };
  return { kind: 'other' };
};
