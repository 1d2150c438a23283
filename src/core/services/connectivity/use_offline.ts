import { useEffect, useState } from 'react';

import { watchOffline as platformWatch } from './watch_offline';
import type { WatchOffline } from './watch_offline_types';

/** Whether the device has no connection now; false until the platform has said. */
export const useOffline = (watch: WatchOffline = platformWatch): boolean => {
  const [offline, setOffline] = useState(false);
  useEffect(() => watch(setOffline), [watch]);
  return offline;
};
