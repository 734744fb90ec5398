import { createAppStorage, type StorageKey } from '../src/platform/keyValueStore';

/** The device storage as tests see it: a plain map behind the app's real ordering queue. */
export const storedValues = new Map<StorageKey, string>();

export const storage = createAppStorage({
  getItem: async (key) => storedValues.get(key) ?? null,
  setItem: async (key, value) => {
    storedValues.set(key, value);
  },
  removeItem: async (key) => {
    storedValues.delete(key);
  },
});
