import * as SecureStore from 'expo-secure-store';

import { createAppStorage } from './keyValueStore';

// The phone keeps the login record encrypted (Keychain / Keystore).
export const storage = createAppStorage({
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
});
