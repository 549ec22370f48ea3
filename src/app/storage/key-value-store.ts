import { InjectionToken } from '@angular/core';
import { type OpenableStore, phoneStore } from './phone-store';

/**
 * The app's ordinary key-value store on the phone (not the protected credential store):
 * JSON values under text keys. Every call fails when the store could not be opened.
 */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Whether this run keeps the entries in the old localStorage form because IndexedDB did not
   * open: what IndexedDB holds is out of reach, not gone.
   */
  inFallback(): Promise<boolean>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  // IndexedDB in a browser and in the web view: the one place that opens it.
  factory: () => keyValueStoreOpenedOnce(phoneStore()),
});

/** The store, opened once for every reader and writer of the run. */
export function keyValueStoreOpenedOnce(storage: OpenableStore): KeyValueStore {
  const opened = Promise.resolve().then(() => storage.create());
  // The failure reaches each caller; it is not left unhandled when no call comes.
  opened.catch(() => undefined);
  return {
    get: (key) => opened.then(() => storage.get(key)),
    set: (key, value) => opened.then(() => storage.set(key, value)).then(() => undefined),
    remove: (key) => opened.then(() => storage.remove(key)).then(() => undefined),
    inFallback: () => opened.then(() => storage.inFallback?.() ?? false),
  };
}

/**
 * The entry of one attendee's saved meetings: their own data, removed at their sign-out. One
 * entry each, so that a tab still signed in as someone else never writes over it.
 */
export const savedMeetingsKey = (owner: string) => `savedCopy:meetings:${owner}`;

/** The one entry that held the last saved meetings, whoever they belonged to, until each had its own. */
export const OLD_SAVED_MEETINGS_KEY = 'savedCopy:meetings';
