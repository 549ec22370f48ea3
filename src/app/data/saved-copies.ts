import { Injectable, inject, signal } from '@angular/core';
import { ENVIRONMENT } from '../../environments/settings';
import {
  KEY_VALUE_STORE,
  OLD_SAVED_MEETINGS_KEY,
  savedMeetingsKey,
} from '../storage/key-value-store';
import type { Day } from './day';

/** What is kept of the last successful answers: the feeds, and the attendee's own meetings. */
export type CopyName = `programme:${Day}` | 'speakers' | 'partners' | 'startups' | 'meetings';

/** All copies together stay under this many characters of JSON text. */
export const SAVED_COPIES_BOUND = 1_500_000;

/**
 * Each copy's own share of the bound, in characters of JSON text, so that no feed can push
 * another out; every field of a copy has its bound (field-bounds.ts), the speakers'
 * biographies being the bulk. The meetings' share is each attendee's entry's.
 */
export const COPY_SHARES: Readonly<Record<CopyName, number>> = {
  'programme:thursday': 100_000,
  'programme:friday': 100_000,
  speakers: 900_000,
  partners: 150_000,
  startups: 150_000,
  meetings: 100_000,
};

/** Read at start; the meetings only once their owner is known. */
const FEED_NAMES: readonly CopyName[] = [
  'programme:thursday',
  'programme:friday',
  'speakers',
  'partners',
  'startups',
];

const DAY = 24 * 60 * 60 * 1000;

/** The owners of the meetings entries that this app has written, so that others' can go. */
const MEETING_OWNERS_KEY = 'savedCopy:meetingOwners';

export interface SavedCopy {
  readonly value: unknown;
  readonly savedAt: Date;
}

/** A copy as this run knows it. */
interface KeptEntry {
  readonly text: string;
  readonly savedAt: number;
  /** The value as JSON gives it back; read from `text` when first asked for. */
  value?: unknown;
}

/** The entry of a copy; none for meetings of no one, nor for a feed of someone. */
function keyOf(name: CopyName, owner: string | null): string | undefined {
  if (name === 'meetings') {
    return owner ? savedMeetingsKey(owner) : undefined;
  }
  return owner === null ? `savedCopy:${name}` : undefined;
}

/**
 * The last good copy of each feed, kept in the phone's key-value store, and of each attendee's
 * meetings. The feeds are read once at start, an attendee's meetings once when first asked for;
 * anything unreadable, of another edition, of another owner or fetched at an impossible time is
 * as if absent, and a failed write only leaves the previous copy: nothing here is shown or logged.
 */
@Injectable({ providedIn: 'root' })
export class SavedCopies {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly edition = inject(ENVIRONMENT).edition;
  /** By storage key. */
  private readonly entries = new Map<string, KeptEntry>();
  /** Each entry's one read, by storage key. */
  private readonly reads = new Map<string, Promise<void>>();
  /** The keys whose read has ended. */
  private readonly readKeys = new Set<string>();
  /** The keys written or removed in this run: what their read brings back is older. */
  private readonly changed = new Set<string>();
  // Writes land in the order they were asked for.
  private writes: Promise<void> = Promise.resolve();
  /** The owners listed under `MEETING_OWNERS_KEY`, once read. */
  private meetingOwners?: Set<string>;

  /** The copies standing in for a live answer that failed, with when they were fetched. */
  readonly standingIn = signal<ReadonlyMap<CopyName, Date>>(new Map());

  constructor() {
    for (const name of FEED_NAMES) {
      void this.readOnce(`savedCopy:${name}`, name, null);
    }
  }

  /** The copy once storage is read, or undefined; `owner` must match the one it was saved for. */
  async read(name: CopyName, owner: string | null = null): Promise<SavedCopy | undefined> {
    const key = keyOf(name, owner);
    if (!key) {
      return undefined;
    }
    await this.readOnce(key, name, owner);
    return this.readNow(name, owner) as SavedCopy | undefined;
  }

  /** As `read`, at once once that entry has been read; 'unread' before (`read` then reads it). */
  readNow(name: CopyName, owner: string | null = null): SavedCopy | undefined | 'unread' {
    const key = keyOf(name, owner);
    if (!key) {
      return undefined;
    }
    if (!this.readKeys.has(key) && !this.changed.has(key)) {
      return 'unread';
    }
    const entry = this.entries.get(key);
    if (!entry) {
      return undefined;
    }
    // What was saved in this run is handed back as a start would read it, and only when asked.
    entry.value ??= (JSON.parse(entry.text) as { value: unknown }).value;
    return { value: entry.value, savedAt: new Date(entry.savedAt) };
  }

  /** Keeps `value` as fetched at `savedAt` (now when not given). */
  save(name: CopyName, value: unknown, owner: string | null = null, savedAt = Date.now()): void {
    const key = keyOf(name, owner);
    if (!key) {
      return;
    }
    let text: string;
    try {
      text = JSON.stringify({ edition: this.edition, owner, savedAt, value });
    } catch {
      return;
    }
    // Its read still takes over what an older version kept.
    void this.readOnce(key, name, owner);
    this.changed.add(key);
    // An answer too large for its share is not kept; neither is its older copy.
    if (text.length > COPY_SHARES[name]) {
      this.entries.delete(key);
      this.queue(() => this.store.remove(key));
      return;
    }
    this.entries.set(key, { text, savedAt });
    this.queue(async () => {
      // Listed before it is written: no entry of an attendee stays unknown to the clean-up.
      if (owner !== null) {
        const owners = await this.readMeetingOwners();
        if (!owners.has(owner)) {
          await this.writeMeetingOwners(new Set(owners).add(owner));
        }
      }
      await this.store.set(key, text);
    });
  }

