import { clockText } from '../common/clock-time';
import { joinShown } from '../common/shown-text';
import type { Day } from '../data/day';
import { type Meeting, MeetingStatus, isBetweenTwoAttendees, otherParty } from '../data/meeting';
import type { ScheduleItem } from '../data/schedule-item';
import { ONE_MINUTE, wallDayOf } from './festival-time';
import { sessionSpans } from './session-span';

// The backend writes a start for display: "09:30", "9:30", "09h30", "09h".
const TIME_FORMS = [/^(\d{1,2}):(\d{2})$/, /^(\d{2})h(\d{2})?$/];

/** The minutes since midnight of a meeting's `startText`; undefined when it is no time. */
export function meetingStartMinutes(startText: unknown): number | undefined {
  if (typeof startText !== 'string') {
    return undefined;
  }
  for (const form of TIME_FORMS) {
    const match = form.exec(startText);
    if (match) {
      const [hours, minutes] = [Number(match[1]), Number(match[2] ?? 0)];
      return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
    }
  }
  return undefined;
}

/**
 * A confirmed meeting that "Ma journée" shows: both parties known and not the same attendee.
 * Pending and declined meetings hold no time in the attendee's day.
 */
export function isConfirmedMeeting(meeting: Meeting): boolean {
  return meeting.status === MeetingStatus.Confirmed && isBetweenTwoAttendees(meeting);
}

export { otherParty } from '../data/meeting';

/**
 * The clash lines of the day's chosen sessions ("RDV à 10:00 avec Léa Moreau"), by session, in
 * the order of the meetings' starts: a confirmed meeting of that day whose start falls inside
 * the session's span, its start included and its end not.
 */
export function clashLines(
  day: Day,
  items: readonly ScheduleItem[],
  meetings: readonly Meeting[],
  isChosen: (item: ScheduleItem) => boolean,
): Map<ScheduleItem, string[]> {
  const starts = meetings.flatMap((meeting) => {
    const minutes = meeting.day === day ? meetingStartMinutes(meeting.startText) : undefined;
    return minutes !== undefined && isConfirmedMeeting(meeting) ? [{ meeting, minutes }] : [];
  });
  starts.sort((a, b) => a.minutes - b.minutes);
  const lines = new Map<ScheduleItem, string[]>();
  if (starts.length === 0) {
    return lines;
  }
  for (const { item, start, end } of sessionSpans(items)) {
    if (!isChosen(item)) {
      continue;
    }
    const from = (start - wallDayOf(start)) / ONE_MINUTE;
    const to = (end - wallDayOf(start)) / ONE_MINUTE;
    const clashing = starts.filter(({ minutes }) => from <= minutes && minutes < to);
    if (clashing.length > 0) {
      lines.set(
        item,
        clashing.map(({ meeting, minutes }) => {
          const party = otherParty(meeting);
          return `RDV à ${clockText(minutes)} avec ${joinShown([party?.firstname, party?.lastname], ' ')}`;
        }),
      );
    }
  }
  return lines;
}
