import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectivityResult } from './types';

/** NetInfo's connection types and the results they stand for; any other type is 'other'. */
const RESULTS: Partial<Record<NetInfoStateType, ConnectivityResult>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.none]: 'none',
};

function toResult(state: NetInfoState): ConnectivityResult {
  if (!state.isConnected) return 'none';
  return RESULTS[state.type] ?? 'other';
}

/**
 * Reports changes only: NetInfo also reports the current state right after subscribing,
 * which is not a change and is skipped.
 */
export function subscribeConnectivity(listener: (result: ConnectivityResult) => void): () => void {
  let last: ConnectivityResult | null = null;
  return NetInfo.addEventListener((state) => {
    const result = toResult(state);
    const first = last === null;
    const changed = result !== last;
    last = result;
    if (!first && changed) listener(result);
  });
}
