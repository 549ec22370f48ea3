import { Injectable, InjectionToken, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BehaviorSubject, type Observable } from 'rxjs';
import { ENVIRONMENT } from '../../environments/settings';
import {
  KEY_VALUE_STORE,
  OLD_SAVED_MEETINGS_KEY,
  savedMeetingsKey,
} from '../storage/key-value-store';
import type { Customer } from './customer';
import { isUsableToken } from './token-shape';

const CUSTOMER_KEY = 'loggedUser';
const TOKEN_KEY = 'accessToken';
// The uuid of the attendee the stored token belongs to, in the protected store beside it.
const OWNER_KEY = 'accessTokenOwner';

/** A stream that hands its current value to each new subscriber, and whose value can be read. */
export interface ObservableValue<T> extends Observable<T> {
  readonly value: T;
}

/** The platform's protected credential store (keychain, Android keystore), as the token needs it. */
export interface ProtectedStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const PROTECTED_STORE = new InjectionToken<ProtectedStore>('ProtectedStore', {
  providedIn: 'root',
  // Wrapped rather than handed over: the plugin proxy answers every property name,
  // which the injector would take for a destroy hook.
  factory: () => ({
    // A token is text: no date revival.
    get: (key) => SecureStorage.get(key, false),
    set: (key, value) => SecureStorage.set(key, value, false),
    remove: (key) => SecureStorage.remove(key).then(() => undefined),
    clear: () => SecureStorage.clear(),
  }),
});

/** The signed-in attendee and their access token, kept on the phone between runs. */
@Injectable({ providedIn: 'root' })
export class LoggedUserData {
  private readonly keyValueStore = inject(KEY_VALUE_STORE);
  private readonly protectedStore = inject(PROTECTED_STORE);
  private readonly edition = inject(ENVIRONMENT).edition;

  private readonly customer = new BehaviorSubject<Customer | null>(null);
  private readonly token = new BehaviorSubject<string | null>(null);
  private readonly stored = new BehaviorSubject<string | null>(null);
  readonly customer$: ObservableValue<Customer | null> = this.customer;
  readonly token$: ObservableValue<string | null> = this.token;
  /**
   * The uuid of the attendee in whose name the phone may keep data: the signed-in attendee
   * whose sign-in storage holds whole (their record beside their token), else null. Set with
   * a sign-in at once, so that a request made for it counts as theirs, and withdrawn when
   * storage does not take that sign-in whole.
   */
  readonly storedAttendee$: ObservableValue<string | null> = this.stored;

  // Counts sign-ins and sign-outs, so that storage work already under way knows it is stale.
  private changes = 0;
  // Storage work in turn: the restore, then each sign-in and sign-out, never interleaved.
  private queue: Promise<void> = Promise.resolve();

  constructor() {
    void this.tryLoadUserFromStorage();
  }

  setAuthenticatedUser(token: string, customer: Customer): void {
    this.changes += 1;
    const change = this.changes;
    this.setStored(isNonEmptyText(customer.uuid) ? customer.uuid : null);
    this.customer.next(customer);
    this.token.next(token);
    // Not awaited, and a failure is not reported: this run already holds the attendee.
    void this.inTurn(() => this.storeSignIn(change, token, customer));
  }

  tryLoadUserFromStorage(): Promise<void> {
    const since = this.changes;
    return this.inTurn(() => this.restore(since));
  }

  clearAuthenticatedUser(): Promise<void> {
    const change = this.changes;
    return this.inTurn(() => this.clearAndPublish(change));
  }

  /**
   * The backend no longer accepts the token (expired, revoked): signed out at once
   * for this run, whatever storage then manages, and the stored sign-in is cleared.
   */
  signOut(refusedToken?: string): Promise<void> {
    this.changes += 1;
    this.setStored(null);
    this.customer.next(null);
    this.token.next(null);
    return this.inTurn(async () => {
      // Another tab or run may have signed in since: its stored sign-in is not the one refused.
      if (refusedToken !== undefined && !(await this.isStoredToken(refusedToken))) {
        return;
      }
      await this.clearStorage();
    });
  }

