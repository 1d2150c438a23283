import { checkForUpdate } from 'expo-in-app-updates';

import type { ReadStoreVersion, StoreVersion } from './store_version_types';

/**
 * The store's newest version as Play's in-app update information tells it: only when an
 * update is available and not already being installed. Play knows the listing's version
 * code, not its name, and says itself that it is newer than the installed build.
 */
export const storeVersionFromPlay = (storeUrl: string): ReadStoreVersion => {
  return async (): Promise<StoreVersion | null> => {
    try {
      // Play answers { updateAvailable: false } alone without an update, and
      // { updateAvailable: true, updateInProgress: true } without a version while one installs.
      const info = await checkForUpdate();
      if (!info.updateAvailable || info.updateInProgress === true) return null;
      const code = typeof info.storeVersion === 'string' ? info.storeVersion : '';
      return { version: code, storeUrl, isNewer: true, isVersionCode: true };
    } catch {
      // Not installed from Play, or Play is unreachable: nothing to compare with.
      return null;
    }
  };
};
