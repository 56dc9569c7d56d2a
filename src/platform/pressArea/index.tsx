/** Tappable areas on Android and iOS: the toolkit's own pressable. */
export { Pressable as PressArea } from 'react-native';
export type { PressAreaProps } from './types';
