// First: localforage takes the IndexedDB of the page when it loads.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import localforage from 'localforage';
import { STORE_DATABASE, STORE_NAME, phoneStore } from './phone-store';

const LEA = { uuid: 'u-1', edition: 2022 };
const fault = (name: string) => new DOMException('Storage fault', name);

/** The instance Ionic Storage configured, on IndexedDB. */
const ionicStorage = () =>
  localforage.createInstance({
    name: STORE_DATABASE,
    storeName: STORE_NAME,
    driver: localforage.INDEXEDDB,
  });

function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const deleting = indexedDB.deleteDatabase(STORE_DATABASE);
    deleting.onsuccess = () => resolve();
    deleting.onerror = () => reject(deleting.error);
  });
}

/** Opens the database as another page would; `upgrade` runs at a new version. */
function openDatabase(version?: number, upgrade?: (db: IDBDatabase) => void) {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(STORE_DATABASE, version);
    opening.onupgradeneeded = () => upgrade?.(opening.result);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

async function layout(): Promise<{ version: number; stores: string[] }> {
  const db = await openDatabase();
  const found = { version: db.version, stores: [...db.objectStoreNames] };
  db.close();
  return found;
}

/** An open request made by hand: an event target that the IndexedDB library takes for one. */
class HandMadeRequest extends EventTarget {
  result: unknown;
  error: DOMException | null = null;
}

let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // A page's own IndexedDB for each test, so that a connection left open stays there; the
  // tests of localforage's layout share the one it took.
  vi.stubGlobal('indexedDB', new IDBFactory());
  localStorage.clear();
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleError.mockRestore();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the phone store on the database that Ionic Storage wrote', () => {
  beforeEach(async () => {
    vi.unstubAllGlobals();
    await deleteDatabase();
  });

  it('reads what localforage wrote, and localforage reads what it writes', async () => {
    const earlier = ionicStorage();
    await earlier.setItem('loggedUser', LEA);
    await earlier.setItem('savedCopy:partners', '[{"id":1}]');

    const store = phoneStore();
    await store.create();

    expect(await store.get('loggedUser')).toEqual(LEA);
    expect(await store.get('savedCopy:partners')).toBe('[{"id":1}]');
    expect(await store.get('absent')).toBeNull();
    await store.set('savedCopy:news', { items: [1] });
    await store.remove('loggedUser');
    expect(await earlier.getItem('savedCopy:news')).toEqual({ items: [1] });
    expect(await earlier.getItem('loggedUser')).toBeNull();
    expect(store.inFallback?.()).toBe(false);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<number>]>([
    [
      'its store dropped by localforage',
      async () => {
        const earlier = ionicStorage();
        await earlier.setItem('loggedUser', LEA);
        await earlier.dropInstance({ name: STORE_DATABASE, storeName: STORE_NAME });
        return (await layout()).version;
      },
    ],
    [
      'made empty by another page',
      async () => {
        (await openDatabase()).close();
        return 1;
      },
    ],
  ])('a database without its store (%s) is upgraded once', async (_case, makeOld) => {
    const oldVersion = await makeOld();
    expect((await layout()).stores).not.toContain(STORE_NAME);
    const opens = vi.spyOn(indexedDB, 'open');

    const store = phoneStore();
    await store.create();
    await store.set('loggedUser', LEA);

    expect(await store.get('loggedUser')).toEqual(LEA);
    expect(store.inFallback?.()).toBe(false);
    // Looked at, upgraded, then opened for use (at its current version): never again.
    expect(opens.mock.calls).toEqual([
      [STORE_DATABASE, undefined],
      [STORE_DATABASE, oldVersion + 1],
      [STORE_DATABASE, undefined],
    ]);
    opens.mockRestore();
    expect(await layout()).toMatchObject({ version: oldVersion + 1 });
    expect((await layout()).stores).toContain(STORE_NAME);
  });
});

describe('the phone store beside another page', () => {
  it('lets go of the database when another page upgrades it, and opens it anew after', async () => {
    const store = phoneStore();
    await store.create();
    await store.set('loggedUser', LEA);

    // Kept open, the store's connection would block this upgrade until the timeout.
    const other = await openDatabase((await layout()).version + 1);
    other.close();

    expect(await store.get('loggedUser')).toEqual(LEA);
    expect(store.inFallback?.()).toBe(false);
  });
});

