import type { DeviceRecord } from './types';

/** A browser has no device record: requests go out without a "device" header. */
export async function readDeviceRecord(): Promise<DeviceRecord> {
  return { kind: 'other' };
}
