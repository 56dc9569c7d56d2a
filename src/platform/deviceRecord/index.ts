import { NativeModules } from 'react-native';

import { isAndroid, isIOS } from '../flags';
import type { AndroidDeviceRecord, DeviceRecord, IosDeviceRecord } from './types';

/**
 * The native half of react-native-device-info: its constants and the getters we read. Its
 * JavaScript wrapper, a getter with defaults and memo for every field a device can tell, weighs
 * far more in the bundle than the two dozen fields below need (README → Benchmark), so we ask
 * the native module itself.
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

type NativeName = keyof DeviceInfoModule;

function nativeModule(): DeviceInfoModule {
  const m = (NativeModules as { RNDeviceInfo?: DeviceInfoModule }).RNDeviceInfo;
  if (!m) throw new Error('react-native-device-info: the native module RNDeviceInfo is missing');
  return m;
}

/** The module's constants; every other name is a getter. */
const CONSTANTS: ReadonlySet<NativeName> = new Set<NativeName>([
  'brand',
  'deviceId',
  'model',
  'systemName',
  'systemVersion',
]);

/**
 * One field of the native module: a constant as it stands, a getter's answer. A missing
 * module or getter, a getter that throws and a failed answer all give the fallback.
 */
function field(name: NativeName, fallback: unknown): Promise<unknown> {
  return new Promise<unknown>((resolve) => {
    const m = nativeModule();
    resolve(CONSTANTS.has(name) ? m[name] : (m[name] as () => unknown).call(m));
  }).catch(() => fallback);
}

/** A field the device cannot tell is null rather than the library's "unknown". */
function known(value: unknown): unknown {
  return value === undefined || value === null || value === 'unknown' ? null : value;
}

const text = (name: NativeName) => field(name, null).then(known) as Promise<string | null>;
const num = (name: NativeName) =>
  field(name, null).then((n) => (typeof n === 'number' && n >= 0 ? n : null));
const list = (name: NativeName) => field(name, []).then((l) => (l ?? []) as string[]);
const physical = () =>
  field('isEmulator', null).then((emulator) => (emulator === null ? null : !emulator));

/** The Android text fields and the native constant or getter each is read from. */
const ANDROID_TEXTS = {
  securityPatch: 'getSecurityPatch',
  incremental: 'getIncremental',
  codename: 'getCodename',
  baseOS: 'getBaseOs',
  release: 'systemVersion',
  bootloader: 'getBootloader',
  device: 'getDevice',
  display: 'getDisplay',
  fingerprint: 'getFingerprint',
  hardware: 'getHardware',
  host: 'getHost',
  id: 'getBuildId',
  manufacturer: 'getSystemManufacturer',
  product: 'getProduct',
  tags: 'getTags',
  type: 'getType',
  // on Android the library's device id is Build.BOARD
  board: 'deviceId',
  brand: 'brand',
  model: 'model',
} as const satisfies Record<string, NativeName>;

type AndroidTexts = Record<keyof typeof ANDROID_TEXTS, string | null>;

/** Reads all the text fields at once: the same keys, each a text or null. */
async function androidTexts(): Promise<AndroidTexts> {
  const keys = Object.keys(ANDROID_TEXTS) as (keyof AndroidTexts)[];
  const values = await Promise.all(keys.map((k) => text(ANDROID_TEXTS[k])));
  return Object.fromEntries(keys.map((k, i) => [k, values[i]])) as AndroidTexts;
}

async function androidRecord(): Promise<AndroidDeviceRecord> {
  const [t, sdkInt, previewSdkInt, abis, isPhysicalDevice] = await Promise.all([
    androidTexts(),
    num('getApiLevel'),
    num('getPreviewSdkInt'),
    Promise.all([
      list('getSupported32BitAbis'),
      list('getSupported64BitAbis'),
      list('getSupportedAbis'),
      list('getSystemAvailableFeatures'),
    ]),
    physical(),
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
    isPhysicalDevice,
    systemFeatures,
  };
}

async function iosRecord(): Promise<IosDeviceRecord> {
  const name = await text('getDeviceName');
  const isPhysicalDevice = await physical();
  // The identifier for vendor as the system reports it now. getUniqueId() answers the first
  // value the library ever saw, kept in the keychain, which outlives a reinstall; syncUniqueId()
  // reads UIDevice.identifierForVendor afresh (a random id only while the system has none yet).
  const identifierForVendor = await text('syncUniqueId');
  const [model, systemName, systemVersion, machine] = await Promise.all([
    text('model'),
    text('systemName'),
    text('systemVersion'),
    // on iOS the library's device id is utsname.machine ("iPhone14,2")
    text('deviceId'),
  ]);
  return {
    name,
    systemName,
    systemVersion,
    model,
    localizedModel: model,
    identifierForVendor,
    isPhysicalDevice,
    utsname: { sysname: 'Darwin', nodename: name, release: null, version: null, machine },
  };
}

/** Reads the device record afresh. */
export async function readDeviceRecord(): Promise<DeviceRecord> {
  if (isAndroid) return { kind: 'android', android: await androidRecord() };
  if (isIOS) return { kind: 'ios', ios: await iosRecord() };
  return { kind: 'other' };
}
