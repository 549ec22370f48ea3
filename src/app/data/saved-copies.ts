import { Injectable, inject, signal } from '@angular/core';
import { ENVIRONMENT } from '../../environments/settings';
import { KEY_VALUE_STORE, SAVED_MEETINGS_KEY } from '../storage/key-value-store';
import type { Day } from './day';

/** What is kept of the last successful answers: the feeds, and the attendee's own meetings. */
export type CopyName = `programme:${Day}` | 'speakers' | 'partners' | 'startups' | 'meetings';

const COPY_NAMES: readonly CopyName[] = [
  'programme:thursday',
  'programme:friday',
  'speakers',
  'partners',
  'startups',
  'meetings',
];

/** All copies together stay under this many characters of JSON text (about 1.5 MB). */
export const SAVED_COPIES_BOUND = 1_500_000;

export interface SavedCopy {
  readonly value: unknown;
  readonly savedAt: Date;
}

interface Held {
  readonly text: string;
  readonly savedAt: number;
  readonly owner: string | null;
  /** The value as JSON gives it back; read from `text` when first asked for. */
  value?: unknown;
}

const keyOf = (name: CopyName) => (name === 'meetings' ? SAVED_MEETINGS_KEY : `savedCopy:${name}`);

/**
 * The last good copy of each feed, kept in the phone's key-value store. Read once at start;
 * anything unreadable, of another edition or of another owner is as if absent, and a failed
 * write only leaves the previous copy: nothing here is shown or logged.
 */
@Injectable({ providedIn: 'root' })
export class SavedCopies {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly edition = inject(ENVIRONMENT).edition;
  private readonly held = new Map<CopyName, Held>();
  private readonly loaded: Promise<void>;
  private storageRead = false;
  // Writes land in the order they were asked for.
  private writes: Promise<void>;

  /** The copies on show in place of a live answer that failed, with when they were fetched. */
  readonly shown = signal<ReadonlyMap<CopyName, Date>>(new Map());

  constructor() {
    this.loaded = Promise.all(COPY_NAMES.map((name) => this.load(name))).then(() => {
      this.storageRead = true;
    });
    this.writes = this.loaded;
  }

  /** The copy once storage is read, or undefined; `owner` must match the one it was saved for. */
  async read(name: CopyName, owner: string | null = null): Promise<SavedCopy | undefined> {
    await this.loaded;
    return this.readNow(name, owner) as SavedCopy | undefined;
  }

  /** As `read`, at once once storage has been read; 'unread' before. */
  readNow(name: CopyName, owner: string | null = null): SavedCopy | undefined | 'unread' {
    if (!this.storageRead) {
      return 'unread';
    }
    const held = this.held.get(name);
    if (!held || held.owner !== owner) {
      return undefined;
    }
    // What was saved in this run is handed back as a start would read it, and only when asked.
    held.value ??= (JSON.parse(held.text) as { value: unknown }).value;
    return { value: held.value, savedAt: new Date(held.savedAt) };
  }

  save(name: CopyName, value: unknown, owner: string | null = null): void {
    const savedAt = Date.now();
    let text: string;
    try {
      text = JSON.stringify({ edition: this.edition, owner, savedAt, value });
    } catch {
      return;
    }
    this.queue(() => {
      this.held.delete(name);
      // An answer too large for the room left is not kept; neither is its older copy.
      if (this.size() + text.length > SAVED_COPIES_BOUND) {
        return this.store.remove(keyOf(name));
      }
      this.held.set(name, { text, savedAt, owner });
      return this.store.set(keyOf(name), text);
    });
  }

  remove(name: CopyName): void {
    this.markLive(name);
    this.queue(() => {
      this.held.delete(name);
      return this.store.remove(keyOf(name));
    });
  }

  /** Removes the copy of `owner`; one that another tab saved since for someone else stays. */
  removeOwned(name: CopyName, owner: string): void {
    this.markLive(name);
    this.queue(async () => {
      this.held.delete(name);
      const text = await this.store.get(keyOf(name));
      // Nothing, or nothing readable, is removed as well.
      let storedOwner: unknown = owner;
      try {
        if (typeof text === 'string') {
          storedOwner = (JSON.parse(text) as { owner?: unknown } | null)?.owner;
        }
      } catch {
        storedOwner = owner;
      }
      if (storedOwner === owner) {
        await this.store.remove(keyOf(name));
      }
    });
  }

  markShown(name: CopyName, savedAt: Date): void {
    this.shown.update((shown) => new Map(shown).set(name, savedAt));
  }

  markLive(name: CopyName): void {
    if (this.shown().has(name)) {
      this.shown.update((shown) => {
        const next = new Map(shown);
        next.delete(name);
        return next;
      });
    }
  }

  private queue(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch(() => undefined);
  }

  private size(): number {
    let total = 0;
    for (const { text } of this.held.values()) {
      total += text.length;
    }
    return total;
  }

  private async load(name: CopyName): Promise<void> {
    try {
      const text = await this.store.get(keyOf(name));
      if (typeof text !== 'string') {
        return;
      }
      const record: unknown = JSON.parse(text);
      if (typeof record !== 'object' || record === null) {
        return;
      }
      const { edition, owner, savedAt, value } = record as Record<string, unknown>;
      if (
        edition === this.edition &&
        typeof savedAt === 'number' &&
        Number.isFinite(savedAt) &&
        (owner === null || typeof owner === 'string') &&
        value !== undefined &&
        this.size() + text.length <= SAVED_COPIES_BOUND
      ) {
        this.held.set(name, { text, value, savedAt, owner });
      }
    } catch {
      // Unreadable: as if nothing was kept.
    }
  }
}
