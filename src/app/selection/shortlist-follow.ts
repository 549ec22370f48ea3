import type { Day } from '../data/day';
import type { ScheduleItem } from '../data/schedule-item';
import { type ChosenEntry, chosenEntry } from './chosen-entry';
import { normalisedTitle, sessionKey } from './session-key';
import { isChoosable } from './choosable';

export { type ChosenEntry, chosenEntry, movedLine } from './chosen-entry';

/**
 * A day's programme as the web site answered it just now, with at least one post. A saved copy,
 * a failed answer and an answer without a post are no news of the programme: never make one.
 */
export interface LiveProgramme {
  readonly origin: 'live';
  readonly items: readonly ScheduleItem[];
}

/** A chosen session that the web site moved: its card's line. */
export interface MovedSession {
  readonly key: string;
  readonly from: string;
  readonly to: string;
}

/** A chosen session that the day's programme no longer holds, named for its line. */
export interface DroppedSession {
  readonly key: string;
  readonly title: string;
  /** `gone`: no session of that title; `ambiguous`: several, none of which can be told to be it. */
  readonly reason: 'gone' | 'ambiguous';
}

export interface FollowedProgramme {
  /** Every entry to keep, in their order: the day's moved ones under their new key, its dropped ones until hidden. */
  readonly entries: readonly ChosenEntry[];
  readonly moved: readonly MovedSession[];
  readonly dropped: readonly DroppedSession[];
}

/**
 * The shortlist after the day's live programme: an entry whose key the day no longer holds
 * follows the one session of that day with the same normalised title, and keeps the start it
 * had before. When no session has that title, or several have (following one of them could
 * follow the wrong one), it stays as a dropped session, named by its title, until the attendee
 * hides it; the next live answer looks at it again. An entry kept without a title cannot be
 * named and goes, as it always did. A programme without a row tells nothing: entries stay.
 * Entries of the other day pass through unchanged.
 */
export function followProgramme(
  day: Day,
  entries: readonly ChosenEntry[],
  programme: LiveProgramme,
  keyOf: (day: Day, item: ScheduleItem) => string = sessionKey,
): FollowedProgramme {
  const ofDay = (entry: ChosenEntry) => entry.key.startsWith(`${day}|`);
  if (programme.origin !== 'live' || programme.items.length === 0) {
    return { entries: [...entries], moved: movedOf(entries.filter(ofDay)), dropped: [] };
  }
  const sessions = programme.items.filter(isChoosable);
  const byKey = new Map<string, ScheduleItem>();
  const byTitle = new Map<string, ScheduleItem[]>();
  for (const item of sessions) {
    const key = keyOf(day, item);
    if (!byKey.has(key)) byKey.set(key, item);
    const title = normalisedTitle(item.title);
    byTitle.set(title, [...(byTitle.get(title) ?? []), item]);
  }
  // Keys the shortlist holds already: a moved entry that meets one is the same choice twice.
  const held = new Set(entries.filter((entry) => byKey.has(entry.key)).map(({ key }) => key));

  const kept: ChosenEntry[] = [];
  const dropped: DroppedSession[] = [];
  for (const entry of entries) {
    const item = ofDay(entry) ? byKey.get(entry.key) : undefined;
    if (!ofDay(entry)) {
      kept.push(entry);
    } else if (item) {
      kept.push(withMove(chosenEntry(day, item, keyOf), entry.movedFrom));
    } else if (entry.title !== undefined) {
      const namesakes = byTitle.get(normalisedTitle(entry.title)) ?? [];
      if (namesakes.length === 1) {
        const next = chosenEntry(day, namesakes[0], keyOf);
        if (!held.has(next.key)) {
          held.add(next.key);
          kept.push(withMove(next, entry.movedFrom ?? entry.start));
        }
      } else {
        kept.push(entry);
        dropped.push({
          key: entry.key,
          title: entry.title,
          reason: namesakes.length > 1 ? 'ambiguous' : 'gone',
        });
      }
    }
  }
  return { entries: kept, moved: movedOf(kept.filter(ofDay)), dropped };
}

/** The dropped session's line at the top of "Ma sélection". */
export function droppedLine({ title }: DroppedSession): string {
  return `« ${title} » n'est plus au programme.`;
}

function withMove(entry: ChosenEntry, movedFrom: string | undefined): ChosenEntry {
  return movedFrom && movedFrom !== entry.start ? { ...entry, movedFrom } : entry;
}

// A line needs both times: a session chosen without a start, or left without one, has none.
function movedOf(entries: readonly ChosenEntry[]): MovedSession[] {
  return entries.flatMap(({ key, start, movedFrom }) =>
    start && movedFrom && start !== movedFrom ? [{ key, from: movedFrom, to: start }] : [],
  );
}
