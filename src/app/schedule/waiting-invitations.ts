import { type Meeting, MeetingStatus } from '../data/conference-data';

/**
 * An invitation the attendee received and has not answered. A record without both parties
 * cannot be shown on "Ma journée", so it is not counted either.
 */
export function isWaitingInvitation(meeting: Meeting): boolean {
  const { author, recipient } = meeting;
  return (
    meeting.status === MeetingStatus.Pending &&
    meeting.meetingAuthor !== true &&
    author != null &&
    recipient != null &&
    author.id !== recipient.id
  );
}

export function countWaitingInvitations(meetings: readonly Meeting[]): number {
  return meetings.filter(isWaitingInvitation).length;
}
