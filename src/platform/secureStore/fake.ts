import { type Fault, OperationFaults } from '../operationFaults.testing';
import type { SecureStore } from './types';

/** In-memory keychain for tests; survives a simulated restart until reset. */
export const fakeSecureData = new Map<string, string>();

type Operation = 'getItem' | 'setItem' | 'deleteItem';

/** Which device the fake keychain plays; they fail differently (see `refusal`). */
export type KeychainKind = 'android' | 'ios';

const faults = new OperationFaults<Operation>();

/** An error as the secure-store module hands a native failure to JavaScript. */
function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * How a failing operation fails on each device: the error it rejects with, or null where the
 * device answers as if it were done and does nothing. Android's keystore throws for all three
 * (its decrypt, encrypt and delete exceptions). iOS's keychain throws on a read or a write it
 * refuses (the device locked, say), but its delete never reports an outcome: it resolves, and
 * the item may still be there.
 */
function refusal(kind: KeychainKind, op: Operation, key: string): Error | null {
  if (kind === 'ios') {
    return op === 'deleteItem'
      ? null
      : nativeError('ERR_KEY_CHAIN', 'User interaction is not allowed.');
  }
  const where = `for key '${key}' under keychain 'key_v1'. Caused by:`;
  if (op === 'getItem') return nativeError('ERR_DECRYPT', `Could not decrypt the value ${where} …`);
  if (op === 'setItem') return nativeError('ERR_ENCRYPT', `Could not encrypt the value ${where} …`);
  return nativeError('ERR_DELETE', `Could not delete the value ${where} unknown`);
}

function call<T>(op: Operation, key: string, work: () => T): Promise<T> {
  return faults.run(
    op,
    key,
    async () => work(),
    () => {
      const error = refusal(secureStore.kind, op, key);
      return error ? Promise.reject(error) : Promise.resolve(undefined as T);
    },
  );
}

export const secureStore: SecureStore & { available: boolean; kind: KeychainKind } = {
  available: true,
  kind: 'ios',
  getItem: (key) => call('getItem', key, () => fakeSecureData.get(key) ?? null),
  setItem: (key, value) => call('setItem', key, () => void fakeSecureData.set(key, value)),
  deleteItem: (key) => call('deleteItem', key, () => void fakeSecureData.delete(key)),
};

/** Makes the fake keychain meet `fault` on `op` (see OperationFaults). */
export function planKeychainFault(
  op: Operation,
  fault: Fault,
  options?: { times?: number; key?: string },
): void {
  faults.plan(op, fault, options);
}

/** The keychain calls made since the last reset, as "op key". */
export function keychainCalls(): readonly string[] {
  return faults.calls;
}

/** A keychain that behaves, of iOS's kind, on a device that has one; its data stays. */
export function resetKeychainDevice(): void {
  faults.clear();
  secureStore.available = true;
  secureStore.kind = 'ios';
}
