/*
 * Registers a hardware-back handler and returns the function that removes it.
 */
import { BackHandler } from 'react-native';

export function subscribeBack(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
