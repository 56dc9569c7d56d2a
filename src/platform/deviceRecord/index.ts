import { NativeModules } from 'react-native';

import { isAndroid, isIOS } from '../flags';
import type { AndroidDeviceRecord, DeviceRecord, IosDeviceRecord } from './types';

/**
 * The native half of react-native-device-info: its constants and the getters we read. Its
 * JavaScript wrapper, a getter with defaults and memo for every field a device can tell, is
 * some 40 KB of the bundle for the two dozen fields below, so we ask the native module itself.
 */
interface DeviceInfoModule {
  brand?: string;
  deviceId?: string;
  model?: string;
  systemName?: string;
  systemVersion?: string;
  getApiLevel(): Promise<number>;
  getBaseOs(): Promise<string>;
  getBootloader(): Promise<string>;
  getBuildId(): Promise<string>;
  getCodename(): Promise<string>;
  getDevice(): Promise<string>;
  getDeviceName(): Promise<string>;
  getDisplay(): Promise<string>;
  getFingerprint(): Promise<string>;
  getHardware(): Promise<string>;
  getHost(): Promise<string>;
  getIncremental(): Promise<string>;
  getPreviewSdkInt(): Promise<number>;
  getProduct(): Promise<string>;
  getSecurityPatch(): Promise<string>;
  getSupported32BitAbis(): Promise<string[]>;
  getSupported64BitAbis(): Promise<string[]>;
  getSupportedAbis(): Promise<string[]>;
  getSystemAvailableFeatures(): Promise<string[]>;
  getSystemManufacturer(): Promise<string>;
  getTags(): Promise<string>;
  getType(): Promise<string>;
  getUniqueId(): Promise<string>;
  syncUniqueId(): Promise<string>;
  isEmulator(): Promise<boolean>;
}

function nativeModule(): DeviceInfoModule {
  const m = (NativeModules as { RNDeviceInfo?: DeviceInfoModule }).RNDeviceInfo;
  if (!m) throw new Error('react-native-device-info: the native module RNDeviceInfo is missing');
  return m;
}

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

const text = (read: () => Promise<string> | string | undefined) =>
  settle(async () => known(await read()) ?? null, null as string | null);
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

/** Reads several text fields at once: the same keys, each a text or null. */
async function texts<K extends string>(
  reads: Record<K, () => Promise<string> | string | undefined>,
): Promise<Record<K, string | null>> {
  const keys = Object.keys(reads) as K[];
  const values = await Promise.all(keys.map((k) => text(reads[k])));
  return Object.fromEntries(keys.map((k, i) => [k, values[i]])) as Record<K, string | null>;
}

async function androidRecord(): Promise<AndroidDeviceRecord> {
  const d = () => nativeModule();
  const [t, sdkInt, previewSdkInt, abis, emulator] = await Promise.all([
    texts({
      securityPatch: () => d().getSecurityPatch(),
      incremental: () => d().getIncremental(),
      codename: () => d().getCodename(),
      baseOS: () => d().getBaseOs(),
      release: () => d().systemVersion,
      bootloader: () => d().getBootloader(),
      device: () => d().getDevice(),
      display: () => d().getDisplay(),
      fingerprint: () => d().getFingerprint(),
      hardware: () => d().getHardware(),
      host: () => d().getHost(),
      id: () => d().getBuildId(),
      manufacturer: () => d().getSystemManufacturer(),
      product: () => d().getProduct(),
      tags: () => d().getTags(),
      type: () => d().getType(),
      // on Android the library's device id is Build.BOARD
      board: () => d().deviceId,
      brand: () => d().brand,
      model: () => d().model,
    }),
    num(() => d().getApiLevel()),
    num(() => d().getPreviewSdkInt()),
    Promise.all([
      list(() => d().getSupported32BitAbis()),
      list(() => d().getSupported64BitAbis()),
      list(() => d().getSupportedAbis()),
      list(() => d().getSystemAvailableFeatures()),
    ]),
    settle(() => d().isEmulator(), null as boolean | null),
  ]);
  const [supported32BitAbis, supported64BitAbis, supportedAbis, systemFeatures] = abis;
  const { securityPatch, incremental, codename, baseOS, release } = t;
  return {
    version: { securityPatch, sdkInt, release, previewSdkInt, incremental, codename, baseOS },
    board: t.board,
    bootloader: t.bootloader,
    brand: t.brand,
    device: t.device,
    display: t.display,
    fingerprint: t.fingerprint,
    hardware: t.hardware,
    host: t.host,
    id: t.id,
    manufacturer: t.manufacturer,
    model: t.model,
    product: t.product,
    supported32BitAbis,
    supported64BitAbis,
    supportedAbis,
    tags: t.tags,
    type: t.type,
    isPhysicalDevice: emulator === null ? null : !emulator,
    systemFeatures,
  };
}

async function iosRecord(): Promise<IosDeviceRecord> {
  const d = () => nativeModule();
  const name = await text(() => d().getDeviceName());
  const emulator = await settle(() => d().isEmulator(), null as boolean | null);
  // The identifier for vendor as the system reports it now. getUniqueId() answers the first
  // value the library ever saw, kept in the keychain, which outlives a reinstall; syncUniqueId()
  // reads UIDevice.identifierForVendor afresh (a random id only while the system has none yet).
  const identifierForVendor = await text(() => d().syncUniqueId());
  const [model, systemName, systemVersion, machine] = await Promise.all([
    text(() => d().model),
    text(() => d().systemName),
    text(() => d().systemVersion),
    // on iOS the library's device id is utsname.machine ("iPhone14,2")
    text(() => d().deviceId),
  ]);
  return {
    name,
    systemName,
    systemVersion,
    model,
    localizedModel: model,
    identifierForVendor,
    isPhysicalDevice: emulator === null ? null : !emulator,
    utsname: { sysname: 'Darwin', nodename: name, release: null, version: null, machine },
  };
}

/** Reads the device record afresh. */
export async function readDeviceRecord(): Promise<DeviceRecord> {
  if (isAndroid) return { kind: 'android', android: await androidRecord() };
  if (isIOS) return { kind: 'ios', ios: await iosRecord() };
  return { kind: 'other' };
}
