/**
 * Watches whether a screen reader (VoiceOver, TalkBack) runs: `listener` hears the state as soon
 * as it is known and again at every change. Returns the function that ends the watch.
 */
export type WatchScreenReader = (listener: (running: boolean) => void) => () => void;
