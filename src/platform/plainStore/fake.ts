/**
 * The plain preferences in tests: the phone's AsyncStorage (its official jest stand-in keeps
 * the data), with the device's faults planned per operation. A failing operation rejects, as
 * AsyncStorage does when its database refuses (a full disk, say).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type Fault, OperationFaults } from '../operationFaults.testing';
import type { PlainStore } from './types';

export type { PlainStore } from './types';

type Operation = keyof PlainStore;

const faults = new OperationFaults<Operation>();

function call<T>(op: Operation, key: string, work: () => Promise<T>): Promise<T> {
  return faults.run(op, key, work, () =>
    Promise.reject(new Error('database or disk is full (code 13 SQLITE_FULL)')),
  );
}

export const plainStore: PlainStore = {
  multiGet: (keys) => call('multiGet', keys.join(','), () => AsyncStorage.multiGet(keys)),
  setItem: (key, value) => call('setItem', key, () => AsyncStorage.setItem(key, value)),
  removeItem: (key) => call('removeItem', key, () => AsyncStorage.removeItem(key)),
};

/**
 * Makes the plain store meet `fault` on `op` (see OperationFaults); `key` narrows it to one
 * key (for multiGet, the keys asked for, joined by commas).
 */
export function planPlainStoreFault(
  op: Operation,
  fault: Fault,
  options?: { times?: number; key?: string },
): void {
  faults.plan(op, fault, options);
}

/** A plain store that behaves again; its data stays. */
export function resetPlainStoreDevice(): void {
  faults.clear();
}
