import type { ReadDeviceRecord } from './types';

/** A browser has no device record: requests go out without a "device" header. */
export const readDeviceRecord: ReadDeviceRecord = async () => {
  return { kind: 'other' };
};
