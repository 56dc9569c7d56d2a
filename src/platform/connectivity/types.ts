/** A connectivity change result; 'none' is the no-connection value. */
export type ConnectivityResult =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** Subscribes to connectivity changes; returns the function that ends the subscription. */
export type SubscribeConnectivity = (listener: (result: ConnectivityResult) => void) => () => void;
