/**
 * In the browser the app starts in a microtask queued by the bundle, once the bundle's own
 * top-level code has finished, rather than inside it. Nothing runs in between, so the order of
 * start-up is the same; what changes is the call stack the start-up runs on. While a DevTools
 * connection is open (a developer's, a browser test's), every exception thrown at start-up has
 * its location worked out for the inspector through each frame on the stack, and the bundle's
 * top-level frame is the whole bundle: react-native-web's first style sheet rule that the
 * browser rejects (a -moz- one, thrown and caught inside the library) costs far more there
 * than from the microtask (README → Benchmark).
 */
import type { Launch } from './types';

export const launch: Launch = (start) => {
  queueMicrotask(start);
};
