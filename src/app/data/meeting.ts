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
