/*
 * Tests `createAppStorage` over small in-memory stores that stand for the phones' and the web's.
 * The cases cover the order of requests, going on after a failure, the immediate read, and the
 * clearing at the first start after an install. Several depend on requests being made without
 * awaiting the one before, since that is when the queue matters.
 */
import { createAppStorage, type RawKeyValueStore } from './keyValueStore';

/** A backend whose operations finish after the given delays, so later calls could overtake. */
function slowBackend(delays: number[]) {
  const done: string[] = [];
  const values = new Map<string, string>();
  let call = 0;
  // The delay is taken when the store is really called, not when the app asks, so the numbers
  // follow the order of the calls. The label is noted as the work is done, which makes `done` the
  // order of completion.
  const later = <T,>(label: string, work: () => T) => {
    const delay = delays[call++] ?? 0;
    return new Promise<T>((resolve) =>
      setTimeout(() => {
        done.push(label);
        resolve(work());
      }, delay),
    );
  };
  const raw: RawKeyValueStore = {
    getItem: (key) => later(`get ${key}`, () => values.get(key) ?? null),
    setItem: (key, value) => later(`set ${value}`, () => void values.set(key, value)),
    removeItem: (key) => later(`remove ${key}`, () => void values.delete(key)),
  };
  return { raw, done };
}

describe('app storage', () => {
  it('carries out requests one at a time in the order they were made', async () => {
    // the first write is the slowest; without the queue it would finish last
    const { raw, done } = slowBackend([30, 1, 1, 20, 1]);
    const storage = createAppStorage(raw);

    // All five requests are made in the same turn, before the first has finished. Sent straight to
    // the store, the 1 ms operations would be done long before the 30 ms write.
    const results = await Promise.all([
      storage.set('userData', 'first'),
      storage.get('userData'),
      storage.clear(),
      storage.get('userData'),
      storage.set('userData', 'second'),
    ]);

    expect(done).toEqual(['set first', 'get userData', 'remove userData', 'get userData', 'set second']);
    // The first read sees the write made before it, and the second sees the store after the clear
    // but before the last write.
    expect(results[1]).toBe('first');
    expect(results[3]).toBeNull();
  });

  // The failure reaches the caller who asked for the write, and the queue does not hand it on to
  // the next request.
  it('goes on with the next request after one fails', async () => {
    const storage = createAppStorage({
      getItem: async () => 'kept',
      setItem: async () => {
        throw new Error('disk full');
      },
      removeItem: async () => undefined,
    });

    await expect(storage.set('userData', 'x')).rejects.toThrow('disk full');
    await expect(storage.get('userData')).resolves.toBe('kept');
  });
});

describe('reading at once', () => {
  /** The web's store: every operation could also answer at once. */
  function webStore(initial: string | null) {
    let value = initial;
    const raw: RawKeyValueStore = {
      getItem: async () => value,
      setItem: async (_key, next) => {
        value = next;
      },
      removeItem: async () => {
        value = null;
      },
      readNow: () => value,
    };
    return createAppStorage(raw);
  }

  // `null` and `undefined` mean different things here: `null` says that there is no record,
  // `undefined` that the store cannot tell at once and `get` must be asked. A read that throws
  // counts as the second.
  it.each([
    ['a store that cannot answer at once (the phones)', () => createAppStorage({ getItem: async () => 'x', setItem: async () => undefined, removeItem: async () => undefined }), undefined],
    ['an idle web store with a record', () => webStore('{"token":"t"}'), '{"token":"t"}'],
    ['an idle web store without one', () => webStore(null), null],
    [
      'a store whose read throws (storage switched off)',
      () =>
        createAppStorage({
          getItem: async () => null,
          setItem: async () => undefined,
          removeItem: async () => undefined,
          readNow: () => {
            throw new Error('SecurityError');
          },
        }),
      undefined,
    ],
  ])('%s', (_case, make, expected) => {
    expect(make().readNow('userData')).toBe(expected);
  });

  it('does not overtake a request still under way', async () => {
    const storage = webStore('{"token":"t"}');
    // Left unawaited on purpose: the count of requests under way goes up as soon as `clear` is
    // called, so the read on the next line already gets `undefined` instead of the old token.
    const clearing = storage.clear();
    expect(storage.readNow('userData')).toBeUndefined();
    // The storage attached its own countdown to this same promise before returning it, so the
    // count is back to 0 when the test goes on.
    await clearing;
    expect(storage.readNow('userData')).toBeNull();
  });
});

describe('the first start after an install', () => {
  /** A store left with a login record by an earlier installation, and the marker file. */
  function phone({ markerSet, failRemove = false, failMarker = false }: { markerSet: boolean; failRemove?: boolean; failMarker?: boolean }) {
    const values = new Map<string, string>([['userData', '{"token":"old-install-token"}']]);
    // An object, so that the test sees later changes. `writes` counts attempts, including one that
    // fails, while `value` changes only when the write succeeds.
    const marker = { value: markerSet, writes: 0 };
    const raw: RawKeyValueStore = {
      getItem: async (key) => values.get(key) ?? null,
      setItem: async (key, value) => void values.set(key, value),
      removeItem: async (key) => {
        if (failRemove) throw new Error('keychain locked');
        values.delete(key);
      },
    };
    const installMarker = {
      isSet: () => marker.value,
      set: () => {
        marker.writes += 1;
        if (failMarker) throw new Error('disk full');
        marker.value = true;
      },
    };
    return { raw, installMarker, marker, values };
  }

  // The last two cases show why the record is removed before the marker is set. If the marker
  // cannot be written, the record is gone all the same, with one attempt counted. If the removal
  // fails, `set` is never reached, so 0 writes are counted and the old record can still be read.
  // Neither failure reaches the reader, because the clearing logs its error and ends normally.
  it.each([
    ['no marker: the old record is gone before the first read, and the marker is written', { markerSet: false }, null, 1],
    ['a marker: the record of this installation is kept', { markerSet: true }, '{"token":"old-install-token"}', 0],
    ['the marker cannot be written: still cleared this time (and again next time)', { markerSet: false, failMarker: true }, null, 1],
    ['the keychain refuses the removal: no marker, so the next start tries again', { markerSet: false, failRemove: true }, '{"token":"old-install-token"}', 0],
  ])('%s', async (_case, setup, firstRead, markerWrites) => {
    const { raw, installMarker, marker } = phone(setup);
    // Creating the storage already queues the clearing, so the read below comes after it without
    // any waiting here.
    const storage = createAppStorage(raw, installMarker);

    await expect(storage.get('userData')).resolves.toBe(firstRead);
    expect(marker.writes).toBe(markerWrites);
  });

  // Both storages share one store and one marker, like two starts of the same installation. The
  // new login is queued behind the first start's clearing and so survives it; the second start
  // finds the marker set and removes nothing.
  it('keeps a login made after the first start when the app starts again', async () => {
    const { raw, installMarker } = phone({ markerSet: false });
    const firstStart = createAppStorage(raw, installMarker);
    await firstStart.set('userData', '{"token":"new"}');

    const nextStart = createAppStorage(raw, installMarker);
    await expect(nextStart.get('userData')).resolves.toBe('{"token":"new"}');
  });
});
