/*
 * Keeps payment requests in one module-wide queue and draws the first of them as a sheet.
 * `askSandbox` appends a request and hands back a promise; the mounted sheet redraws through its
 * subscription to the queue. A button press removes the request and resolves its promise, which
 * brings the next one up. With no sheet mounted, a request waits in the queue and its promise
 * stays pending.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { observable } from '../overlayHosts/store';

/**
 * The web preview's stand-in for the WeChat and Alipay apps: a sheet over the app where the
 * person testing picks the outcome. Requests queue up and are shown one at a time.
 */
export type SandboxChoice = 'success' | 'cancel' | 'fail';

export interface SandboxRequest {
  id: number;
  /** "微信支付" or "支付宝支付". */
  method: string;
  /** A few lines about the order, for the person testing. */
  details: string[];
  choose(choice: SandboxChoice): void;
}

/**
 * Replace the array on each change, never push into it: React compares snapshots by identity, so
 * the same array would not redraw the sheet.
 */
const queue = observable<SandboxRequest[]>([]);
let nextId = 1;

/** Shows a sandbox sheet; resolves with the outcome picked. */
export function askSandbox(method: string, details: string[]): Promise<SandboxChoice> {
  return new Promise((resolve) => {
    const id = nextId++;
    const request: SandboxRequest = {
      id,
      method,
      details,
      choose(choice) {
        // A second press that lands before the redraw finds the id gone and does nothing, so the
        // first choice stands.
        if (!queue.get().some((r) => r.id === id)) return;
        // With requests 1 and 2 waiting, a choice on 1 leaves [2], and listeners hear of it before
        // the promise of 1 resolves.
        queue.set(queue.get().filter((r) => r.id !== id));
        resolve(choice);
      },
    };
    queue.set([...queue.get(), request]);
  });
}

/** The sheets waiting, the one shown first (tests read it). */
export function sandboxRequests(): readonly SandboxRequest[] {
  return queue.get();
}

/**
 * The labels are also the buttons' accessible names, by which the tests find them.
 */
const BUTTONS: readonly [SandboxChoice, string][] = [
  ['success', '支付成功'],
  ['cancel', '取消支付'],
  ['fail', '支付失败'],
];

export function PaySandboxSheet() {
  // `get` and `subscribe` close over the store's variables and do not use `this`, so they can be
  // passed bare; being the same functions on every render, they cause no new subscription.
  const requests = useSyncExternalStore(queue.subscribe, queue.get, queue.get);
  const shown = requests[0];
  if (!shown) return null;
  return (
    <View style={styles.backdrop} testID="pay-sandbox">
      <View
        style={styles.sheet}
        accessibilityViewIsModal
        accessibilityRole="summary"
        accessibilityLabel="模拟支付"
      >
        <Text style={styles.title} accessibilityRole="header">
          模拟支付
        </Text>
        <Text style={styles.method}>{shown.method}</Text>
        {shown.details.map((line, i) => (
          <Text key={i} style={styles.detail} numberOfLines={2}>
            {line}
          </Text>
        ))}
        <View style={styles.buttons}>
          {BUTTONS.map(([choice, label]) => (
            <Pressable
              key={choice}
              onPress={() => shown.choose(choice)}
              accessibilityRole="button"
              accessibilityLabel={label}
              style={[styles.button, choice === 'success' ? styles.primary : styles.secondary]}
            >
              <Text style={choice === 'success' ? styles.primaryText : styles.secondaryText}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 2500,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 28,
  },
  title: { fontSize: 18, color: '#000000', textAlign: 'center', fontWeight: '600' },
  method: { fontSize: 15, color: '#333333', textAlign: 'center', marginTop: 6, marginBottom: 12 },
  detail: { fontSize: 13, color: '#666666', marginBottom: 4 },
  buttons: { marginTop: 16, gap: 10 },
  button: { height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: '#1aad19' },
  secondary: { backgroundColor: '#f2f2f2' },
  primaryText: { color: '#ffffff', fontSize: 16 },
  secondaryText: { color: '#333333', fontSize: 16 },
});
