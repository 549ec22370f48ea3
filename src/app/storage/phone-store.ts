import { type IDBPDatabase, openDB } from 'idb';

/**
 * The database and object store that Ionic Storage (localforage) used: installations that
 * ran it keep their stored sign-in and copies.
 */
export const STORE_DATABASE = '_ionicstorage';
export const STORE_NAME = '_ionickv';
// Where localforage kept the entries when IndexedDB would not open.
const FALLBACK_PREFIX = `${STORE_DATABASE}/${STORE_NAME}/`;

/**
 * How long IndexedDB may take to open before the run goes on without it. A healthy open takes
 * a small fraction of this, even on a slow or busy phone; an open past it is stuck (queued
 * behind another page's). A bound too short would cost a slow start its restored sign-in.
 */
export const OPEN_BOUND_MS = 5000;

/** A store of values under text keys, with `create` opening it. */
export interface OpenableStore {
  create(): Promise<unknown>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
  /** Whether this run keeps its entries in localStorage, IndexedDB having failed to open. */
  inFallback?(): boolean;
}

type Backend = Omit<OpenableStore, 'create' | 'inFallback'>;

/**
 * The phone's key-value store: IndexedDB, values kept as they are (structured clone), null
 * kept as no value and an absent value read as null. When IndexedDB will not open in time,
 * the run keeps the entries as JSON text in localStorage, as localforage then kept them.
 */
export function phoneStore(
  local: () => Storage = () => localStorage,
  boundMs = OPEN_BOUND_MS,
): OpenableStore {
  let backend: Backend | undefined;
  let fallback = false;
  const ready = async () => backend ?? Promise.reject(new Error('The store is not open'));
  return {
    create: async () => {
      const opening = { late: false };
      try {
        backend = await withinBound(indexedDbBackend(opening), boundMs, opening);
      } catch (failure) {
        backend = localStorageBackend(local, failure);
        fallback = true;
        // An open that fails goes to localStorage quietly, as localforage did; a stuck one is
        // a fault, reported in one line (its kind and message only).
        if (failure instanceof StuckOpen) {
          console.error(
            `Could not open the phone store (${failure.name}: ${failure.message}); localStorage serves this run`,
          );
        }
      }
    },
    get: async (key) => (await ready()).get(key),
    set: async (key, value) => (await ready()).set(key, value),
    remove: async (key) => (await ready()).remove(key),
    inFallback: () => fallback,
  };
}

async function indexedDbBackend(opening: { late: boolean }): Promise<Backend> {
  await ensureStore(opening);
  if (opening.late) {
    throw new DOMException('Given up', 'AbortError');
  }
  const connection = connectionForUse();
  // Its own first opening, inside the bound as well.
  const first = await connection();
  if (opening.late) {
    first.close();
    throw new DOMException('Given up', 'AbortError');
  }
  return {
    get: async (key) => ((await (await connection()).get(STORE_NAME, key)) as unknown) ?? null,
    set: async (key, value) => (await connection()).put(STORE_NAME, value ?? undefined, key),
    remove: async (key) => (await connection()).delete(STORE_NAME, key),
  };
}

/**
 * Makes sure the database holds the object store, which a new database gets at once: one made
 * otherwise (another library, a store dropped) is upgraded once, here, with no connection of
 * ours left open to block it. Every connection it opens is closed again, also one that opens
 * after the caller has given up.
 */
async function ensureStore(opening: { late: boolean }): Promise<void> {
  const looked = await openDB(STORE_DATABASE, undefined, {
    upgrade: (db) => db.createObjectStore(STORE_NAME),
  });
  const hasStore = looked.objectStoreNames.contains(STORE_NAME);
  const version = looked.version;
  looked.close();
  if (hasStore || opening.late) {
    return;
  }
  await new Promise<void>((resolve, reject) => {
    openDB(STORE_DATABASE, version + 1, {
      upgrade: (db) => {
        if (!db.objectStoreNames.contains(STORE_NAME)) db.createObjectStore(STORE_NAME);
      },
      // Another page holds the database open and does not let go: this run does without it,
      // and the upgrade goes through once that page closes it.
      blocked: () => reject(new StuckOpen('BlockedError', 'another page holds the database open')),
    }).then((upgraded) => {
      const upgradedWithStore = upgraded.objectStoreNames.contains(STORE_NAME);
      upgraded.close();
      if (upgradedWithStore) resolve();
      else reject(new DOMException('No object store', 'NotFoundError'));
    }, reject);
  });
}

/**
 * The connection the store works on. It lets go when another page upgrades or deletes the
 * database (kept, it would block that page), and the next call opens it anew.
 */
function connectionForUse(): () => Promise<IDBPDatabase> {
  let current: Promise<IDBPDatabase> | undefined;
  const open = (): Promise<IDBPDatabase> => {
    const opened: Promise<IDBPDatabase> = openDB(STORE_DATABASE, undefined, {
      blocking: () => {
        if (current === opened) current = undefined;
        void opened.then((db) => db.close());
      },
      terminated: () => {
        if (current === opened) current = undefined;
      },
    });
    // A failed open is tried again at the next call.
    opened.catch(() => {
      if (current === opened) current = undefined;
    });
    return opened;
  };
  return () => (current ??= open());
}

/** The work's outcome, or a timeout past `boundMs`, after which the work is marked late. */
function withinBound<T>(work: Promise<T>, boundMs: number, opening: { late: boolean }): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      opening.late = true;
      reject(new StuckOpen('TimeoutError', `IndexedDB did not open within ${boundMs} ms`));
    }, boundMs);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** localStorage, when it takes a write (or already holds entries); else IndexedDB's failure. */
function localStorageBackend(local: () => Storage, idbFailure: unknown): Backend {
  let storage: Storage;
  try {
    storage = local();
    const probe = '_localforage_support_test';
    try {
      storage.setItem(probe, 'true');
      storage.removeItem(probe);
    } catch (error) {
      // Full, but what it holds can still be read.
      if (storage.length === 0) {
        throw error;
      }
    }
  } catch {
    throw idbFailure;
  }
  return {
    get: async (key) => readJson(storage.getItem(FALLBACK_PREFIX + key)),
    set: async (key, value) =>
      storage.setItem(FALLBACK_PREFIX + key, JSON.stringify(value ?? null)),
    remove: async (key) => storage.removeItem(FALLBACK_PREFIX + key),
  };
}

/**
 * A fallback entry's value. One that is not JSON (cut by a full store, written by another
 * page) is read as absent: failing the read would leave its owner unable ever to write it again.
 */
function readJson(text: string | null): unknown {
  if (!text) {
    return null;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** An open that would keep the start waiting: blocked by another page, or past the bound. */
class StuckOpen extends Error {
  constructor(
    override readonly name: 'BlockedError' | 'TimeoutError',
    message: string,
  ) {
    super(message);
  }
}
