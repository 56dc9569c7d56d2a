import type { WatchScreenReader } from './types';

const listeners = new Set<(running: boolean) => void>();
let running = false;

/** Tests: starts with no screen reader; `setScreenReader` turns one on or off. */
export const watchScreenReader: WatchScreenReader = (listener) => {
  listeners.add(listener);
  const now = running;
  queueMicrotask(() => {
    if (listeners.has(listener)) listener(now);
  });
  return () => {
    listeners.delete(listener);
  };
};

/** Turns the screen reader on or off, telling every watcher (tests). */
export function setScreenReader(on: boolean): void {
  running = on;
  for (const l of [...listeners]) l(on);
}

export function screenReaderWatchers(): number {
  return listeners.size;
}
