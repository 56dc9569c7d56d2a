import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme/palette';
import { FrontEndPaths } from '../../utils/envirment';
import { iconClick } from '../hooks/iconClick';

/** Opens the front-end's customer-service page, with the path unchanged. */
export function consultTap(context: unknown = null): void {
  void iconClick(context, { linkUrl: FrontEndPaths.customer });
}

/** "预约咨询": books a consultation. Its press never reaches the card around it. */
export function ConsultButton({
  background = colors.blue,
  color = colors.white,
  marginLeft = 0,
}: {
  background?: string;
  color?: string;
  marginLeft?: number;
}) {
  return (
    <Pressable
      onPress={() => consultTap()}
      accessibilityRole="button"
      accessibilityLabel="预约咨询"
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: background, marginLeft },
        pressed ? { opacity: 0.8 } : null,
      ]}
    >
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        预约咨询
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 80,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 12 },
});
