import { Injectable, type Signal, computed, inject, signal } from '@angular/core';
import { ENVIRONMENT } from '../../environments/settings';
import { type Day, FESTIVAL_DAYS } from '../data/day';
import type { Meeting } from '../data/meeting';
import type { ScheduleItem } from '../data/schedule-item';
import { KEY_VALUE_STORE } from '../storage/key-value-store';
import { isChoosable } from './choosable';
import { isConfirmedMeeting } from './clash';
import { plainText } from '../common/plain-text';
import { sessionKeys } from './session-key';
import { type ChosenEntry, SHORTLIST_BOUND, chosenEntry, movedLine } from './chosen-entry';
import { storedEntries, storedForm } from './stored-shortlist';
import type { DroppedSession } from './shortlist-follow';

/** The store's entry of an edition's shortlist: the chosen sessions, each with what the attendee saw. */
export const shortlistStoreKey = (edition: number) => `shortlist:${edition}`;

export { SHORTLIST_BOUND } from './chosen-entry';

/** Whether the programme a screen tells of is the web site's answer just now, or a saved copy. */
export type ProgrammeOrigin = 'live' | 'copy';

export { isChoosable } from './choosable';

/** The star's accessible name, with the title as the attendee reads it. */
export function starLabel(item: ScheduleItem, chosen: boolean): string {
  return `${chosen ? 'Retirer de' : 'Ajouter à'} ma sélection : ${plainText(item.title)}`;
}

type Entries = ReadonlyMap<string, ChosenEntry>;

/**
 * The sessions the attendee means to attend ("Ma sélection"). It belongs to the phone, not to a
 * sign-in: kept in the key-value store under the edition, read once at start, written after each
 * change. A session is known by its key (`sessionKey`, twins told apart by `sessionKeys`), kept
 * with the title and start the attendee saw, so the shortlist holds across refreshes of the
 * programme and on its saved copy, and follows a session that the web site moves (a live
 * answer only: `followProgramme`). A failing store leaves it working for the run.
 */
@Injectable({ providedIn: 'root' })
export class Shortlist {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly storeKey = shortlistStoreKey(inject(ENVIRONMENT).edition);

  private readonly entries = signal<Entries>(new Map());
  private readonly programmes = signal<Partial<Record<Day, readonly ScheduleItem[]>>>({});
  /** The day's latest live programme, followed once the stored shortlist is read. */
  private readonly livePrograms = new Map<Day, readonly ScheduleItem[]>();
  private readonly droppedOfDay = signal<Partial<Record<Day, readonly DroppedSession[]>>>({});
  private readonly chosenByDay = new Map<Day, Signal<readonly ScheduleItem[]>>();
  private readonly droppedByDay = new Map<Day, Signal<readonly DroppedSession[]>>();
  private readonly keyCache = new WeakMap<ScheduleItem, string>();
  private readonly keyedLists = new WeakSet<readonly ScheduleItem[]>();

  /** Taps made before the store was read: the entry each one left (null: not chosen); none once read. */
  private tapsBeforeRead: Map<string, ChosenEntry | null> | undefined = new Map();
  // A store that could not be read is not written either: what it holds may still be good.
  private writable = false;
  private writes: Promise<unknown>;

