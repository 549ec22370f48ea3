import { phoneStore } from './phone-store';

const fault = (name: string) => new DOMException('Storage fault', name);

/** An IndexedDB whose opening fails, either at once or through its error event. */
function brokenIndexedDb(how: 'throws' | 'error event'): () => IDBFactory {
  return () =>
    ({
      open: () => {
        if (how === 'throws') {
          throw fault('SecurityError');
        }
        const opening = { error: fault('UnknownError') } as unknown as IDBOpenDBRequest;
        setTimeout(() => opening.onerror?.({ preventDefault() {} } as unknown as Event));
        return opening;
      },
    }) as unknown as IDBFactory;
}

describe('the phone store when IndexedDB will not open', () => {
  beforeEach(() => localStorage.clear());

  it.each(['throws', 'error event'] as const)(
    'keeps the entries in localStorage as localforage did (opening %s)',
    async (how) => {
      localStorage.setItem('_ionicstorage/_ionickv/loggedUser', '{"uuid":"u-1","edition":2022}');
      const store = phoneStore(brokenIndexedDb(how));
      await store.create();

      expect(await store.get('loggedUser')).toEqual({ uuid: 'u-1', edition: 2022 });
      expect(await store.get('absent')).toBeNull();
      await store.set('savedCopy:news', { items: [1] });
      await store.remove('loggedUser');
      expect({ ...localStorage }).toEqual({
        '_ionicstorage/_ionickv/savedCopy:news': '{"items":[1]}',
      });
    },
  );

  it('fails with the IndexedDB fault when localStorage takes no write either', async () => {
    const refusing = {
      length: 0,
      setItem: () => {
        throw fault('QuotaExceededError');
      },
    } as unknown as Storage;
    const store = phoneStore(brokenIndexedDb('throws'), () => refusing);

    await expect(store.create()).rejects.toMatchObject({ name: 'SecurityError' });
    await expect(store.get('loggedUser')).rejects.toThrow();
  });
});
