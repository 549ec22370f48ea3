import type { Day } from '../data/day';
import type { ScheduleItem } from '../data/schedule-item';
import { ONE_DAY, festivalWallTime, isFestivalToday, wallDayOf } from './festival-time';
import { inEditionYear, programmeDay, sessionSpans } from './session-span';

/** The cards labelled "En ce moment" (`now`) and "À suivre" (`next`). */
export interface NowNext {
  readonly now: ReadonlySet<ScheduleItem>;
  readonly next: ReadonlySet<ScheduleItem>;
}

export const NO_NOW_NEXT: NowNext = { now: new Set(), next: new Set() };

/**
 * On a festival day (the day's own date is today in Paris): the sessions that have started and
 * not ended, and those of the next start time after now. Paris wall time is compared with the
 * programme's wall time, so a phone set to another zone marks the same cards. A row dated on
 * another day than the day's own, or, with `edition`, a day outside the edition's year, gets
 * no label.
 */
export function nowAndNext(items: readonly ScheduleItem[], now: Date, edition?: number): NowNext {
  const day = programmeDay(items);
  if (
    day === undefined ||
    (edition !== undefined && !inEditionYear(day, edition)) ||
    !isFestivalToday(day, now)
  ) {
    return NO_NOW_NEXT;
  }
  const wall = festivalWallTime(now);
  const spans = sessionSpans(items).filter(({ start }) => wallDayOf(start) === day);
  let nextStart = Infinity;
  for (const { start } of spans) {
    if (start > wall && start < nextStart) nextStart = start;
  }
  return {
    now: new Set(spans.filter(({ start, end }) => start <= wall && wall < end).map(pickItem)),
    next: new Set(spans.filter(({ start }) => start === nextStart).map(pickItem)),
  };
}

const pickItem = ({ item }: { item: ScheduleItem }) => item;

/** The card the list scrolls to when it opens: the first "En ce moment", else "À suivre". */
export function firstToScroll(
  items: readonly ScheduleItem[],
  { now, next }: NowNext,
): ScheduleItem | undefined {
  return items.find((item) => now.has(item)) ?? items.find((item) => next.has(item));
}

/**
 * The day the programme opens on: Friday on the festival's Friday, known from Friday's own
 * programme or as the day after Thursday's; Thursday on any other date.
 */
export function openingDay(
  programmes: Partial<Record<Day, readonly ScheduleItem[] | undefined>>,
  now: Date,
): Day {
  const friday = programmeDay(programmes.friday);
  const thursday = programmeDay(programmes.thursday);
  const fridayDate = friday ?? (thursday === undefined ? undefined : thursday + ONE_DAY);
  return fridayDate !== undefined && isFestivalToday(fridayDate, now) ? 'friday' : 'thursday';
}
