import NetInfo from '@react-native-community/netinfo';

import { connectivityOf } from '@/core/manager/connectivity';

import type { OnConnectivityRestored } from './on_connectivity_restored_types';

export const onConnectivityRestored: OnConnectivityRestored = (listener) => {
  // The first report is the state at subscription, not a change.
  let wasOffline: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const offline = connectivityOf(state) === 'none';
    if (wasOffline === true && !offline) listener();
    wasOffline = offline;
  });
};
