/**
 * The system back action (Android's back button or gesture). A handler returns true when it
 * has dealt with the back action itself, false to let the system go on. The handler added last
 * is asked first.
 */
export type SubscribeBack = (handler: () => boolean) => () => void;
