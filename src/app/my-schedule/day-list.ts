import { type Day, type Meeting, MeetingStatus } from '../data/conference-data';
import { isBetweenTwoAttendees, otherParty } from '../data/meeting';
import { joinShown } from '../common/shown-text';

/**
 * The meetings shown for `day`, in list order: set and not declined, between two different
 * attendees. A record that lacks either party is left out rather than breaking the screen.
 */
export function dayList(meetings: readonly Meeting[], day: Day): Meeting[] {
  return meetings.filter(
    (meeting) =>
      meeting.day === day &&
      meeting.status != null &&
      meeting.status !== MeetingStatus.Declined &&
      isBetweenTwoAttendees(meeting),
  );
}

/** Which buttons a meeting card carries. */
export type MeetingActions = 'answer' | 'cancel' | 'none';

export function meetingActions({ status, meetingAuthor }: Meeting): MeetingActions {
  if (status === MeetingStatus.Pending && meetingAuthor === false) {
    return 'answer';
  }
  return status === MeetingStatus.Confirmed ? 'cancel' : 'none';
}

/** "RDV : " and the other attendee's first and last names, a missing one as empty text. */
export function meetingTitle(meeting: Meeting): string {
  const { firstname, lastname } = otherParty(meeting);
  return `RDV : ${joinShown([firstname, lastname], ' ')}`;
}
