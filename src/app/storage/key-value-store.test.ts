import { keyValueStoreOpenedOnce, phoneStoreLoaded } from './key-value-store';
import type { OpenableStore } from './phone-store';

/** A store of its own entries, opening as told. */
function memoryStore(fallback = false): OpenableStore & { created: number } {
  const entries = new Map<string, unknown>();
  const store = {
    created: 0,
    create: async () => {
      store.created += 1;
    },
    get: async (key: string) => entries.get(key) ?? null,
    set: async (key: string, value: unknown) => entries.set(key, value),
    remove: async (key: string) => entries.delete(key),
    inFallback: () => fallback,
  };
  return store;
}

describe('phoneStoreLoaded', () => {
  it('loads the store code once, as it opens, and serves every call through it', async () => {
    const inner = memoryStore(true);
    const load = vi.fn(async () => ({ phoneStore: () => inner }));
    const store = keyValueStoreOpenedOnce(phoneStoreLoaded(load));
    expect(load).not.toHaveBeenCalled();

    await store.set('a', { n: 1 });
    expect(await store.get('a')).toEqual({ n: 1 });
    await store.remove('a');
    expect(await store.get('a')).toBeNull();
    expect(await store.inFallback()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(inner.created).toBe(1);
  });

  it('fails every call, as a store that did not open, when its code fails to load', async () => {
    const store = keyValueStoreOpenedOnce(
      phoneStoreLoaded(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(store.get('a')).rejects.toThrow('Failed to fetch');
    await expect(store.set('a', 1)).rejects.toThrow('Failed to fetch');
    await expect(store.remove('a')).rejects.toThrow('Failed to fetch');
    await expect(store.inFallback()).rejects.toThrow('Failed to fetch');
  });

  it('refuses a call made on it before it was opened', async () => {
    await expect(
      phoneStoreLoaded(async () => ({ phoneStore: () => memoryStore() })).get('a'),
    ).rejects.toThrow('not open');
  });
});
