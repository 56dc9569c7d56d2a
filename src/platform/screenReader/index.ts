import { AccessibilityInfo } from 'react-native';

/** The system's own report: asked once, then followed through its change events. */
export function watchScreenReader(listener: (running: boolean) => void): () => void {
  let watching = true;
  let changed = false;
  const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (running) => {
    changed = true;
    if (watching) listener(running === true);
  });
  AccessibilityInfo.isScreenReaderEnabled().then(
    // a change reported meanwhile is newer than this answer
    (running) => {
      if (watching && !changed) listener(running === true);
    },
    () => undefined,
  );
  return () => {
    watching = false;
    subscription.remove();
  };
}
