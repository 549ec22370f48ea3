import { wallClockText } from '../common/clock-time';
import type { Day } from '../data/day';
import type { ScheduleItem } from '../data/schedule-item';
import { validDate } from './festival-time';
import { plainText } from '../common/plain-text';
import { wellFormed } from '../common/well-formed-text';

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
  return wellFormed(plainText(title)).normalize('NFC').toLowerCase().replace(/\s+/g, '');
}

/**
 * The key of every row of the day's programme. Rows that share a key (two sessions of one title
 * at one start, side by side) are told apart by their stage, then, on one stage, by their order
 * among the rows of that key: "thursday|09:30|atelier|digitalroom", "…|digitalroom#2". Each
 * part stays when the web site re-saves its programme; a row without a twin keeps its key.
 */
export function sessionKeys(day: Day, items: readonly ScheduleItem[]): Map<ScheduleItem, string> {
  const keys = new Map<ScheduleItem, string>();
  const rowsOf = new Map<string, ScheduleItem[]>();
  for (const item of items) {
    const key = sessionKey(day, item);
    keys.set(item, key);
    const rows = rowsOf.get(key);
    if (rows) rows.push(item);
    else rowsOf.set(key, [item]);
  }
  for (const [key, rows] of rowsOf) {
    if (rows.length < 2) continue;
    const byStage = new Map<string, ScheduleItem[]>();
    for (const item of rows) {
      const staged = `${key}|${normalisedTitle(item.scene)}`;
      const onStage = byStage.get(staged);
      if (onStage) onStage.push(item);
      else byStage.set(staged, [item]);
    }
    for (const [staged, onStage] of byStage) {
      onStage.forEach((item, index) =>
        keys.set(item, index === 0 ? staged : `${staged}#${index + 1}`),
      );
    }
  }
  return keys;
}
