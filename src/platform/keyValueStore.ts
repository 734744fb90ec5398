import { createSerialQueue } from './serialQueue';

/** The only key the app keeps on the device: the login record. */
export type StorageKey = 'userData';
export const STORAGE_KEYS: readonly StorageKey[] = ['userData'];

/** What a platform offers: plain asynchronous get, set and remove. */
export type RawKeyValueStore = {
  getItem(key: StorageKey): Promise<string | null>;
  setItem(key: StorageKey, value: string): Promise<void>;
  removeItem(key: StorageKey): Promise<void>;
};

export type AppStorage = {
  get(key: StorageKey): Promise<string | null>;
  set(key: StorageKey, value: string): Promise<void>;
  /** Removes everything the app keeps, which is the login record. */
  clear(): Promise<void>;
};

/**
 * Serves requests one at a time, in the order they are made: a write started before a navigation
 * is done before the next screen reads, and a clear before the welcome screen's check.
 */
export function createAppStorage(raw: RawKeyValueStore): AppStorage {
  const enqueue = createSerialQueue();
  return {
    get: (key) => enqueue(() => raw.getItem(key)),
    set: (key, value) => enqueue(() => raw.setItem(key, value)),
    clear: () =>
      enqueue(async () => {
        for (const key of STORAGE_KEYS) await raw.removeItem(key);
      }),
  };
}
