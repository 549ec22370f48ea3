/**
 * The database, object store and value forms that Ionic Storage (localforage) used:
 * installations that ran it keep their stored sign-in and copies.
 */
export const STORE_DATABASE = '_ionicstorage';
export const STORE_NAME = '_ionickv';
// localforage made it beside its store; made too, so that either can open the other's database.
const BLOB_CHECK_STORE = 'local-forage-detect-blob-support';
// Where localforage kept the entries when IndexedDB would not open.
const FALLBACK_PREFIX = `${STORE_DATABASE}/${STORE_NAME}/`;

/** A store of values under text keys, with `create` opening it. */
export interface OpenableStore {
  create(): Promise<unknown>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

type Backend = Omit<OpenableStore, 'create'>;

/**
 * The phone's key-value store: IndexedDB, values kept as they are (structured clone), null
 * kept as no value and an absent value read as null. When IndexedDB will not open, the
 * entries are JSON text in localStorage, as localforage then kept them.
 */
export function phoneStore(
  idb: () => IDBFactory = () => indexedDB,
  local: () => Storage = () => localStorage,
): OpenableStore {
  let backend: Backend | undefined;
  const ready = async () => backend ?? Promise.reject(new Error('The store is not open'));
  return {
    create: async () => {
      try {
        backend = await indexedDbBackend(idb);
      } catch (error) {
        backend = localStorageBackend(local, error);
      }
    },
    get: async (key) => (await ready()).get(key),
    set: async (key, value) => (await ready()).set(key, value),
    remove: async (key) => (await ready()).remove(key),
  };
}

async function indexedDbBackend(idb: () => IDBFactory): Promise<Backend> {
  const factory = idb();
  let db: Promise<IDBDatabase> | undefined;
  const connection = () => {
    if (!db) {
      const opening = openStore(factory).then((opened) => {
        // Another tab upgrading the database: this run lets go, and opens it again when next used.
        opened.onversionchange = () => {
          opened.close();
          db = undefined;
        };
        return opened;
      });
      opening.catch(() => (db = undefined));
      db = opening;
    }
    return db;
  };
  await connection();
  const run = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) =>
    request((await connection()).transaction(STORE_NAME, mode), work);
  return {
    get: (key) => run('readonly', (store) => store.get(key)).then((value) => value ?? null),
    set: (key, value) => run('readwrite', (store) => store.put(value ?? undefined, key)),
    remove: (key) => run('readwrite', (store) => store.delete(key)),
  };
}

/** Opens the database at its current version, adding the object store when it lacks it. */
async function openStore(factory: IDBFactory, version?: number): Promise<IDBDatabase> {
  const opening =
    version === undefined ? factory.open(STORE_DATABASE) : factory.open(STORE_DATABASE, version);
  opening.onupgradeneeded = (event) => {
    const created = opening.result;
    if (!created.objectStoreNames.contains(STORE_NAME)) {
      created.createObjectStore(STORE_NAME);
    }
    if (event.oldVersion <= 1 && !created.objectStoreNames.contains(BLOB_CHECK_STORE)) {
      created.createObjectStore(BLOB_CHECK_STORE);
    }
  };
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = (event) => {
      event.preventDefault();
      reject(opening.error);
    };
  });
  if (db.objectStoreNames.contains(STORE_NAME)) {
    return db;
  }
  // A database made without the store (localforage first opened it empty).
  const next = db.version + 1;
  db.close();
  return openStore(factory, next);
}

/** The request's result once its transaction has completed. */
function request<T>(transaction: IDBTransaction, work: (store: IDBObjectStore) => IDBRequest<T>) {
  return new Promise<T>((resolve, reject) => {
    let asked: IDBRequest<T>;
    try {
      asked = work(transaction.objectStore(STORE_NAME));
    } catch (error) {
      reject(error);
      return;
    }
    transaction.oncomplete = () => resolve(asked.result);
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new DOMException('The store refused the change', 'AbortError'));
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
      if (storage.length === 0) {
        throw error;
      }
    }
  } catch {
    throw idbFailure;
  }
  return {
    get: async (key) => {
      const text = storage.getItem(FALLBACK_PREFIX + key);
      return text ? JSON.parse(text) : null;
    },
    set: async (key, value) =>
      storage.setItem(FALLBACK_PREFIX + key, JSON.stringify(value ?? null)),
    remove: async (key) => storage.removeItem(FALLBACK_PREFIX + key),
  };
}
