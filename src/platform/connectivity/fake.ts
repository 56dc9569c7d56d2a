/*
 * Holds subscribers in one module-level set, so tests can fire changes by hand and count who still
 * listens.
 */
import type { ConnectivityResult, SubscribeConnectivity } from './types';

const listeners = new Set<(result: ConnectivityResult) => void>();

export const subscribeConnectivity: SubscribeConnectivity = (listener) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** Fires a connectivity change at every subscriber (tests). */
export function fireConnectivity(result: ConnectivityResult): void {
  // Loops over a copy: a listener added meanwhile waits for the next change.
  for (const l of [...listeners]) l(result);
}

export function connectivitySubscriberCount(): number {
  return listeners.size;
}
