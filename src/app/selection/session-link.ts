import type { Day } from '../data/day';
import type { ScheduleItem } from '../data/schedule-item';
import { sessionKey } from './session-key';

/** A session that an address of the programme asks for: its day and its key (`sessionKey`). */
export interface SessionLink {
  readonly day: Day;
  readonly session: string;
}

/** The query parameters of `/schedule` that open the session's day with its card at the top. */
export function sessionLinkParams(day: Day, item: ScheduleItem): SessionLink {
  return { day, session: sessionKey(day, item) };
}

/**
 * The session that an address's query parameters ask for: none unless the day is a festival day
 * and the key is one of that day's.
 */
export function sessionLinkOf(params: {
  get(name: string): string | null;
}): SessionLink | undefined {
  const day = params.get('day');
  const session = params.get('session');
  if ((day !== 'thursday' && day !== 'friday') || !session?.startsWith(`${day}|`)) {
    return undefined;
  }
  return { day, session };
}
