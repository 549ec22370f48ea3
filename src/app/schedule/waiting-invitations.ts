import { type Meeting, MeetingStatus } from '../data/conference-data';
import { isBetweenTwoAttendees } from '../data/meeting';

/**
 * An invitation the attendee received and has not answered. A record without both parties
 * cannot be shown on "Ma journée", so it is not counted either.
 */
export function isWaitingInvitation(meeting: Meeting): boolean {
  return (
    meeting.status === MeetingStatus.Pending &&
    meeting.meetingAuthor !== true &&
    isBetweenTwoAttendees(meeting)
  );
}

export function countWaitingInvitations(meetings: readonly Meeting[]): number {
  return meetings.filter(isWaitingInvitation).length;
}
