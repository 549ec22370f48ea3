import { Injectable, type Signal, computed, inject, signal } from '@angular/core';
import { ENVIRONMENT } from '../../environments/settings';
import { type Day, FESTIVAL_DAYS } from '../data/day';
import type { Meeting } from '../data/meeting';
import type { ScheduleItem } from '../data/schedule-item';
import { KEY_VALUE_STORE } from '../storage/key-value-store';
import { isConfirmedMeeting } from './clash';
import { plainText } from '../common/plain-text';
import { sessionKey } from './session-key';

/** The store's entry of an edition's shortlist: the keys of the chosen sessions. */
export const shortlistStoreKey = (edition: number) => `shortlist:${edition}`;

/** Breaks are not sessions one chooses. */
export function isChoosable(item: ScheduleItem): boolean {
  return item.cssClass !== 'pause';
}

/** The star's accessible name, with the title as the attendee reads it. */
export function starLabel(item: ScheduleItem, chosen: boolean): string {
  return `${chosen ? 'Retirer de' : 'Ajouter à'} ma sélection : ${plainText(item.title)}`;
}

/**
 * The sessions the attendee means to attend ("Ma sélection"). It belongs to the phone, not to a
 * sign-in: kept in the key-value store under the edition, read once at start, written after each
 * change. A session is known by its key (`sessionKey`), so the shortlist holds across refreshes
 * of the programme, and on its saved copy. A failing store leaves it working for the run.
 */
@Injectable({ providedIn: 'root' })
export class Shortlist {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly storeKey = shortlistStoreKey(inject(ENVIRONMENT).edition);

  private readonly keys = signal<ReadonlySet<string>>(new Set());
  private readonly programmes = signal<Partial<Record<Day, readonly ScheduleItem[]>>>({});
  private readonly chosenByDay = new Map<Day, Signal<readonly ScheduleItem[]>>();
  private readonly keyCache = new WeakMap<ScheduleItem, string>();

  /** Taps made before the store was read: the chosen state each one left; none once read. */
  private tapsBeforeRead: Map<string, boolean> | undefined = new Map();
  // A store that could not be read is not written either: what it holds may still be good.
  private writable = false;
  private writes: Promise<unknown>;

  /** Settles once the stored shortlist has been read (or could not be). */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.store.get(this.storeKey).then(
      (stored) => this.start(storedKeys(stored), true),
      () => this.start([], false),
    );
    this.writes = this.ready;
  }

  /** Tells which programme of the day the attendee sees now (live or saved copy). */
  setProgramme(day: Day, items: readonly ScheduleItem[]): void {
    if (this.programmes()[day] !== items) {
      this.programmes.update((programmes) => ({ ...programmes, [day]: items }));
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
    const keys = this.keys();
    return items.filter((item) => isChoosable(item) && keys.has(this.keyOf(day, item)));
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
    for (const key of this.keys()) {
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
    return this.keys().has(this.keyOf(day, item));
  }

  toggle(day: Day, item: ScheduleItem): void {
    if (!isChoosable(item)) {
      return;
    }
    const key = this.keyOf(day, item);
    const chosen = !this.keys().has(key);
    this.keys.update((keys) => {
      const next = new Set(keys);
      if (chosen) next.add(key);
      else next.delete(key);
      return next;
    });
    if (this.tapsBeforeRead) {
      this.tapsBeforeRead.set(key, chosen);
    } else {
      this.save();
    }
  }

  private keyOf(day: Day, item: ScheduleItem): string {
    let key = this.keyCache.get(item);
    if (key === undefined || !key.startsWith(`${day}|`)) {
      key = sessionKey(day, item);
      this.keyCache.set(item, key);
    }
    return key;
  }

  private start(stored: readonly string[], writable: boolean): void {
    const taps = this.tapsBeforeRead ?? new Map<string, boolean>();
    this.tapsBeforeRead = undefined;
    this.writable = writable;
    const keys = new Set(stored);
    // Everything showed as not chosen then: only a star left on says what the attendee wants.
    for (const [key, chosen] of taps) {
      if (chosen) keys.add(key);
    }
    this.keys.set(keys);
    if (taps.size > 0) {
      this.save();
    }
  }

  /**
   * Writes the shortlist, without the keys that the day's programme no longer holds (a session
   * renamed or moved). A day whose programme is not known yet keeps all of its keys.
   */
  private save(): void {
    if (!this.writable) {
      return;
    }
    const programmes = this.programmes();
    const current = new Map<Day, Set<string>>();
    for (const day of Object.keys(programmes) as Day[]) {
      const items = programmes[day];
      if (items?.length) {
        current.set(day, new Set(items.map((item) => this.keyOf(day, item))));
      }
    }
    const kept = [...this.keys()].filter((key) => {
      const ofDay = current.get(key.slice(0, key.indexOf('|')) as Day);
      return !ofDay || ofDay.has(key);
    });
    if (kept.length !== this.keys().size) {
      this.keys.set(new Set(kept));
    }
    // In order, each after the one before; a failed write leaves the next one to try.
    this.writes = this.writes
      .then(() => this.store.set(this.storeKey, kept))
      .catch(() => undefined);
  }
}

function storedKeys(stored: unknown): string[] {
  return Array.isArray(stored)
    ? stored.filter((key): key is string => typeof key === 'string')
    : [];
}

/**
 * Whether "Ajouter à mon calendrier" has anything for the file: a chosen session of either day,
 * or a confirmed meeting of the signed-in attendee (`meetings` is empty when no one is).
 */
export function calendarHasContent(shortlist: Shortlist, meetings: readonly Meeting[]): boolean {
  return shortlist.anyChosen() || meetings.some(isConfirmedMeeting);
}
