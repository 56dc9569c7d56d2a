import type { WatchScreenReader } from './types';

/**
 * A browser does not tell a page whether a screen reader runs (react-native-web's
 * AccessibilityInfo answers yes whatever runs, which would hold every carousel): the preview
 * reports none, once. What a reader in the browser needs instead is given by the element itself:
 * the carousels hold still while they have the focus (`adjustableProps`).
 */
export const watchScreenReader: WatchScreenReader = (listener) => {
  let watching = true;
  queueMicrotask(() => {
    if (watching) listener(false);
  });
  return () => {
    watching = false;
  };
};
