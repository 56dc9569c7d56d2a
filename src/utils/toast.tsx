import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { insertToast } from '../platform/toastHost';
import { colors } from '../theme/palette';
import { PageText } from '../theme/pageText';
import { asText } from './text';

const DURATION_MS = 1000;

function ToastBox({ message }: { message: string }) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.box, { maxWidth: Math.max(0, width - 40) }]} testID="stoast">
      <PageText style={styles.text}>{message}</PageText>
    </View>
  );
}

/** A short message floating over the screen for one second; a new one replaces it. */
export class Stoast {
  /** Texts are shown as they are; any other value in its text form (objects as JSON text). */
  static show(_context: unknown, message: unknown): void {
    const text = asText(message);
    insertToast('app', <ToastBox message={text} />, text, DURATION_MS);
  }
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.toastBackground,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginHorizontal: 20,
  },
  text: { color: colors.white, fontSize: 14 },
});
