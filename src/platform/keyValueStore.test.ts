import { createAppStorage, type RawKeyValueStore } from './keyValueStore';

/** A backend whose operations finish after the given delays, so later calls could overtake. */
function slowBackend(delays: number[]) {
  const done: string[] = [];
  const values = new Map<string, string>();
  let call = 0;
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

    const results = await Promise.all([
      storage.set('userData', 'first'),
      storage.get('userData'),
      storage.clear(),
      storage.get('userData'),
      storage.set('userData', 'second'),
    ]);

    expect(done).toEqual(['set first', 'get userData', 'remove userData', 'get userData', 'set second']);
    expect(results[1]).toBe('first');
    expect(results[3]).toBeNull();
  });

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
