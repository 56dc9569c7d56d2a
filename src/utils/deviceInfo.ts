import { readDeviceRecord } from '../platform/deviceRecord';
import type { AndroidDeviceRecord, IosDeviceRecord } from '../platform/deviceRecord/types';
import { log } from '../base/log';
import { isLoggedIn, requestToken } from './loginRecord';
import { Preferences } from './preferences';

/** The identity map: "uuid" and "access-token" are read by the HTTP client, the rest is detail. */
export type IdentityMap = Record<string, unknown>;

/** The Android build record as a flat map, in the order the backend's logs expect. */
export function androidData(info: AndroidDeviceRecord): IdentityMap {
  return {
    'version.securityPatch': info.version.securityPatch,
    'version.sdkInt': info.version.sdkInt,
    'version.release': info.version.release,
    'version.previewSdkInt': info.version.previewSdkInt,
    'version.incremental': info.version.incremental,
    'version.codename': info.version.codename,
    'version.baseOS': info.version.baseOS,
    board: info.board,
    bootloader: info.bootloader,
    brand: info.brand,
    device: info.device,
    display: info.display,
    fingerprint: info.fingerprint,
    hardware: info.hardware,
    host: info.host,
    id: info.id,
    manufacturer: info.manufacturer,
    model: info.model,
    product: info.product,
    supported32BitAbis: info.supported32BitAbis,
    supported64BitAbis: info.supported64BitAbis,
    supportedAbis: info.supportedAbis,
    tags: info.tags,
    type: info.type,
    isPhysicalDevice: info.isPhysicalDevice,
    uuid: info.id,
    systemFeatures: info.systemFeatures,
  };
}

/** The iOS device record as a flat map; the uname keys end in a colon. */
export function iosData(info: IosDeviceRecord): IdentityMap {
  return {
    name: info.name,
    systemName: info.systemName,
    systemVersion: info.systemVersion,
    model: info.model,
    localizedModel: info.localizedModel,
    uuid: info.identifierForVendor,
    isPhysicalDevice: info.isPhysicalDevice,
    'utsname.sysname:': info.utsname.sysname,
    'utsname.nodename:': info.utsname.nodename,
    'utsname.release:': info.utsname.release,
    'utsname.version:': info.utsname.version,
    'utsname.machine:': info.utsname.machine,
  };
}

/** The identity sent with every request, read afresh each time. */
export class DeviceInfo {
  /**
   * The stored login record's token and the device data. A stored record that cannot be read
   * is no login: the request goes out without a token.
   */
  async getInfo(): Promise<IdentityMap> {
    const prefs = await Preferences.shared();
    log(isLoggedIn(prefs) ? 'true' : 'false');
    const token = requestToken(prefs);
    const device = await readDeviceRecord();
    let map: IdentityMap = {};
    if (device.kind === 'android') map = androidData(device.android);
    else if (device.kind === 'ios') map = iosData(device.ios);
    map['access-token'] = token;
    return map;
  }
}
