import DeviceInfo from 'react-native-device-info';

import { isAndroid, isIOS } from '../flags';
import type { AndroidDeviceRecord, DeviceRecord, IosDeviceRecord } from './types';

/** A field the device cannot tell is null rather than the library's "unknown". */
function known<T>(value: T): T | null {
  return value === undefined || value === null || (value as unknown) === 'unknown' ? null : value;
}

async function settle<T>(read: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

async function androidRecord(): Promise<AndroidDeviceRecord> {
  const text = (read: () => Promise<string> | string) =>
    settle(async () => known(await read()), null as string | null);
  const num = (read: () => Promise<number> | number) =>
    settle(
      async () => {
        const n = await read();
        return typeof n === 'number' && n >= 0 ? n : null;
      },
      null as number | null,
    );
  const list = (read: () => Promise<string[]> | string[]) =>
    settle(async () => (await read()) ?? [], [] as string[]);

  const [securityPatch, sdkInt, previewSdkInt, incremental, codename, baseOS] = await Promise.all([
    text(() => DeviceInfo.getSecurityPatch()),
    num(() => DeviceInfo.getApiLevel()),
    num(() => DeviceInfo.getPreviewSdkInt()),
    text(() => DeviceInfo.getIncremental()),
    text(() => DeviceInfo.getCodename()),
    text(() => DeviceInfo.getBaseOs()),
  ]);
  const [bootloader, device, display, fingerprint, hardware, host, id, manufacturer, product] =
    await Promise.all([
      text(() => DeviceInfo.getBootloader()),
      text(() => DeviceInfo.getDevice()),
      text(() => DeviceInfo.getDisplay()),
      text(() => DeviceInfo.getFingerprint()),
      text(() => DeviceInfo.getHardware()),
      text(() => DeviceInfo.getHost()),
      text(() => DeviceInfo.getBuildId()),
      text(() => DeviceInfo.getManufacturer()),
      text(() => DeviceInfo.getProduct()),
    ]);
  const [tags, type, supported32BitAbis, supported64BitAbis, supportedAbis, systemFeatures] =
    await Promise.all([
      text(() => DeviceInfo.getTags()),
      text(() => DeviceInfo.getType()),
      list(() => DeviceInfo.supported32BitAbis()),
      list(() => DeviceInfo.supported64BitAbis()),
      list(() => DeviceInfo.supportedAbis()),
      list(() => DeviceInfo.getSystemAvailableFeatures()),
    ]);
  const emulator = await settle(() => DeviceInfo.isEmulator(), null as boolean | null);
  return {
    version: {
      securityPatch,
      sdkInt,
      release: known(DeviceInfo.getSystemVersion()),
      previewSdkInt,
      incremental,
      codename,
      baseOS,
    },
    // on Android the library's device id is Build.BOARD
    board: known(DeviceInfo.getDeviceId()),
    bootloader,
    brand: known(DeviceInfo.getBrand()),
    device,
    display,
    fingerprint,
    hardware,
    host,
    id,
    manufacturer,
    model: known(DeviceInfo.getModel()),
    product,
    supported32BitAbis,
    supported64BitAbis,
    supportedAbis,
    tags,
    type,
    isPhysicalDevice: emulator === null ? null : !emulator,
    systemFeatures,
  };
}

async function iosRecord(): Promise<IosDeviceRecord> {
  const name = await settle(async () => known(await DeviceInfo.getDeviceName()), null);
  const emulator = await settle(() => DeviceInfo.isEmulator(), null as boolean | null);
  // The identifier for vendor as the system reports it now. The library's getUniqueId() answers
  // the first value it ever saw, kept in the keychain, which outlives a reinstall; syncUniqueId()
  // reads UIDevice.identifierForVendor afresh (a random id only while the system has none yet).
  const identifierForVendor = await settle(
    async () => known(await DeviceInfo.syncUniqueId()),
    null,
  );
  const model = known(DeviceInfo.getModel());
  return {
    name,
    systemName: known(DeviceInfo.getSystemName()),
    systemVersion: known(DeviceInfo.getSystemVersion()),
    model,
    localizedModel: model,
    identifierForVendor,
    isPhysicalDevice: emulator === null ? null : !emulator,
    utsname: {
      sysname: 'Darwin',
      nodename: name,
      release: null,
      version: null,
      // on iOS the library's device id is utsname.machine ("iPhone14,2")
      machine: known(DeviceInfo.getDeviceId()),
    },
  };
}

/** Reads the device record afresh. */
export async function readDeviceRecord(): Promise<DeviceRecord> {
  if (isAndroid) return { kind: 'android', android: await androidRecord() };
  if (isIOS) return { kind: 'ios', ios: await iosRecord() };
  return { kind: 'other' };
}
