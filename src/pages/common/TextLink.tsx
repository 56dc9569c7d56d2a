import type { StyleProp, TextStyle } from 'react-native';
import { Pressable } from 'react-native';

import { type Reach, ReachArea, touchReach } from '../../platform/touchArea';
import { PageText } from '../../theme/pageText';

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
      <Pressable
        onPress={onPress}
        accessibilityRole="link"
        accessibilityLabel={label}
        {...touchReach(reach)}
      >
        <PageText style={style}>{label}</PageText>
        <ReachArea reach={reach} />
      </Pressable>
    );
  }
  return (
    <PageText style={style} onPress={onPress} accessibilityRole="link" accessibilityLabel={label}>
      {label}
    </PageText>
  );
}
