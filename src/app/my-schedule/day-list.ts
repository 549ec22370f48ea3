import { type Day, type Meeting, MeetingStatus, type Participant } from '../data/conference-data';
import { joinShown } from '../common/shown-text';

/**
 * The meetings shown for `day`, in list order: set and not declined, between two different
 * attendees. A record that lacks either party is left out rather than breaking the screen.
 */
export function dayList(meetings: readonly Meeting[], day: Day): Meeting[] {
  return meetings.filter(
    ({ day: meetingDay, status, author, recipient }) =>
      meetingDay === day &&
      status != null &&
      status !== MeetingStatus.Declined &&
      author != null &&
      recipient != null &&
      author.id !== recipient.id,
  );
}

/** Whom the attendee meets: the recipient of an invitation they sent, else its author. */
export function otherParty(meeting: Meeting): Participant {
  return meeting.meetingAuthor === true ? meeting.recipient : meeting.author;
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
