import * as SecureStore from 'expo-secure-store';

import { installMarker } from './installMarker';
import { createAppStorage } from './keyValueStore';

// The phone keeps the login record encrypted (Keychain / Keystore). The keychain outlives an
// uninstall, so the first start after an install clears what an earlier one left.
export const storage = createAppStorage(
  {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    removeItem: (key) => SecureStore.deleteItemAsync(key),
  },
  installMarker,
);
