/**
 * The database, object store and value form that Ionic Storage (localforage's IndexedDB
 * driver) used: installations that ran it keep their stored sign-in and copies.
 */
export const STORE_DATABASE = '_ionicstorage';
export const STORE_NAME = '_ionickv';
// localforage made it beside its store; made too, so that either can open the other's database.
const BLOB_CHECK_STORE = 'local-forage-detect-blob-support';

/** A store of structured-clone values under text keys, with `create` opening it. */
export interface OpenableStore {
  create(): Promise<unknown>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/**
 * The key-value store on IndexedDB. Values are kept as they are (structured clone);
 * null is kept as no value and an absent value reads as null, as localforage did.
 */
export function indexedDbStore(factory: () => IDBFactory = () => indexedDB): OpenableStore {
  let db: Promise<IDBDatabase> | undefined;
  const connection = () => {
    if (!db) {
      const opening = openStore(factory()).then((opened) => {
        // Another tab upgrading the database: this run lets go, and opens it again when next used.
        opened.onversionchange = () => {
          opened.close();
          db = undefined;
        };
        return opened;
      });
      // A failed opening is tried again at the next call.
      opening.catch(() => (db = undefined));
      db = opening;
    }
    return db;
  };
  const run = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) =>
    request((await connection()).transaction(STORE_NAME, mode), work);
  return {
    create: connection,
    get: (key) => run('readonly', (store) => store.get(key)).then((value) => value ?? null),
    set: (key, value) => run('readwrite', (store) => store.put(value ?? undefined, key)),
    remove: (key) => run('readwrite', (store) => store.delete(key)),
  };
}

/** Opens the database at its current version, adding the object store when it lacks it. */
async function openStore(factory: IDBFactory, version?: number): Promise<IDBDatabase> {
  const opening = version === undefined ? factory.open(STORE_DATABASE) : factory.open(STORE_DATABASE, version);
  opening.onupgradeneeded = (event) => {
    const created = opening.result;
    for (const name of [STORE_NAME, BLOB_CHECK_STORE]) {
      if (!created.objectStoreNames.contains(name) && (name === STORE_NAME || event.oldVersion <= 1)) {
        created.createObjectStore(name);
      }
    }
  };
  const db = await settled(opening);
  if (db.objectStoreNames.contains(STORE_NAME)) {
    return db;
  }
  // A database made without the store (localforage opened it empty at first).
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
      reject(transaction.error ?? new DOMException('Storage aborted', 'AbortError'));
  });
}

function settled(opening: IDBOpenDBRequest): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = (event) => {
      event.preventDefault();
      reject(opening.error);
    };
  });
}
