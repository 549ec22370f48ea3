import type { Attendee } from '../data/attendees';
import { EDITION } from '../data/festival';
import type { Meeting, MeetingStatus } from '../data/meetings';
import type { UrlOf } from './origin';

export interface ParticipantRecord {
  id: number;
  firstname: string;
  lastname: string;
  job: string;
  company: string;
  avatar?: string;
}

export function participantRecord(a: Attendee, url: UrlOf): ParticipantRecord {
  const record: ParticipantRecord = {
    id: a.id,
    firstname: a.firstname,
    lastname: a.lastname,
    job: a.job,
    company: a.company,
  };
  if (a.avatar !== undefined) record.avatar = url(a.avatar);
  return record;
}

export function customerRecord(a: Attendee, url: UrlOf) {
  return {
    ...participantRecord(a, url),
    uuid: a.uuid,
    edition: EDITION,
    email: a.email,
    onApp: a.onApp,
  };
}

export interface MeetingRecord {
  uuid: string;
  day: string;
  startText: string;
  endText: string;
  status: MeetingStatus;
  meetingAuthor: boolean;
  author: ParticipantRecord;
  recipient: ParticipantRecord;
}

export function meetingRecord(
  m: Meeting,
  callerId: number,
  attendee: (id: number) => Attendee | undefined,
  url: UrlOf,
): MeetingRecord {
  const author = attendee(m.authorId);
  const recipient = attendee(m.recipientId);
  if (!author || !recipient) throw new Error(`meeting ${m.uuid} names an unknown attendee`);
  return {
    uuid: m.uuid,
    day: m.day,
    startText: m.startText,
    endText: m.endText,
    status: m.status,
    meetingAuthor: m.authorId === callerId,
    author: participantRecord(author, url),
    recipient: participantRecord(recipient, url),
  };
}
