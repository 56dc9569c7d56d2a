import type { StyleProp, TextStyle } from 'react-native';

import { PageText } from '../../theme/pageText';
import { type Reach, Tap } from '../widgets/Tap';

/**
 * A tappable run of text that opens a document; it may stand inside a paragraph's Text. One
 * that stands alone (not in a paragraph) can take a `reach`: how far its touch area reaches past
 * its drawn text, for a text smaller than a finger.
 */
export function TextLink({
  label,
  onPress,
  style,
  reach,
}: {
  label: string;
  onPress: () => void;
  style: StyleProp<TextStyle>;
  reach?: Reach;
}) {
  if (reach) {
    return (
      <Tap onPress={onPress} role="link" label={label} reach={reach} feedback={false}>
        <PageText style={style}>{label}</PageText>
      </Tap>
    );
  }
  return (
    <PageText style={style} onPress={onPress} accessibilityRole="link" accessibilityLabel={label}>
      {label}
    </PageText>
  );
}
