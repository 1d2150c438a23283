import * as SecureStore from 'expo-secure-store';

import type { SecureTokenStore } from './key_value_store_types';

// Android keeps the value encrypted with a key held by the Android Keystore.
export const secureTokenStore: SecureTokenStore = {
  async read(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch {
      // After a backup restore or a key change the entry can no longer be decrypted. Left in
      // place it would fail every request; dropped, the user simply signs in again.
      await SecureStore.deleteItemAsync(key).catch(() => undefined);
      return null;
    }
  },
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
