import type { Day } from '../data/day';
import type { ScheduleItem } from '../data/schedule-item';
import { clockText } from '../common/clock-time';
import { plainText } from '../common/plain-text';
import { validDate, wallMinutesOf, wallTimeOf } from './festival-time';
import { sessionKey } from './session-key';

/**
 * The most chosen sessions the phone keeps: far more than two festival days hold, so that a
 * stored list filled with junk costs each star a bounded time. At the bound, a new choice
 * makes room by dropping the oldest one.
 */
export const SHORTLIST_BOUND = 2_000;

/** A chosen session as the phone keeps it. */
export interface ChosenEntry {
  readonly key: string;
  /** The title as the attendee saw it, plain text; absent in entries kept before titles were. */
  readonly title?: string;
  /** The start the attendee saw, "HH:mm" on the festival's clock; empty for none. */
  readonly start?: string;
  /** The start before the web site moved the session, kept for as long as it stays chosen. */
  readonly movedFrom?: string;
}

/** The entry that keeps `item` chosen, with what the attendee sees of it now. */
export function chosenEntry(
  day: Day,
  item: ScheduleItem,
  keyOf: (day: Day, item: ScheduleItem) => string = sessionKey,
): ChosenEntry {
  return { key: keyOf(day, item), title: plainText(item.title), start: startText(item) };
}

/** The moved card's line, "Nouvel horaire : 10:00 (au lieu de 09:30)". */
export function movedLine({ from, to }: { readonly from: string; readonly to: string }): string {
  return `Nouvel horaire : ${to} (au lieu de ${from})`;
}

function startText(item: ScheduleItem): string {
  const date = validDate(item.startDate);
  return date ? clockText(wallMinutesOf(wallTimeOf(date))) : '';
}
