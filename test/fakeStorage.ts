import { createAppStorage, type StorageKey } from '../src/platform/keyValueStore';

/** The device storage as tests see it: a plain map behind the app's real ordering queue. */
export const storedValues = new Map<StorageKey, string>();

let readsAtOnce = false;

/** The storage answers without waiting, as the web's does (a phone's never does); reset for every test. */
export function storageReadsAtOnce(atOnce: boolean): void {
  readsAtOnce = atOnce;
}

export const storage = createAppStorage({
  get readNow() {
    return readsAtOnce ? (key: StorageKey) => storedValues.get(key) ?? null : undefined;
  },
  getItem: async (key) => storedValues.get(key) ?? null,
  setItem: async (key, value) => {
    storedValues.set(key, value);
  },
  removeItem: async (key) => {
    storedValues.delete(key);
  },
});
