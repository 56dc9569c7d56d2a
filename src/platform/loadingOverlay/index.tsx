import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/palette';
import { PageText } from '../../theme/pageText';
import { observable } from '../overlayHosts/store';

/** The modal loading indicator over the whole page stack, with a status text. */
const current = observable<string | null>(null);

export function showLoading(status: string): void {
  current.set(status);
}

export function dismissLoading(): void {
  current.set(null);
}

/** The status text shown now, or null when no overlay is up. */
export function loadingStatus(): string | null {
  return current.get();
}

export function LoadingOverlayHost() {
  const status = useSyncExternalStore(current.subscribe, current.get, current.get);
  if (status === null) return null;
  return (
    <View
      style={styles.backdrop}
      // one element for a screen reader: the indicator and its text read as one
      accessible
      accessibilityViewIsModal
      accessibilityRole="progressbar"
      accessibilityLabel={status}
      accessibilityLiveRegion="assertive"
      testID="loading-overlay"
    >
      <View style={styles.box}>
        {/* a progress bar of its own in the browser: named with the overlay's text */}
        <ActivityIndicator size="large" color={colors.white} accessibilityLabel={status} />
        {status ? <PageText style={styles.text}>{status}</PageText> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 2000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.loadingScrim,
  },
  box: {
    minWidth: 110,
    paddingHorizontal: 20,
    paddingVertical: 18,
    borderRadius: 10,
    backgroundColor: colors.loadingBox,
    alignItems: 'center',
  },
  text: { marginTop: 12, color: colors.white, fontSize: 14 },
});
