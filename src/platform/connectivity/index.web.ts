/*
 * Maps the window's events to results: online gives 'other', since the event names no connection
 * type.
 */
import type { SubscribeConnectivity } from './types';

/** The browser's online/offline events. */
export const subscribeConnectivity: SubscribeConnectivity = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => listener('other');
  const offline = () => listener('none');
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  // Removal needs the same function objects that were added.
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};
