import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/palette';
import { PageText } from '../../theme/pageText';
import { insertToast } from '../toastHost';

/** Drawn by the app where the platform has no toast of its own (iOS, web). */
export function showOverlaySystemToast(message: string): void {
  insertToast(
    'system',
    <View style={styles.box}>
      <PageText style={styles.text}>{message}</PageText>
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