  private inTurn(work: () => Promise<void>): Promise<void> {
    const turn = this.queue.then(work);
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  /** Restores what storage holds, unless a sign-in or sign-out came since `since`. */
  private async restore(since: number): Promise<void> {
    const stale = () => this.changes !== since;
    let record: unknown;
    let token: unknown;
    let owner: unknown;
    let inFallback: boolean;
    try {
      record = await this.keyValueStore.get(CUSTOMER_KEY);
      token = await this.readToken();
      owner = token === null ? null : await this.protectedStore.get(OWNER_KEY);
      inFallback = await this.keyValueStore.inFallback();
    } catch (error) {
      reportStorageFailure('Could not restore the signed-in attendee', error);
      return;
    }
    // A sign-in or sign-out made while storage was read is newer than anything read.
    if (stale()) {
      return;
    }
    // A token that cannot travel would fail every call and every new sign-in: dropped
    // like a record of another edition.
    const corruptToken = token !== null && !isUsableToken(token);
    if ((record != null && !isCurrentRecord(record, this.edition)) || corruptToken) {
      await this.clearAndPublish(since);
      return;
    }
    const customer = (record as Customer | null | undefined) ?? null;
    let paired = false;
    if (token !== null && customer === null) {
      // The record may sit in IndexedDB, out of reach for this run only: left for the next start.
      if (inFallback) {
        return;
      }
      // A token whose attendee is unknown: nothing may be kept or shown in anyone's name.
      await this.clearAndPublish(since);
      return;
    }
    if (token !== null && customer !== null) {
      if (owner == null) {
        // Stored before tokens were paired: paired once with the record beside it.
        paired = await this.pair(customer.uuid);
        if (stale()) {
          return;
        }
      } else if (owner !== customer.uuid) {
        // Another attendee's token beside this record: a sign-in written in part.
        await this.clearAndPublish(since);
        return;
      } else {
        paired = true;
      }
    }
    // First, so that what reacts to the token already knows in whose name it may keep data.
    this.setStored(paired && customer ? customer.uuid : null);
    this.customer.next(customer);
    this.token.next(token as string | null);
  }

  /**
   * Writes a sign-in whole or not at all. The stored token is taken away first, so that no
   * moment leaves a token beside another attendee's record; its owner is written last.
   */
  private async storeSignIn(change: number, token: string, customer: Customer): Promise<void> {
    // A newer sign-in or a sign-out has its own turn after this one.
    if (change !== this.changes) {
      return;
    }
    try {
      await this.protectedStore.remove(OWNER_KEY);
      await this.protectedStore.remove(TOKEN_KEY);
      await this.keyValueStore.set(CUSTOMER_KEY, customer);
      await this.protectedStore.set(TOKEN_KEY, token);
      await this.protectedStore.set(OWNER_KEY, customer.uuid);
    } catch {
      // Nothing half-written stays, nor the sign-in it was replacing: the next start is
      // signed out. Each removal on its own, as far as storage lets.
      await Promise.allSettled([
        this.keyValueStore.remove(CUSTOMER_KEY),
        this.protectedStore.remove(TOKEN_KEY),
        this.protectedStore.remove(OWNER_KEY),
      ]);
      if (change === this.changes) {
        this.setStored(null);
      }
    }
  }

  private setStored(attendee: string | null): void {
    if (this.stored.value !== attendee) {
      this.stored.next(attendee);
    }
  }

  /** Writes the owner of a token stored before tokens had one; whether storage took it. */
  private async pair(uuid: string): Promise<boolean> {
    try {
      await this.protectedStore.set(OWNER_KEY, uuid);
      return true;
    } catch {
      // Honoured for this run from what was read; paired again at the next start.
      return false;
    }
  }

  /** Clears both stores, then signs out unless a sign-in came since `since`. */
  private async clearAndPublish(since: number): Promise<void> {
    if (!(await this.clearStorage()) || this.changes !== since) {
      return;
    }
    this.setStored(null);
    this.customer.next(null);
    this.token.next(null);
  }

  /** Whether `token` is the stored one, or none is stored; a failed read counts as yes. */
  private async isStoredToken(token: string): Promise<boolean> {
    try {
      const stored = await this.protectedStore.get(TOKEN_KEY);
      return typeof stored !== 'string' || stored === token;
    } catch {
      return true;
    }
  }

  /** Whether both stores were cleared; a failure is reported and leaves the rest. */
  private async clearStorage(): Promise<boolean> {
    try {
      // The token first: should the second clear fail, a record without a token is
      // signed out at the next start, while a token without its record would be honoured.
      await this.protectedStore.clear();
      // The attendee's own entries; the saved feeds are no one's data and stay. The record
      // names whose meetings go, so they go before it.
      await this.removeSavedMeetings();
      await this.keyValueStore.remove(CUSTOMER_KEY);
      await this.keyValueStore.remove(TOKEN_KEY);
      return true;
    } catch (error) {
      reportStorageFailure('Could not clear the signed-in attendee', error);
      return false;
    }
  }

  /** The stored attendee's saved meetings, readable or not, and the old single entry. */
  private async removeSavedMeetings(): Promise<void> {
    // An unreadable record names no one; the data service removes the run's own attendee's.
    const record = await this.keyValueStore.get(CUSTOMER_KEY).catch(() => null);
    const owner = (record as Partial<Customer> | null)?.uuid;
    if (typeof owner === 'string' && owner !== '') {
      await this.keyValueStore.remove(savedMeetingsKey(owner));
    }
    await this.keyValueStore.remove(OLD_SAVED_MEETINGS_KEY);
  }

  /** The stored token as read, null when there is none; its shape is the caller's to judge. */
  private async readToken(): Promise<unknown> {
    const token = await this.protectedStore.get(TOKEN_KEY);
    if (token != null) {
      return token;
    }
    // Earlier installations kept the token in the key-value store.
    const oldToken: unknown = await this.keyValueStore.get(TOKEN_KEY);
    if (oldToken == null) {
      return null;
    }
    // Not moved: the restore drops it with the rest.
    if (!isUsableToken(oldToken)) {
      return oldToken;
    }
    // The token has been read: a failed move only leaves it where it was for the
    // next start, and this run still uses it.
    try {
      await this.protectedStore.set(TOKEN_KEY, oldToken);
      await this.keyValueStore.remove(TOKEN_KEY);
    } catch {
      // Moved again at the next start.
    }
    return oldToken;
  }
}

// The backend's ids are opaque to the app: any non-empty text names an attendee.
function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A stored record survives a start only for this edition and with a `uuid`. */
function isCurrentRecord(record: unknown, edition: number): boolean {
  if (typeof record !== 'object' || record === null) {
    return false;
  }
  const { edition: recordEdition, uuid } = record as Partial<Customer>;
  return recordEdition === edition && isNonEmptyText(uuid);
}

// Only the error's kind and message: nothing read or written can reach the console.
function reportStorageFailure(what: string, error: unknown): void {
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
  console.error(`${what} (${reason})`);
}
