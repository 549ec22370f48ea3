import { wallClockText } from '../common/clock-time';
import type { Day } from '../data/day';
import type { ScheduleItem } from '../data/schedule-item';
import { validDate } from './festival-time';
import { plainText } from '../common/plain-text';

/**
 * What names a session across refreshes of the feed: the day, the start's wall time and the title
 * without markup, character references, case or blanks ("thursday|09:30|keynote:l’économie…").
 * The web site has no stable id for a row, so these are the parts that stay when it re-saves its
 * programme. When it edits a title beyond that (a word, a letter) or moves a session to another
 * time or day, the session gets a new key: it shows as not chosen, and the old key is dropped
 * from the phone at the next save of the shortlist.
 */
export function sessionKey(day: Day, item: ScheduleItem): string {
  const start = validDate(item.startDate);
  const time = start ? wallClockText(start) : '';
  return `${day}|${time}|${normalisedTitle(item.title)}`;
}

/** The title as the key holds it. */
export function normalisedTitle(title: unknown): string {
  return plainText(title).normalize('NFC').toLowerCase().replace(/\s+/g, '');
}
