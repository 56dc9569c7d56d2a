/** The system version part of an Android device record. */
export interface AndroidVersionRecord {
  securityPatch: string | null;
  sdkInt: number | null;
  release: string | null;
  previewSdkInt: number | null;
  incremental: string | null;
  codename: string | null;
  baseOS: string | null;
}

/** Android build data, field names as the system's Build class has them. */
export interface AndroidDeviceRecord {
  version: AndroidVersionRecord;
  board: string | null;
  bootloader: string | null;
  brand: string | null;
  device: string | null;
  display: string | null;
  fingerprint: string | null;
  hardware: string | null;
  host: string | null;
  /** The build identifier (Build.ID). */
  id: string | null;
  manufacturer: string | null;
  model: string | null;
  product: string | null;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string | null;
  type: string | null;
  isPhysicalDevice: boolean | null;
  systemFeatures: string[];
}

/** The kernel identification record (uname). */
export interface UtsnameRecord {
  sysname: string | null;
  nodename: string | null;
  release: string | null;
  version: string | null;
  machine: string | null;
}

/** iOS device data, field names as UIDevice has them. */
export interface IosDeviceRecord {
  name: string | null;
  systemName: string | null;
  systemVersion: string | null;
  model: string | null;
  localizedModel: string | null;
  identifierForVendor: string | null;
  isPhysicalDevice: boolean | null;
  utsname: UtsnameRecord;
}

/** The device record of the platform the app runs on; 'other' has none. */
export type DeviceRecord =
  | { kind: 'android'; android: AndroidDeviceRecord }
  | { kind: 'ios'; ios: IosDeviceRecord }
  | { kind: 'other' };

export type ReadDeviceRecord = () => Promise<DeviceRecord>;
