import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/palette';
import { insertToast } from '../toastHost';

/** Drawn by the app where the platform has no toast of its own (iOS, web). */
export function showOverlaySystemToast(message: string): void {
  insertToast(
    'system',
    <View style={styles.box}>
      <Text style={styles.text}>{message}</Text>
    </View>,
    message,
    1000,
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.black,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 6,
    marginHorizontal: 20,
  },
  text: { color: colors.white, fontSize: 16 },
});
