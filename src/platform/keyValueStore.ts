import { log } from '../log';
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
 * A mark kept outside the encrypted store, in the app's own files, which go with the app when it
 * is uninstalled. The iOS keychain does not: a reinstalled app would find the old login.
 */
export type InstallMarker = {
  isSet(): boolean;
  set(): void;
};

/**
 * Serves requests one at a time, in the order they are made: a write started before a navigation
 * is done before the next screen reads, and a clear before the welcome screen's check.
 * With an install marker, the first request of the first start after an install finds the store
 * emptied of whatever an earlier installation left in it.
 */
export function createAppStorage(raw: RawKeyValueStore, installMarker?: InstallMarker): AppStorage {
  const enqueue = createSerialQueue();
  const removeAll = async () => {
    for (const key of STORAGE_KEYS) await raw.removeItem(key);
  };
  if (installMarker) void enqueue(() => forgetEarlierInstall(removeAll, installMarker));
  return {
    get: (key) => enqueue(() => raw.getItem(key)),
    set: (key, value) => enqueue(() => raw.setItem(key, value)),
    clear: () => enqueue(removeAll),
  };
}

async function forgetEarlierInstall(removeAll: () => Promise<void>, marker: InstallMarker): Promise<void> {
  try {
    if (marker.isSet()) return;
    // cleared first: a start cut short in between clears again next time, never keeps the record
    await removeAll();
    marker.set();
  } catch (error) {
    log('FIRST_START_CLEAR_FAILED----', error);
  }
}
