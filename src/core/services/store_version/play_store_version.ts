import { checkForUpdate } from 'expo-in-app-updates';

import type { ReadStoreVersion, StoreVersion } from './store_version_types';

/**
 * The store's newest version as Play's in-app update information tells it. Play knows the
 * listing's version code, not its name, and says itself whether that is newer than the
 * installed build.
 */
export const storeVersionFromPlay = (storeUrl: string): ReadStoreVersion => {
  return async (): Promise<StoreVersion | null> => {
    try {
      const info = await checkForUpdate();
      if (info.storeVersion === '') return null;
      return { version: info.storeVersion, storeUrl, isNewer: info.updateAvailable };
    } catch {
      // Not installed from Play, or Play is unreachable: nothing to compare with.
      return null;
    }
  };
};