  /**
   * Removes the saved meetings of everyone but `owner` (of everyone for null) that this app
   * wrote: the attendee whose sign-in the phone holds is the only one whose data it keeps.
   */
  keepMeetingsOf(owner: string | null): void {
    const kept = owner === null ? undefined : savedMeetingsKey(owner);
    for (const key of this.entries.keys()) {
      if (key.startsWith(savedMeetingsKey('')) && key !== kept) {
        this.changed.add(key);
        this.entries.delete(key);
      }
    }
    this.queue(async () => {
      const owners = await this.readMeetingOwners();
      const others = [...owners].filter((listed) => listed !== owner);
      if (others.length === 0) {
        return;
      }
      for (const other of others) {
        await this.store.remove(savedMeetingsKey(other));
      }
      await this.writeMeetingOwners(new Set([...owners].filter((listed) => listed === owner)));
    });
  }

  /** Removes a feed's copy, or the meetings of `owner`. */
  remove(name: CopyName, owner: string | null = null): void {
    this.markLive(name);
    const key = keyOf(name, owner);
    if (!key) {
      return;
    }
    this.changed.add(key);
    this.entries.delete(key);
    this.queue(async () => {
      // Whatever it holds, readable or not; the old single entry goes with any attendee.
      await this.store.remove(key);
      if (name === 'meetings') {
        await this.store.remove(OLD_SAVED_MEETINGS_KEY);
      }
    });
  }

  markStandingIn(name: CopyName, savedAt: Date): void {
    this.standingIn.update((copies) => new Map(copies).set(name, savedAt));
  }

  markLive(name: CopyName): void {
    if (this.standingIn().has(name)) {
      this.standingIn.update((copies) => {
        const next = new Map(copies);
        next.delete(name);
        return next;
      });
    }
  }

  /** A failed write leaves what was there: the writes after it still land. */
  private queue(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch(() => undefined);
  }

  private async readMeetingOwners(): Promise<Set<string>> {
    if (!this.meetingOwners) {
      const listed = await this.store.get(MEETING_OWNERS_KEY).catch(() => undefined);
      this.meetingOwners ??= new Set(
        Array.isArray(listed) ? listed.filter((owner) => typeof owner === 'string') : [],
      );
    }
    return this.meetingOwners;
  }

  private async writeMeetingOwners(owners: Set<string>): Promise<void> {
    await (owners.size === 0
      ? this.store.remove(MEETING_OWNERS_KEY)
      : this.store.set(MEETING_OWNERS_KEY, [...owners]));
    this.meetingOwners = owners;
  }

  private readOnce(key: string, name: CopyName, owner: string | null): Promise<void> {
    let reading = this.reads.get(key);
    if (!reading) {
      reading = this.load(key, name, owner).finally(() => this.readKeys.add(key));
      this.reads.set(key, reading);
    }
    return reading;
  }

  private async load(key: string, name: CopyName, owner: string | null): Promise<void> {
    try {
      let text = await this.store.get(key);
      // Meetings saved before each attendee had an entry of their own: this attendee's are
      // taken over once, so that an update at the venue does not lose them.
      const fromOld = text == null && name === 'meetings';
      if (fromOld) {
        text = await this.store.get(OLD_SAVED_MEETINGS_KEY);
      }
      const entry = validEntry(text, name, owner, this.edition);
      if (entry && !this.changed.has(key)) {
        this.entries.set(key, entry);
      }
      if (entry && fromOld) {
        this.queue(async () => {
          // Unless this run saved newer ones, or removed them, since.
          if (this.entries.get(key) === entry) {
            await this.store.set(key, entry.text);
          }
          await this.store.remove(OLD_SAVED_MEETINGS_KEY);
        });
      }
    } catch {
      // Unreadable: as if nothing was kept.
    }
  }
}

/** The entry as kept, when it is a copy of this edition, of `owner`, within its share. */
function validEntry(
  text: unknown,
  name: CopyName,
  owner: string | null,
  edition: number,
): KeptEntry | undefined {
  if (typeof text !== 'string' || text.length > COPY_SHARES[name]) {
    return undefined;
  }
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return undefined;
  }
  const {
    edition: recordEdition,
    owner: recordOwner,
    savedAt,
    value,
  } = (record ?? {}) as Record<string, unknown>;
  // A fetch time from the start of the edition's year to a day ahead (a phone's clock may run
  // a little fast): anything else is no fetch time, and could not even be shown.
  return recordEdition === edition &&
    recordOwner === owner &&
    typeof savedAt === 'number' &&
    savedAt >= new Date(edition, 0, 1).getTime() &&
    savedAt <= Date.now() + DAY &&
    value !== undefined
    ? { text, value, savedAt }
    : undefined;
}
