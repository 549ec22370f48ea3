import type { Day } from '../data/day';
import type { Meeting } from '../data/meeting';
import type { ScheduleItem } from '../data/schedule-item';

/** What reminders and the calendar file are made of: both days' chosen sessions and meetings. */
export interface ChosenRequest {
  edition: number;
  /** Each day's programme as the app has it (live or saved copy); absent when it has none. */
  programmes: Partial<Record<Day, readonly ScheduleItem[]>>;
  /** The chosen sessions of each day. */
  chosen: Partial<Record<Day, readonly ScheduleItem[]>>;
  /** The signed-in attendee's meetings; empty when no one is signed in. */
  meetings: readonly Meeting[];
  /** The time of the computation (the calendar file's DTSTAMP). */
  now: Date;
}
