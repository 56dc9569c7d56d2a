import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectivityResult, SubscribeConnectivity } from './types';

function toResult(state: NetInfoState): ConnectivityResult {
  if (!state.isConnected) return 'none';
  switch (state.type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.none:
      return 'none';
    default:
      return 'other';
  }
}

/**
 * Reports changes only: NetInfo also reports the current state right after subscribing,
 * which is not a change and is skipped.
 */
export const subscribeConnectivity: SubscribeConnectivity = (listener) => {
  let last: ConnectivityResult | null = null;
  return NetInfo.addEventListener((state) => {
    const result = toResult(state);
    const first = last === null;
    const changed = result !== last;
    last = result;
    if (!first && changed) listener(result);
  });
};
