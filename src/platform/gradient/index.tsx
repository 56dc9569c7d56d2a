/** Gradients on Android and iOS: expo-linear-gradient's native view draws them. */
import { LinearGradient as NativeLinearGradient } from 'expo-linear-gradient';

import type { LinearGradientProps } from './types';

export type { GradientPoint, LinearGradientProps } from './types';

export function LinearGradient(props: LinearGradientProps) {
  return <NativeLinearGradient {...props} />;
}
