import type { StyleProp, TextStyle } from 'react-native';
import { PageText } from '../../theme/pageText';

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
    <PageText style={style} onPress={onPress} accessibilityRole="link" accessibilityLabel={label}>
      {label}
    </PageText>
  );
}
