/*
 * Passes both launcher calls to React Native's Linking; a rejection there reaches the caller.
 */
import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export function canOpen(url: string): ReturnType<UrlLauncher['canOpen']> {
  return Linking.canOpenURL(url);
}

export async function open(url: string): Promise<void> {
  await Linking.openURL(url);
}
