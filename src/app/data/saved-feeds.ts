import { isFestivalDay } from './day';
import { FIELD_BOUNDS, boundedAddress, cutToBound } from './field-bounds';
import type { Meeting } from './meeting';
import type { Partner } from './partner';
import { PROGRAMME_CSS_CLASSES, PROGRAMME_SCENES } from './programme-feed';
import type { ScheduleItem } from './schedule-item';
import type { Speaker } from './speaker';
import { parseSqlDateTime } from './sql-date-time';
import type { Startup } from './startup';

// What each copy keeps, field by field: a copy is written through its shape, and read back only
// when going through the shape again changes nothing, so that it holds nothing the live mapping
// could not give (a class of its own, a number for a name, a biography in the programme). Each
// text has its bound: an oversized field is cut (an address left out), never the whole copy.

type Entry = Record<string, unknown>;
/** The value kept for a field, undefined for none. */
type Field = (value: unknown) => unknown;
type Shape = Readonly<Record<string, Field>>;

const DROP = Symbol('drop');

const isRecord = (value: unknown): value is Entry =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text, cut to `bound` characters. */
const text =
  (bound: number): Field =>
  (value) =>
    typeof value === 'string' ? cutToBound(value, bound) : undefined;
const textOrNull =
  (bound: number): Field =>
  (value) =>
    typeof value === 'string' ? cutToBound(value, bound) : null;
const address: Field = (value) => (typeof value === 'string' ? boundedAddress(value) : undefined);
const addressOrNull: Field = (value) => address(value) ?? null;
const oneOf =
  (values: ReadonlySet<unknown>): Field =>
  (value) =>
    values.has(value) ? value : undefined;
/** A record without it is not kept. */
const required =
  (field: Field): Field =>
  (value) =>
    field(value) ?? DROP;
const id = required((value) => (Number.isSafeInteger(value) ? value : undefined));
const listOf =
  (shape: Shape): Field =>
  (value) =>
    keptList(value, shape);

/** The wall-clock time as the feed writes it ("2022-06-02 09:30:00"), read again as it is. */
const wallTime: Field = (value) =>
  typeof value === 'string' && wallTimeText(parseSqlDateTime(value)) === value ? value : undefined;

function keptRecord(value: unknown, shape: Shape): Entry | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const kept: Entry = {};
  for (const [key, field] of Object.entries(shape)) {
    const fieldValue = field(value[key]);
    if (fieldValue === DROP) {
      return undefined;
    }
    if (fieldValue !== undefined) {
      kept[key] = fieldValue;
    }
  }
  return kept;
}

function keptList(value: unknown, shape: Shape): Entry[] | undefined {
  if (!Array.isArray(value)) {
    return undefined;
  }
  return value.flatMap((entry: unknown): Entry[] => {
    const kept = keptRecord(entry, shape);
    return kept ? [kept] : [];
  });
}

/** The copy as read, when it is exactly what its shape keeps, members in the order it writes them. */
function exactlyKept<T>(value: unknown, shape: Shape): T[] | undefined {
  const kept = keptList(value, shape);
  return kept && JSON.stringify(kept) === JSON.stringify(value) ? (value as T[]) : undefined;
}

const SPEAKER: Shape = {
  id,
  fullname: text(FIELD_BOUNDS.name),
  title: text(FIELD_BOUNDS.line),
  company: text(FIELD_BOUNDS.line),
  desc: text(FIELD_BOUNDS.text),
  twitter: address,
  linkedin: address,
  avatar: address,
};

const PARTNER: Shape = { desc: text(FIELD_BOUNDS.text), image: addressOrNull, website: address };

const STARTUP: Shape = {
  desc: textOrNull(FIELD_BOUNDS.text),
  image: addressOrNull,
  website: addressOrNull,
};

/** What a programme card shows of a speaker: no biography, no profiles. */
const PROGRAMME_SPEAKER: Shape = {
  id,
  fullname: text(FIELD_BOUNDS.name),
  title: text(FIELD_BOUNDS.line),
  company: text(FIELD_BOUNDS.line),
  avatar: address,
};

/** What a programme card shows, its times as wall-clock text. */
const PROGRAMME_ITEM: Shape = {
  title: text(FIELD_BOUNDS.cardLine),
  subtitle: text(FIELD_BOUNDS.cardLine),
  start: wallTime,
  end: wallTime,
  scene: oneOf(PROGRAMME_SCENES),
  cssClass: oneOf(PROGRAMME_CSS_CLASSES),
  speakers: required(listOf(PROGRAMME_SPEAKER)),
};

export const speakersCopy = (speakers: readonly Speaker[]) => keptList(speakers, SPEAKER);
export const savedSpeakers = (value: unknown) => exactlyKept<Speaker>(value, SPEAKER);

export const partnersCopy = (partners: readonly Partner[]) => keptList(partners, PARTNER);
export const savedPartners = (value: unknown) => exactlyKept<Partner>(value, PARTNER);

export const startupsCopy = (startups: readonly Startup[]) => keptList(startups, STARTUP);
export const savedStartups = (value: unknown) => exactlyKept<Startup>(value, STARTUP);

/**
 * The day's programme as kept: what its cards show, with each time as the wall-clock text the
 * feed is read from, so that after a change of time zone it reads as the live feed does.
 */
export function programmeCopy(programme: readonly ScheduleItem[]): Entry[] {
  const items = programme.map(({ startDate, endDate, ...item }) => ({
    ...item,
    start: wallTimeText(startDate),
    end: wallTimeText(endDate),
  }));
  return keptList(items, PROGRAMME_ITEM) ?? [];
}

/** The programme, with its times read as the live feed's are. */
export function savedSchedule(value: unknown): ScheduleItem[] | undefined {
  const items = exactlyKept<Entry>(value, PROGRAMME_ITEM);
  return items?.map(({ start, end, ...item }) => ({
    ...(item as Omit<ScheduleItem, 'startDate' | 'endDate'>),
    ...(start === undefined ? {} : { startDate: parseSqlDateTime(start) }),
    ...(end === undefined ? {} : { endDate: parseSqlDateTime(end) }),
  }));
}

// The backend's records, kept whole: each field the screens read must be of its type.
const STATUSES: ReadonlySet<unknown> = new Set([0, 1, 2]);
const isShownText = (value: unknown) => value == null || typeof value === 'string';

const isParty = (value: unknown) =>
  isRecord(value) &&
  Number.isSafeInteger(value['id']) &&
  ['firstname', 'lastname', 'company', 'avatar'].every((key) => isShownText(value[key]));

const isMeeting = (value: unknown) =>
  isRecord(value) &&
  typeof value['uuid'] === 'string' &&
  isFestivalDay(value['day']) &&
  STATUSES.has(value['status']) &&
  (value['meetingAuthor'] === undefined || typeof value['meetingAuthor'] === 'boolean') &&
  isShownText(value['startText']) &&
  isParty(value['author']) &&
  isParty(value['recipient']);

export const savedMeetings = (value: unknown) =>
  Array.isArray(value) && value.every(isMeeting) ? (value as Meeting[]) : undefined;

/** "2022-06-02 09:30:00.000" in the phone's time zone; undefined for no date. */
export function wallTimeText(date: Date | undefined): string | undefined {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
    return undefined;
  }
  // The local clock's reading, written as if it were UTC.
  const local = new Date(date.getTime() - date.getTimezoneOffset() * 60_000);
  return local.toISOString().slice(0, 23).replace('T', ' ');
}
