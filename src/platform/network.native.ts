import * as Network from 'expo-network';

import type { NetworkWatch } from './network.types';

// A state whose reachability is not yet known (null) counts by the connection alone.
function isOnline(state: Network.NetworkState): boolean | null {
  if (state.isConnected === undefined) return null;
  return state.isConnected === true && state.isInternetReachable !== false;
}

export const networkWatch: NetworkWatch = {
  subscribe(listener) {
    let live = true;
    const report = (state: Network.NetworkState) => {
      const online = isOnline(state);
      if (live && online !== null) listener(online);
    };
    const subscription = Network.addNetworkStateListener(report);
    Network.getNetworkStateAsync().then(report, () => {});
    return () => {
      live = false;
      subscription.remove();
    };
  },
};
