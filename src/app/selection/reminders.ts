import { type Day, FESTIVAL_DAYS, isFestivalDay } from '../data/day';
import type { ScheduleItem } from '../data/schedule-item';
import { clockText } from '../common/clock-time';
import { plainText } from '../common/plain-text';
import { shownText } from '../common/shown-text';
import { wellFormed } from '../common/well-formed-text';
import type { ChosenRequest } from './chosen-request';
import { isConfirmedMeeting, meetingStartMinutes, otherParty } from './clash';
import { festivalInstant } from './festival-instant';
import { ONE_MINUTE, type WallTime, validDate, wallMinutesOf, wallTimeOf } from './festival-time';
import { sessionKey } from './session-key';
import { inEditionYear, programmeDay } from './session-span';

/** How long before a start its reminder comes. */
export const REMINDER_LEAD_MINUTES = 10;

/**
 * At most this many reminders wait on the phone at once, the soonest first: iOS keeps only 64
 * pending local notifications per app. The later ones are scheduled at a later change or start.
 */
export const PENDING_LIMIT = 60;

/** The screen a reminder opens: the programme ("Ma sélection") or "Ma journée", on its day. */
export interface ReminderTarget {
  readonly screen: 'schedule' | 'my-schedule';
  readonly day: Day;
}

export interface Reminder {
  /** Stable across computations; a 32-bit signed integer, as Local Notifications needs. */
  readonly id: number;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  readonly target: ReminderTarget;
}

export type ReminderPermission = 'granted' | 'denied';

/** Where reminders go: the phone's own notifications, or the app's notices in a browser. */
export interface ReminderOutlet {
  /** The switch turned on: may ask the attendee, at that moment only. */
  enable(): Promise<ReminderPermission>;
  /** At start with the switch stored on: never asks; in step with `wanted` when still allowed. */
  resume(wanted: readonly Reminder[]): Promise<ReminderPermission>;
  /** Holds exactly `wanted`; fails when that could not be done (the next change tries again). */
  reconcile(wanted: readonly Reminder[]): Promise<void>;
  cancelAll(): Promise<void>;
  /** Follows taps ("Voir" in a browser); the returned function stops following. */
  onTap(handler: (target: ReminderTarget) => void): Promise<() => Promise<void>>;
}

export interface ReminderRequest extends ChosenRequest {
  /** The shortlist's key of a session; `sessionKey` unless the shortlist names it otherwise. */
  keyOf?: (day: Day, item: ScheduleItem) => string;
}

interface Due {
  readonly source: string;
  readonly kind: 'session' | 'meeting';
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  readonly target: ReminderTarget;
}

/**
 * One reminder 10 minutes before the start of every chosen session and every confirmed meeting,
 * whose reminder time is still to come: a reminder already due would come late with a wrong
 * "Dans 10 min", and one that was shown is no longer pending, so keeping it would show it again
 * at the next reconciliation. None for a session without a start, a meeting whose day (its
 * day's programme) or time cannot be known, or a date outside the edition's year. Starts are
 * festival wall time, turned into instants by the festival zone's rules. Ordered by time, then id.
 */
export function remindersFor(request: ReminderRequest): Reminder[] {
  const { edition, programmes, chosen, meetings, now } = request;
  const keyOf = request.keyOf ?? sessionKey;
  const due: Due[] = [];
  const add = (entry: Omit<Due, 'at'>, start: WallTime) => {
    const at = new Date(festivalInstant(start).getTime() - REMINDER_LEAD_MINUTES * ONE_MINUTE);
    due.push({ ...entry, at });
  };

  for (const day of FESTIVAL_DAYS) {
    for (const item of chosen[day] ?? []) {
      const date = validDate(item.startDate);
      // The programme's dates carry the festival's wall time in their local fields.
      const start = date ? wallTimeOf(date) : undefined;
      if (start === undefined || !inEditionYear(start, edition)) {
        continue;
      }
      const time = clockText(wallMinutesOf(start));
      const stage = shownText(item.scene);
      add(
        {
          source: keyOf(day, item),
          kind: 'session',
          title: notificationText(`Dans 10 min : ${plainText(item.title)}`),
          body: notificationText(stage ? `${time} · ${stage}` : time),
          target: { screen: 'schedule', day },
        },
        start,
      );
    }
  }

  // The same meeting listed twice is still one meeting.
  const seen = new Set<string>();
  for (const meeting of meetings) {
    const { uuid } = meeting;
    if (!isConfirmedMeeting(meeting) || typeof uuid !== 'string' || !uuid || seen.has(uuid)) {
      continue;
    }
    seen.add(uuid);
    const date = isFestivalDay(meeting.day) ? programmeDay(programmes[meeting.day]) : undefined;
    const minutes = meetingStartMinutes(meeting.startText);
    if (date === undefined || minutes === undefined || !inEditionYear(date, edition)) {
      continue;
    }
    const party = otherParty(meeting);
    const company = shownText(party.company);
    const time = clockText(minutes);
    add(
      {
        source: uuid,
        kind: 'meeting',
        title: notificationText(
          `Dans 10 min : RDV avec ${shownText(party.firstname)} ${shownText(party.lastname)}`,
        ),
        body: notificationText(company ? `${time} · ${company}` : time),
        target: { screen: 'my-schedule', day: meeting.day },
      },
      date + minutes * ONE_MINUTE,
    );
  }

  // Ids over every start, past ones too, so that a reminder passing leaves the others' ids.
  const ids = reminderIds(due);
  return due
    .map(({ at, title, body, target }, index) => ({ id: ids[index], at, title, body, target }))
    .filter(({ at }) => at.getTime() > now.getTime())
    .sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id);
}

