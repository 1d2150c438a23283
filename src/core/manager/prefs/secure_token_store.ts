import * as SecureStore from 'expo-secure-store';

import type { SecureTokenStore } from './key_value_store_types';

// Android keeps the value encrypted with a key held by the Android Keystore.
export const secureTokenStore: SecureTokenStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
