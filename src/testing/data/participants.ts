import {
  type Meeting,
  MeetingStatus,
  type Participant,
  type Slot,
} from '../../app/data/conference-data';

// Attendees of edition 2022, in the backend's order.

export const PARTICIPANT: Participant = {
  id: 7,
  firstname: 'Gwenaëlle',
  lastname: 'Martinet',
  job: 'Cheffe de projet',
  company: 'Corvenne Métropole',
  avatar: 'https://api.cvn.test/avatars/7.jpg',
};

export function participant(id: number, fields: Partial<Participant>): Participant {
  return { ...PARTICIPANT, id, avatar: null, ...fields };
}

export const PARTICIPANTS: Participant[] = [
  PARTICIPANT,
  participant(8, { firstname: 'Hugo', lastname: 'Dune', company: 'Pixelune' }),
  participant(9, { firstname: 'Salomé', lastname: '', company: 'Indépendante' }),
  participant(10, { firstname: 'Éloi', lastname: 'Écluse', company: 'Kerbrume' }),
  participant(11, { firstname: 'Maëlle', lastname: 'Durée', company: 'Sillon Data' }),
];

export const SLOT: Slot = {
  start: 1654155000,
  end: { hour: 9, minute: 30 },
  startText: '09h00',
  endText: '09h30',
};

export const MEETING: Meeting = {
  uuid: '3f6c2a9e-5b1d-4c7e-9a2f-0d8e1b4c6a77',
  day: 'thursday',
  startText: '09h00',
  status: MeetingStatus.Pending,
  meetingAuthor: false,
  author: PARTICIPANTS[1],
  recipient: PARTICIPANT,
};
