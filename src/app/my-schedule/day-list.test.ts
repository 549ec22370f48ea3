import { type Meeting, MeetingStatus } from '../data/conference-data';
import { ME, OTHER, meeting, sentMeeting } from '../../testing/data/meetings';
import { MISSING } from '../../testing/data/missing-values';
import { otherParty } from '../data/meeting';
import { dayList, meetingActions, meetingTitle } from './day-list';

const { Declined, Confirmed } = MeetingStatus;

const without = (record: Meeting, member: keyof Meeting): Meeting => {
  delete (record as Partial<Meeting>)[member];
  return record;
};

describe('the day list', () => {
  it.each<[string, Meeting, boolean]>([
    ['a pending invitation received', meeting(), true],
    ['a pending invitation sent', sentMeeting(), true],
    ['a confirmed meeting', meeting({ status: Confirmed }), true],
    ['a declined meeting', meeting({ status: Declined }), false],
    ['a meeting of the other day', meeting({ day: 'friday' }), false],
    ['author and recipient the same attendee', meeting({ author: { ...ME } }), false],
    ['no status', without(meeting(), 'status'), false],
    ['no author', without(meeting(), 'author'), false],
    ['no recipient', without(sentMeeting(), 'recipient'), false],
  ])('%s on Thursday: shown %s', (_case, record, shown) => {
    expect(dayList([record], 'thursday')).toEqual(shown ? [record] : []);
  });

  it('keeps the order of the list and the records themselves', () => {
    const list = [
      meeting({ uuid: 'a', startText: '15:00' }),
      meeting({ uuid: 'b', day: 'friday' }),
      sentMeeting({ uuid: 'c', startText: '09:00' }),
    ];
    const shown = dayList(list, 'thursday');
    expect(shown.map((m) => m.uuid)).toEqual(['a', 'c']);
    expect(shown[1]).toBe(list[2]);
  });
});

describe('the other party and the buttons of a card', () => {
  it.each<[string, Meeting, number, ReturnType<typeof meetingActions>]>([
    ['an invitation received and waiting', meeting(), OTHER.id, 'answer'],
    ['an invitation sent and waiting', sentMeeting(), OTHER.id, 'none'],
    ['a confirmed meeting received', meeting({ status: Confirmed }), OTHER.id, 'cancel'],
    ['a confirmed meeting sent', sentMeeting({ status: Confirmed }), OTHER.id, 'cancel'],
    [
      'a waiting one without the meetingAuthor flag',
      without(meeting(), 'meetingAuthor'),
      OTHER.id,
      'none',
    ],
    ['a status the app does not know', meeting({ status: 7 as MeetingStatus }), OTHER.id, 'none'],
  ])('%s', (_case, record, partyId, actions) => {
    expect(otherParty(record).id).toBe(partyId);
    expect(meetingTitle(record)).toBe('RDV : Hugo Lefebvre');
    expect(meetingActions(record)).toBe(actions);
  });
});

describe('the card title of a party with a missing name', () => {
  it.each(
    MISSING.flatMap(([missing, value]) => [
      [`first name ${missing}`, { firstname: value }, 'RDV :  Lefebvre'],
      [`last name ${missing}`, { lastname: value }, 'RDV : Hugo '],
      [`both names ${missing}`, { firstname: value, lastname: value }, 'RDV :  '],
    ]),
  )('%s', (_case, names, title) => {
    const party = { ...OTHER, ...names } as unknown as typeof OTHER;
    expect(meetingTitle(meeting({ author: party }))).toBe(title);
    expect(meetingTitle(sentMeeting({ recipient: party }))).toBe(title);
  });
});
