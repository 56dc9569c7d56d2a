import type { SubscribeBack } from './types';

const handlers: (() => boolean)[] = [];

export const subscribeBack: SubscribeBack = (handler) => {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
};

/** Presses the system back button (tests); true when a handler took it. */
export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}
