import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { isAndroid } from '../../platform/flags';
import { colors } from '../../theme/palette';

export interface TapProps {
  onPress: () => void;
  label: string;
  role?: 'button' | 'link' | 'imagebutton';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A tappable area with the platform's tap feedback: a ripple on Android, a dimming elsewhere. */
export function Tap({ onPress, label, role = 'button', style, children }: TapProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={label}
      android_ripple={isAndroid ? { color: colors.pressRipple } : undefined}
      style={({ pressed }) => [style, !isAndroid && pressed ? { opacity: 0.7 } : null]}
    >
      {children}
    </Pressable>
  );
}
