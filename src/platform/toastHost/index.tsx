import { type ReactElement, useSyncExternalStore } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { isIOS } from '../flags';
import { observable } from '../overlayHosts/store';

/**
 * The in-app overlay toast host: at most one toast per slot, centred over the screen, with
 * no animation. A new toast in a slot removes the one still showing there.
 */
export type ToastSlot = 'app' | 'system';

interface Entry {
  id: number;
  element: ReactElement;
  text: string;
}

const slots: Record<ToastSlot, ReturnType<typeof observable<Entry | null>>> = {
  app: observable<Entry | null>(null),
  system: observable<Entry | null>(null),
};
const timers: Partial<Record<ToastSlot, ReturnType<typeof setTimeout>>> = {};
let nextId = 1;

/** Shows `element` for `durationMs`, cutting short whatever the slot showed. */
export function insertToast(
  slot: ToastSlot,
  element: ReactElement,
  text: string,
  durationMs: number,
): void {
  const timer = timers[slot];
  if (timer !== undefined) clearTimeout(timer);
  slots[slot].set(null);
  const entry: Entry = { id: nextId++, element, text };
  slots[slot].set(entry);
  // announced once: TalkBack reads the live region of the toast's layer as it appears, and a
  // browser its alert; VoiceOver has no live regions and is told
  if (isIOS) AccessibilityInfo.announceForAccessibility?.(text);
  timers[slot] = setTimeout(() => {
    if (slots[slot].get()?.id === entry.id) slots[slot].set(null);
    timers[slot] = undefined;
  }, durationMs);
}

/** The text of the toast shown in a slot now (tests read it). */
export function visibleToast(slot: ToastSlot = 'app'): string | null {
  return slots[slot].get()?.text ?? null;
}

function Slot({ slot }: { slot: ToastSlot }) {
  const entry = useSyncExternalStore(slots[slot].subscribe, slots[slot].get, slots[slot].get);
  if (!entry) return null;
  return (
    <View
      pointerEvents="none"
      style={styles.layer}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      key={entry.id}
    >
      {entry.element}
    </View>
  );
}

export function ToastHost() {
  return (
    <>
      <Slot slot="app" />
      <Slot slot="system" />
    </>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 3000,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
