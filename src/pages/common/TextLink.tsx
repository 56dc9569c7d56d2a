import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native';

/** A tappable run of text that opens a document; it may stand inside a paragraph's Text. */
export function TextLink({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress: () => void;
  style: StyleProp<TextStyle>;
}) {
  return (
    <Text style={style} onPress={onPress} accessibilityRole="link" accessibilityLabel={label}>
      {label}
    </Text>
  );
}
