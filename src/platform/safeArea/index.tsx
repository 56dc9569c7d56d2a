/**
 * Safe areas: the regions of a page kept clear of the status bar, the home indicator and
 * notches. On a phone the native view pads each edge only by the part of the system inset that
 * it lies under, so a region nested in one that has already cleared the status bar adds nothing.
 */
import { SafeAreaView as NativeSafeAreaView } from 'react-native-safe-area-context';

import type { SafeAreaViewProps } from './types';

export { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
export type { Edge, EdgeInsets, SafeAreaProviderProps, SafeAreaViewProps } from './types';

export function SafeAreaView(props: SafeAreaViewProps) {
  return <NativeSafeAreaView {...props} />;
}
