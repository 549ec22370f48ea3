import type { Day } from './day';
import type { Participant } from './participant';
import type { Slot } from './slot';

/** Sent and received as its integer value. */
export enum MeetingStatus {
  Declined = 0,
  Pending = 1,
  Confirmed = 2,
}

export interface Meeting {
  uuid: string;
  day: Day;
  /** The start time as the backend writes it for display. */
  startText: string;
  // Mutable on purpose: the records are shared and My day changes a status in place.
  status: MeetingStatus;
  /** True when the signed-in attendee sent the invitation. */
  meetingAuthor: boolean;
  author: Participant;
  recipient: Participant;
}

/** The value of the meeting request form. */
export interface MeetingRequestForm {
  day: Day;
  slot: Slot;
}

/** Whom the signed-in attendee meets: the recipient of an invitation they sent, else its author. */
export function otherParty(meeting: Meeting): Participant {
  return meeting.meetingAuthor === true ? meeting.recipient : meeting.author;
}

/**
 * Whether the meeting has both parties and they are not the same attendee: a record that lacks
 * either is left out rather than breaking a screen.
 */
export function isBetweenTwoAttendees({ author, recipient }: Meeting): boolean {
  return author != null && recipient != null && author.id !== recipient.id;
}

/** A meetings answer that every reader of the shared list can go through. */
export const isMeetingList = (value: unknown): value is Meeting[] => Array.isArray(value);
