import NetInfo from '@react-native-community/netinfo';

import { connectivityOf } from '@/core/manager/connectivity';

import type { WatchOffline } from './watch_offline_types';

// NetInfo reports the state it finds at subscription first, then each change.
export const watchOffline: WatchOffline = (listener) =>
  NetInfo.addEventListener((state) => listener(connectivityOf(state) === 'none'));
