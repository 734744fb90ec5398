import * as SecureStore from 'expo-secure-store';

import { installMarker } from './installMarker';
import { createAppStorage } from './keyValueStore';

/**
 * On iOS the record is readable from the first unlock after a restart on, also while the phone is
 * locked (a push can start the app in the background then), and never leaves this phone in a
 * backup. Android's Keystore ignores the setting.
 */
export const KEYCHAIN_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

// The phone keeps the login record encrypted (Keychain / Keystore). The keychain outlives an
// uninstall, so the first start after an install clears what an earlier one left.
export const storage = createAppStorage(
  {
    getItem: (key) => SecureStore.getItemAsync(key, KEYCHAIN_OPTIONS),
    // The keychain keeps an entry's accessibility when its value is replaced: written afresh, a
    // record that an earlier build stored readable only while unlocked takes this setting too.
    setItem: async (key, value) => {
      await SecureStore.deleteItemAsync(key, KEYCHAIN_OPTIONS);
      await SecureStore.setItemAsync(key, value, KEYCHAIN_OPTIONS);
    },
    removeItem: (key) => SecureStore.deleteItemAsync(key, KEYCHAIN_OPTIONS),
  },
  installMarker,
);
