import type { ScheduleItem } from '../data/schedule-item';
import { ONE_DAY, type WallTime, validDate, wallDayOf, wallTimeOf } from './festival-time';

/** When a session of the day runs, on the festival's wall clock. */
export interface SessionSpan {
  readonly item: ScheduleItem;
  readonly start: WallTime;
  /** Exclusive: the session is over at this time. */
  readonly end: WallTime;
  /** Neither an end nor a later start: the session runs to the day's end. */
  readonly open: boolean;
}

// A programme list is never changed once made: its spans are worked out once.
const spansOf = new WeakMap<readonly ScheduleItem[], SessionSpan[]>();

/**
 * The spans of the day's sessions that have a start, in programme order. A session ends at the
 * feed's end time; without one (or with one not after its start) it lasts until the next start
 * of the day, and the last one until the day's end. Kept per list.
 */
export function sessionSpans(items: readonly ScheduleItem[]): SessionSpan[] {
  let spans = spansOf.get(items);
  if (!spans) {
    spans = spansFor(items);
    spansOf.set(items, spans);
  }
  return spans;
}

function spansFor(items: readonly ScheduleItem[]): SessionSpan[] {
  const starts = items.flatMap((item) => {
    const start = validDate(item.startDate);
    return start ? [{ item, start: wallTimeOf(start) }] : [];
  });
  const times = [...new Set(starts.map(({ start }) => start))].sort((a, b) => a - b);
  return starts.map(({ item, start }) => {
    const given = validDate(item.endDate);
    const end = given ? wallTimeOf(given) : undefined;
    if (end !== undefined && end > start) {
      return { item, start, end, open: false };
    }
    const later = times[firstAfter(times, start)];
    // A stray row of another day does not stretch the last session of this one.
    const next = later !== undefined && wallDayOf(later) === wallDayOf(start) ? later : undefined;
    return { item, start, end: next ?? wallDayOf(start) + ONE_DAY, open: next === undefined };
  });
}

/** The index of the first of the sorted `times` after `time` (their length when none is). */
function firstAfter(times: readonly number[], time: number): number {
  let [low, high] = [0, times.length];
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (times[middle] > time) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The day's date as its programme gives it: the date most of its dated rows carry, the earliest
 * of those that tie, so that a stray row (another year, another day) does not move the day.
 */
export function programmeDay(items: readonly ScheduleItem[] | undefined): WallTime | undefined {
  const counts = new Map<WallTime, number>();
  for (const item of items ?? []) {
    const date = validDate(item.startDate);
    if (date) {
      const day = wallDayOf(wallTimeOf(date));
      counts.set(day, (counts.get(day) ?? 0) + 1);
    }
  }
  let best: [day: WallTime, count: number] | undefined;
  for (const [day, count] of counts) {
    if (!best || count > best[1] || (count === best[1] && day < best[0])) best = [day, count];
  }
  return best?.[0];
}

/** Whether a wall time falls in the edition's year: a date outside it is no festival time. */
export function inEditionYear(wall: WallTime, edition: number): boolean {
  return new Date(wall).getUTCFullYear() === edition;
}
