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
  /** A store that can answer without waiting (the web's localStorage) reads here at once. */
  readNow?(key: StorageKey): string | null;
};

export type AppStorage = {
  get(key: StorageKey): Promise<string | null>;
  set(key: StorageKey, value: string): Promise<void>;
  /** Removes everything the app keeps, which is the login record. */
  clear(): Promise<void>;
  /**
   * The stored value at once, when the store can tell without waiting and no request made before
   * is still under way; undefined otherwise (ask `get`).
   */
  readNow(key: StorageKey): string | null | undefined;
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
  const enqueueInOrder = createSerialQueue();
  // requests not yet done: a read at once would overtake them
  let underWay = 0;
  const enqueue = <T,>(operation: () => Promise<T>): Promise<T> => {
    underWay += 1;
    const result = enqueueInOrder(operation);
    const done = () => {
      underWay -= 1;
    };
    result.then(done, done);
    return result;
  };
  const removeAll = async () => {
    for (const key of STORAGE_KEYS) await raw.removeItem(key);
  };
  if (installMarker) void enqueue(() => forgetEarlierInstall(removeAll, installMarker));
  return {
    get: (key) => enqueue(() => raw.getItem(key)),
    set: (key, value) => enqueue(() => raw.setItem(key, value)),
    clear: () => enqueue(removeAll),
    readNow: (key) => {
      if (!raw.readNow || underWay > 0) return undefined;
      try {
        return raw.readNow(key);
      } catch {
        return undefined;
      }
    },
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
