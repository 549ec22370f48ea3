import { type Meeting, MeetingStatus } from '../../app/data/conference-data';
import type { Participant } from '../../app/data/participant';

export const ME: Participant = {
  id: 1005,
  firstname: 'Léa',
  lastname: 'Moreau',
  job: 'Cheffe de projet digital',
  company: 'Pixelune',
  avatar: 'https://cvn.test/media/lea.svg',
};

export const OTHER: Participant = {
  id: 1012,
  firstname: 'Hugo',
  lastname: 'Lefebvre',
  job: 'Développeur full-stack',
  company: 'Datarive',
};

/** An invitation Léa received on Thursday and has not answered; variants start from it. */
export function meeting(changes: Partial<Meeting> = {}): Meeting {
  return {
    uuid: 'm-1',
    day: 'thursday',
    startText: '10:30',
    status: MeetingStatus.Pending,
    meetingAuthor: false,
    author: { ...OTHER },
    recipient: { ...ME },
    ...changes,
  };
}

/** The same invitation as Léa sent it to Hugo. */
export function sentMeeting(changes: Partial<Meeting> = {}): Meeting {
  return meeting({ meetingAuthor: true, author: { ...ME }, recipient: { ...OTHER }, ...changes });
}