// Half a surrogate pair cannot cross to the phone's notification centre; control characters,
// tab included, have no place in a one-line text.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001F\u007F]/g;

function notificationText(value: string): string {
  return wellFormed(value).replace(CONTROLS, '');
}

/** Sessions' ids lie in [1, 2^30 - 1], meetings' in [2^30, 2^31 - 2]: they never meet. */
const ID_SPAN = 0x3fffffff;
const ID_BASE = { session: 1, meeting: 0x40000000 } as const;

/**
 * The ids of sources (session keys, meeting uuids): a hash of each, so that the same session or
 * meeting keeps its id from one computation to the next. Two sources whose hashes meet are told
 * apart in the order of their text, the later one taking the next free id.
 */
export function reminderIds(
  sources: readonly { source: string; kind: 'session' | 'meeting' }[],
): number[] {
  const order = sources
    .map(({ source, kind }, index) => ({ name: `${kind}:${source}`, kind, index }))
    .sort((a, b) => (a.name < b.name ? -1 : +(a.name > b.name)));
  const taken = new Set<number>();
  const ids: number[] = new Array(sources.length);
  for (const { name, kind, index } of order) {
    let offset = fnv1a(name) % ID_SPAN;
    while (taken.has(ID_BASE[kind] + offset)) {
      offset = (offset + 1) % ID_SPAN;
    }
    taken.add(ID_BASE[kind] + offset);
    ids[index] = ID_BASE[kind] + offset;
  }
  return ids;
}

/** FNV-1a over the UTF-16 code units, as an unsigned 32-bit number. */
function fnv1a(value: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < value.length; index++) {
    hash ^= value.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A reminder waiting on the phone, as far as the plugin tells it. */
export interface PendingReminder {
  readonly id: number;
  readonly at?: Date;
  readonly title?: string;
  readonly body?: string;
  readonly target?: unknown;
}

export interface ReminderChanges {
  /** Ids to cancel first: pending and no longer wanted, or wanted with another time or text. */
  readonly cancel: readonly number[];
  /** Reminders to schedule then: not pending, or pending with another time or text. */
  readonly schedule: readonly Reminder[];
}

/**
 * What to cancel and schedule so that the phone holds exactly the soonest `limit` reminders
 * wanted, each once. A reminder pending as wanted is left alone; one whose time or texts changed
 * (a moved session keeps its id) is cancelled and scheduled again under the same id. Nothing
 * wanted (the switch off) cancels every pending one.
 */
export function diffReminders(
  wanted: readonly Reminder[],
  pending: readonly PendingReminder[],
  limit = PENDING_LIMIT,
): ReminderChanges {
  const kept = [...wanted]
    .sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id)
    .slice(0, limit);
  const byId = new Map(kept.map((reminder) => [reminder.id, reminder]));
  const waiting = new Map<number, PendingReminder[]>();
  for (const entry of pending) {
    waiting.set(entry.id, [...(waiting.get(entry.id) ?? []), entry]);
  }
  const settled = new Set<number>();
  const cancel: number[] = [];
  for (const [id, entries] of waiting) {
    const reminder = byId.get(id);
    if (reminder && entries.length === 1 && sameReminder(reminder, entries[0])) {
      settled.add(id);
    } else {
      cancel.push(id);
    }
  }
  return { cancel, schedule: kept.filter((reminder) => !settled.has(reminder.id)) };
}

function sameReminder(reminder: Reminder, pending: PendingReminder): boolean {
  return (
    pending.at instanceof Date &&
    pending.at.getTime() === reminder.at.getTime() &&
    pending.title === reminder.title &&
    pending.body === reminder.body &&
    sameTarget(reminder.target, pending.target)
  );
}

function sameTarget(target: ReminderTarget, other: unknown): boolean {
  const { screen, day } = (other ?? {}) as Partial<ReminderTarget>;
  return screen === target.screen && day === target.day;
}

/** A tap's target as a notification carries it back; undefined for anything else. */
export function reminderTarget(value: unknown): ReminderTarget | undefined {
  const { screen, day } = (value ?? {}) as Partial<Record<keyof ReminderTarget, unknown>>;
  return (screen === 'schedule' || screen === 'my-schedule') && isFestivalDay(day)
    ? { screen, day }
    : undefined;
}