describe('the phone store when IndexedDB does not open in time', () => {
  it('an upgrade blocked by a page that holds the database: localStorage at once, the upgrade later', async () => {
    // A page that keeps the old database open and never lets go.
    const holder = await openDatabase();
    holder.onversionchange = null;
    // A bound far beyond the test's own time: only the blocked event can end the wait.
    const store = phoneStore(undefined, 60_000);
    await store.create();

    expect(store.inFallback?.()).toBe(true);
    await store.set('loggedUser', LEA);
    expect(localStorage.getItem('_ionicstorage/_ionickv/loggedUser')).toBe(JSON.stringify(LEA));
    expect(consoleError.mock.calls).toEqual([
      [expect.stringMatching(/^Could not open the phone store \(BlockedError: /)],
    ]);

    // Once that page closes it, the upgrade goes through and lets go of the database in turn.
    holder.close();
    await expect.poll(async () => (await layout()).stores).toContain(STORE_NAME);
    const next = await openDatabase((await layout()).version + 1);
    next.close();
  });

  it('an open that never completes: localStorage after 5000 ms, and a late connection is closed', async () => {
    vi.useFakeTimers();
    const late = new HandMadeRequest();
    const open = vi.fn(() => late);
    vi.stubGlobal('indexedDB', { open });
    vi.stubGlobal('IDBRequest', HandMadeRequest);
    const store = phoneStore();
    let created = false;
    void store.create().then(() => (created = true));

    await vi.advanceTimersByTimeAsync(4999);
    expect(created).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(created).toBe(true);
    expect(store.inFallback?.()).toBe(true);
    expect(consoleError.mock.calls).toEqual([
      [
        'Could not open the phone store (TimeoutError: IndexedDB did not open within 5000 ms); localStorage serves this run',
      ],
    ]);

    const close = vi.fn();
    late.result = { version: 1, objectStoreNames: { contains: () => false }, close };
    late.dispatchEvent(new Event('success'));
    await Promise.resolve();
    expect(close).toHaveBeenCalledTimes(1);
    // Given up: no upgrade and no further open.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

/** An IndexedDB whose opening fails, either at once or through its error event. */
function brokenIndexedDb(how: 'throws' | 'error event'): IDBFactory {
  return {
    open: () => {
      if (how === 'throws') {
        throw fault('SecurityError');
      }
      const opening = new HandMadeRequest();
      opening.error = fault('UnknownError');
      setTimeout(() => opening.dispatchEvent(new Event('error')));
      return opening;
    },
  } as unknown as IDBFactory;
}

/** localStorage that takes no write, holding `entries`. */
function fullStorage(entries: Record<string, string>): Storage {
  return {
    get length() {
      return Object.keys(entries).length;
    },
    getItem: (key: string) => entries[key] ?? null,
    setItem: () => {
      throw fault('QuotaExceededError');
    },
    removeItem: (key: string) => delete entries[key],
  } as unknown as Storage;
}

describe('the phone store when IndexedDB will not open', () => {
  it.each(['throws', 'error event'] as const)(
    'keeps the entries in localStorage as localforage did (opening %s)',
    async (how) => {
      vi.stubGlobal('indexedDB', brokenIndexedDb(how));
      vi.stubGlobal('IDBRequest', HandMadeRequest);
      localStorage.setItem('_ionicstorage/_ionickv/loggedUser', JSON.stringify(LEA));
      const store = phoneStore();
      await store.create();

      expect(await store.get('loggedUser')).toEqual(LEA);
      expect(await store.get('absent')).toBeNull();
      await store.set('savedCopy:news', { items: [1] });
      await store.remove('loggedUser');
      expect({ ...localStorage }).toEqual({
        '_ionicstorage/_ionickv/savedCopy:news': '{"items":[1]}',
      });
      // As localforage chose its driver: nothing to report.
      expect(consoleError).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['cut short', '["thursday|09:30|keynote"'],
    ['not JSON at all', 'undefined'],
    ['an empty text', ''],
  ])('reads an entry that is %s as absent, and writes it again', async (_, text) => {
    vi.stubGlobal('indexedDB', brokenIndexedDb('throws'));
    localStorage.setItem('_ionicstorage/_ionickv/shortlist:2022', text);
    const store = phoneStore();
    await store.create();

    expect(await store.get('shortlist:2022')).toBeNull();
    await store.set('shortlist:2022', ['friday|10:30|x']);
    expect(await store.get('shortlist:2022')).toEqual(['friday|10:30|x']);
  });

  it('reads a record from localStorage that is full', async () => {
    vi.stubGlobal('indexedDB', brokenIndexedDb('throws'));
    const full = fullStorage({ '_ionicstorage/_ionickv/loggedUser': JSON.stringify(LEA) });
    const store = phoneStore(() => full);
    await store.create();

    expect(await store.get('loggedUser')).toEqual(LEA);
    await expect(store.set('loggedUser', { uuid: 'u-2' })).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
  });

  it('fails with the IndexedDB fault when localStorage takes no write and holds nothing', async () => {
    vi.stubGlobal('indexedDB', brokenIndexedDb('throws'));
    const store = phoneStore(() => fullStorage({}));

    await expect(store.create()).rejects.toMatchObject({ name: 'SecurityError' });
    await expect(store.get('loggedUser')).rejects.toThrow();
    expect(consoleError).not.toHaveBeenCalled();
  });
});
