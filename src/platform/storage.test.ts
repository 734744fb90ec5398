// The phone's storage with expo-secure-store's own code loaded; only its native mockKeychain is a
// stand-in, which keeps what the iOS module keeps: each entry's value and accessibility (a value
// replaced in place keeps the entry's accessibility), and which entries a locked phone may read.
jest.unmock('./storage');

/** kSecAttrAccessible values as the native module numbers them. */
const MOCK_ACCESSIBLE = { afterFirstUnlock: 0, afterFirstUnlockThisDeviceOnly: 1, whenUnlocked: 5 } as const;

/**
 * The flat record the fake keychain keeps per key: the stored text and the number that decides
 * when a locked phone may read it.
 */
type Entry = { value: string; accessible: number };
type PhoneState = 'unlocked' | 'locked after the first unlock' | 'locked since the restart';

/**
 * Kept outside the module mock, so its entries outlive each simulated app start as a real keychain
 * outlives a process. The mock prefix is needed: Jest hoists jest.mock above the other statements
 * and lets a factory refer to outer variables with that prefix.
 */
const mockKeychain = {
  entries: new Map<string, Entry>(),
  phone: 'unlocked' as PhoneState,
  // An entry stored with 1 is readable on a phone locked after its first unlock, one stored with 5
  // is not. Since the restart neither is.
  readable(entry: Entry): boolean {
    if (mockKeychain.phone === 'unlocked') return true;
    if (mockKeychain.phone === 'locked since the restart') return false;
    return entry.accessible === MOCK_ACCESSIBLE.afterFirstUnlock || entry.accessible === MOCK_ACCESSIBLE.afterFirstUnlockThisDeviceOnly;
  },
};

type NativeOptions = { keychainAccessible?: number };

jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    WHEN_UNLOCKED: 5,
    // A missing key gives null before the lock is looked at, so a locked phone throws just for
    // entries that exist.
    getValueWithKeyAsync: async (key: string) => {
      const entry = mockKeychain.entries.get(key);
      if (!entry) return null;
      if (!mockKeychain.readable(entry)) throw new Error('Keychain: errSecInteractionNotAllowed');
      return entry.value;
    },
    // Replacing a value leaves accessible as it was; the option counts for a new entry alone.
    // Without this the test about an earlier build's record could not tell an overwrite from a
    // delete followed by a write.
    setValueWithKeyAsync: async (value: string, key: string, options: NativeOptions) => {
      const entry = mockKeychain.entries.get(key);
      if (entry) entry.value = value;
      else mockKeychain.entries.set(key, { value, accessible: options.keychainAccessible ?? MOCK_ACCESSIBLE.whenUnlocked });
      return true;
    },
    deleteValueWithKeyAsync: async (key: string) => {
      mockKeychain.entries.delete(key);
    },
  },
}));

/**
 * An object rather than a bare boolean, so the mocked marker and the tests change and read the
 * same state.
 */
const mockMarker = { set: true };
jest.mock('./installMarker', () => ({
  installMarker: { isSet: () => mockMarker.set, set: () => void (mockMarker.set = true) },
}));

/** A fresh start of the app: the storage module loaded anew, as a new process would. */
function startApp(): typeof import('./storage') {
  let loaded!: typeof import('./storage');
  // The isolated registry gives each call its own storage module, so nothing it holds in memory
  // passes from one start to the next.
  jest.isolateModules(() => {
    loaded = jest.requireActual('./storage');
  });
  return loaded;
}

// The marker starts as set, so a test begins as a later start of an installed app unless it says
// otherwise.
beforeEach(() => {
  mockKeychain.entries.clear();
  mockKeychain.phone = 'unlocked';
  mockMarker.set = true;
});

describe('the login record in the iOS keychain', () => {
  it('is stored readable from the first unlock on, on this phone only', async () => {
    const { storage } = startApp();

    await storage.set('userData', '{"token":"t"}');

    expect(mockKeychain.entries.get('userData')?.accessible).toBe(MOCK_ACCESSIBLE.afterFirstUnlockThisDeviceOnly);
  });

  it.each([
    ['a locked phone after its first unlock (a push starts the app in the background)', 'locked after the first unlock', '{"token":"t"}'],
    ['an unlocked phone', 'unlocked', '{"token":"t"}'],
  ] as const)('is read on %s', async (_case, phone, read) => {
    // Writing and reading happen in two separate starts, so the value must come from the keychain
    // and not from memory.
    await startApp().storage.set('userData', '{"token":"t"}');
    mockKeychain.phone = phone;

    await expect(startApp().storage.get('userData')).resolves.toBe(read);
  });

  it('is not readable before the first unlock after a restart, which the keychain refuses', async () => {
    await startApp().storage.set('userData', '{"token":"t"}');
    mockKeychain.phone = 'locked since the restart';

    await expect(startApp().storage.get('userData')).rejects.toThrow('errSecInteractionNotAllowed');
  });

  it('takes the setting when written again over a record an earlier build kept only while unlocked', async () => {
    // Put in directly with 5, past the storage module. The write must remove it first and add it
    // with 1; an in-place replacement would keep 5 and the read below would throw.
    mockKeychain.entries.set('userData', { value: '{"token":"old"}', accessible: MOCK_ACCESSIBLE.whenUnlocked });

    await startApp().storage.set('userData', '{"token":"new"}');
    mockKeychain.phone = 'locked after the first unlock';

    await expect(startApp().storage.get('userData')).resolves.toBe('{"token":"new"}');
  });

  it('is still cleared on the first start after an install, before the first read', async () => {
    mockKeychain.entries.set('userData', { value: '{"token":"earlier-install"}', accessible: MOCK_ACCESSIBLE.afterFirstUnlockThisDeviceOnly });
    mockMarker.set = false;

    const { storage } = startApp();

    await expect(storage.get('userData')).resolves.toBeNull();
    // With the marker set, the next start leaves the records alone.
    expect(mockMarker.set).toBe(true);
  });
});
