import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { isAndroid } from '../../platform/flags';
import { colors } from '../../theme/palette';

export interface TapProps {
  onPress: () => void;
  label: string;
  role?: 'button' | 'link' | 'imagebutton';
  style?: StyleProp<ViewStyle>;
  /**
   * Controls inside the area with presses of their own (a card's button), drawn after its
   * content. They stay out of the area's label: the label goes on the content (laid out with
   * `contentStyle`), so that a screen reader reaches each control on its own.
   */
  controls?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const RIPPLE = { color: colors.pressRipple, foreground: true };
const ACTIVATE = [{ name: 'activate' }];

/**
 * The tappable area of the pages. It wraps what it makes tappable and gives the platform's tap
 * feedback over all of it: a ripple on Android, a dimming elsewhere. A press on a control inside
 * it is that control's alone.
 */
export function Tap({
  onPress,
  label,
  role = 'button',
  style,
  controls,
  contentStyle,
  children,
}: TapProps) {
  const feedback = ({ pressed }: { pressed: boolean }) => [
    style,
    !isAndroid && pressed ? styles.pressed : null,
  ];
  const ripple = isAndroid ? RIPPLE : undefined;
  if (controls === undefined) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole={role}
        accessibilityLabel={label}
        android_ripple={ripple}
        style={feedback}
      >
        {children}
      </Pressable>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessible={false}
      focusable={false}
      android_ripple={ripple}
      style={feedback}
    >
      <View
        accessible
        accessibilityRole={role}
        accessibilityLabel={label}
        accessibilityActions={ACTIVATE}
        onAccessibilityAction={onPress}
        style={contentStyle}
      >
        {children}
      </View>
      {controls}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
});
