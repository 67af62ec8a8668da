// Android: the connectivity the system reports (expo-network). A network whose internet reach is not yet known
// counts as online: requests then say for themselves whether they get through.
import * as ExpoNetwork from 'expo-network';
import type { Network } from './network_types';

function isOnline(state: ExpoNetwork.NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

export const network: Network = {
  subscribe(listener) {
    let live = true;
    const subscription = ExpoNetwork.addNetworkStateListener((state) => listener(isOnline(state)));
    ExpoNetwork.getNetworkStateAsync().then(
      (state) => {
        if (live) listener(isOnline(state));
      },
      () => undefined, // Unknown stays online: the first request finds out.
    );
    return () => {
      live = false;
      subscription.remove();
    };
  },
};
