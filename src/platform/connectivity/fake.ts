import type { ConnectivityResult } from './types';

const listeners = new Set<(result: ConnectivityResult) => void>();

export function subscribeConnectivity(listener: (result: ConnectivityResult) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Fires a connectivity change at every subscriber (tests). */
export function fireConnectivity(result: ConnectivityResult): void {
  for (const l of [...listeners]) l(result);
}

export function connectivitySubscriberCount(): number {
  return listeners.size;
}