  /** Settles once the stored shortlist has been read (or could not be). */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.store.get(this.storeKey).then(
      (stored) => this.start(storedEntries(stored), true),
      () => this.start([], false),
    );
    this.writes = this.ready;
  }

  /**
   * Tells which programme of the day the attendee sees now. Only a live answer (`live`: the web
   * site's, not a saved copy) moves or drops chosen sessions; the stored entries change at the
   * next save.
   */
  setProgramme(day: Day, items: readonly ScheduleItem[], origin: ProgrammeOrigin = 'copy'): void {
    if (this.programmes()[day] !== items) {
      this.programmes.update((programmes) => ({ ...programmes, [day]: items }));
    }
    if (origin === 'live' && items.length > 0 && this.livePrograms.get(day) !== items) {
      this.livePrograms.set(day, items);
      if (!this.tapsBeforeRead) {
        this.follow(day, items);
      }
    }
  }

  /** The programme last given for the day, if any. */
  programmeOf(day: Day): readonly ScheduleItem[] | undefined {
    return this.programmes()[day];
  }

  /** The chosen sessions of the day, in programme order. */
  chosen(day: Day): Signal<readonly ScheduleItem[]> {
    let chosen = this.chosenByDay.get(day);
    if (!chosen) {
      chosen = computed(() => this.chosenAmong(day, this.programmes()[day] ?? []));
      this.chosenByDay.set(day, chosen);
    }
    return chosen;
  }

  /** The chosen sessions among `items` of the day, in their order; read in a computed, it follows. */
  chosenAmong(day: Day, items: readonly ScheduleItem[]): ScheduleItem[] {
    const entries = this.entries();
    this.keyList(day, items);
    return items.filter((item) => isChoosable(item) && entries.has(this.keyOf(day, item)));
  }

  /**
   * The chosen sessions of the day that its latest live programme no longer holds, each named
   * for its line at the top of "Ma sélection", until hidden or chosen no more.
   */
  dropped(day: Day): Signal<readonly DroppedSession[]> {
    let dropped = this.droppedByDay.get(day);
    if (!dropped) {
      dropped = computed(() => {
        const entries = this.entries();
        return (this.droppedOfDay()[day] ?? []).filter(({ key }) => entries.has(key));
      });
      this.droppedByDay.set(day, dropped);
    }
    return dropped;
  }

  /** "Masquer": the dropped session leaves the shortlist for good. */
  hide(key: string): void {
    if (this.entries().has(key)) {
      this.change(key, null);
    }
  }

  /** The card's "Nouvel horaire" line of a chosen session the web site moved, if any. */
  movedLineOf(day: Day, item: ScheduleItem): string | undefined {
    const entry = this.entries().get(this.keyOf(day, item));
    return entry?.start && entry.movedFrom && entry.start !== entry.movedFrom
      ? movedLine({ from: entry.movedFrom, to: entry.start })
      : undefined;
  }

  /**
   * Whether the day has a chosen session: among its programme's sessions once the programme is
   * known, else among the stored keys of that day.
   */
  hasChoices(day: Day): boolean {
    return this.programmes()[day]?.length ? this.chosen(day)().length > 0 : this.keyCount(day) > 0;
  }

  /** How many keys of the day the shortlist holds, known to the programme or not. */
  keyCount(day: Day): number {
    let count = 0;
    for (const key of this.entries().keys()) {
      if (key.startsWith(`${day}|`)) count++;
    }
    return count;
  }

  /** Whether either day has a chosen session. */
  readonly anyChosen: Signal<boolean> = computed(() =>
    FESTIVAL_DAYS.some((day) => this.hasChoices(day)),
  );

  /** Read in a template or a computed, it follows every change. */
  isChosen(day: Day, item: ScheduleItem): boolean {
    return this.entries().has(this.keyOf(day, item));
  }

  toggle(day: Day, item: ScheduleItem): void {
    if (!isChoosable(item)) {
      return;
    }
    const key = this.keyOf(day, item);
    this.change(key, this.entries().has(key) ? null : chosenEntry(day, item, this.keyOfItem));
  }

  /**
   * The shortlist's key of a session of the day: twins of its programme (one title, one start)
   * have keys of their own.
   */
  keyOf(day: Day, item: ScheduleItem): string {
    let key = this.keyCache.get(item);
    if (key === undefined || !key.startsWith(`${day}|`)) {
      const programme = this.programmes()[day];
      if (programme && !this.keyedLists.has(programme)) {
        this.keyList(day, programme);
        key = this.keyCache.get(item);
      }
      if (key === undefined || !key.startsWith(`${day}|`)) {
        key = sessionKeys(day, [item]).get(item) as string;
        this.keyCache.set(item, key);
      }
    }
    return key;
  }

  private readonly keyOfItem = (day: Day, item: ScheduleItem) => this.keyOf(day, item);

  /** Keys every row of a day's list at once: a row's key depends on its twins. */
  private keyList(day: Day, items: readonly ScheduleItem[]): void {
    if (this.keyedLists.has(items)) {
      return;
    }
    this.keyedLists.add(items);
    for (const [item, key] of sessionKeys(day, items)) {
      this.keyCache.set(item, key);
    }
  }

  /** Sets or removes (null) the entry of `key`, then saves. */
  private change(key: string, entry: ChosenEntry | null): void {
    this.entries.update((entries) => withEntry(entries, key, entry));
    if (this.tapsBeforeRead) {
      this.tapsBeforeRead.set(key, entry);
    } else {
      this.save();
    }
  }

  /** Follows the day's live programme; the rule comes once a live answer does, off the first screen's path. */
  private follow(day: Day, items: readonly ScheduleItem[]): void {
    this.keyList(day, items);
    void import('./shortlist-follow').then(({ followProgramme }) => {
      // A newer answer of the day follows instead.
      if (this.livePrograms.get(day) !== items) {
        return;
      }
      const followed = followProgramme(
        day,
        [...this.entries().values()],
        { origin: 'live', items },
        this.keyOfItem,
      );
      this.entries.set(new Map(followed.entries.map((entry) => [entry.key, entry])));
      this.droppedOfDay.update((dropped) => ({ ...dropped, [day]: followed.dropped }));
    }, keepAsStored);
  }

  private start(stored: readonly ChosenEntry[], writable: boolean): void {
    const taps = this.tapsBeforeRead ?? new Map<string, ChosenEntry | null>();
    this.tapsBeforeRead = undefined;
    this.writable = writable;
    let entries: Entries = new Map(stored.map((entry) => [entry.key, entry]));
    // Everything showed as not chosen then: only a star left on says what the attendee wants.
    for (const [key, entry] of taps) {
      if (entry) entries = withEntry(entries, key, entry);
    }
    this.entries.set(entries);
    for (const [day, items] of this.livePrograms) {
      this.follow(day, items);
    }
    if (taps.size > 0) {
      this.save();
    }
  }

  /**
   * Writes the shortlist. An entry kept before titles were (a key alone) cannot be followed or
   * named: it goes, as it always did, once the day's programme on show no longer holds its key;
   * a day whose programme is not known yet keeps all of its entries.
   */
  private save(): void {
    if (!this.writable) {
      return;
    }
    const programmes = this.programmes();
    const current = new Map<Day, Set<string>>();
    for (const day of FESTIVAL_DAYS) {
      const items = programmes[day];
      if (items?.length) {
        current.set(day, new Set(items.map((item) => this.keyOf(day, item))));
      }
    }
    const entries = [...this.entries().values()];
    const kept = entries.filter(({ key, title }) => {
      const ofDay = current.get(key.slice(0, key.indexOf('|')) as Day);
      return title !== undefined || !ofDay || ofDay.has(key);
    });
    if (kept.length !== entries.length) {
      this.entries.set(new Map(kept.map((entry) => [entry.key, entry])));
    }
    // Written as read: a key alone stays a key alone.
    const stored = kept.map((entry) => (entry.title === undefined ? entry.key : storedForm(entry)));
    // In order, each after the one before; a failed write leaves the next one to try.
    this.writes = this.writes
      .then(() => this.store.set(this.storeKey, stored))
      .catch(() => undefined);
  }
}

/** Rule code that failed to load follows nothing: the shortlist stays as stored, as on a saved copy. */
const keepAsStored = () => undefined;

/** The entries with `key` set to `entry` (last, as the newest), or removed for null; bounded. */
function withEntry(entries: Entries, key: string, entry: ChosenEntry | null): Entries {
  const next = new Map(entries);
  next.delete(key);
  if (entry) {
    next.set(key, entry);
    for (const oldest of next.keys()) {
      if (next.size <= SHORTLIST_BOUND) break;
      next.delete(oldest);
    }
  }
  return next;
}

/**
 * Whether "Ajouter à mon calendrier" has anything for the file: a chosen session of either day,
 * or a confirmed meeting of the signed-in attendee (`meetings` is empty when no one is).
 */
export function calendarHasContent(shortlist: Shortlist, meetings: readonly Meeting[]): boolean {
  return shortlist.anyChosen() || meetings.some(isConfirmedMeeting);
}
