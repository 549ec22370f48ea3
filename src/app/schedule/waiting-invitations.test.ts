import { type Meeting, MeetingStatus } from '../data/conference-data';
import { ME, meeting, sentMeeting } from '../../testing/data/meetings';
import { countWaitingInvitations, isWaitingInvitation } from './waiting-invitations';

const withoutMember = (member: 'author' | 'recipient' | 'meetingAuthor'): Meeting => {
  const record = meeting();
  delete (record as Partial<Meeting>)[member];
  return record;
};

describe('which meetings are waiting invitations', () => {
  it.each<[string, Meeting, boolean]>([
    ['a pending invitation received', meeting(), true],
    ['a pending invitation without the meetingAuthor flag', withoutMember('meetingAuthor'), true],
    ['a pending invitation sent', sentMeeting(), false],
    ['a confirmed meeting', meeting({ status: MeetingStatus.Confirmed }), false],
    ['a declined meeting', meeting({ status: MeetingStatus.Declined }), false],
    ['author and recipient the same attendee', meeting({ author: { ...ME } }), false],
    ['no author', withoutMember('author'), false],
    ['no recipient', withoutMember('recipient'), false],
  ])('%s: %s', (_case, record, waiting) => {
    expect(isWaitingInvitation(record)).toBe(waiting);
  });

  it('counts every waiting invitation of the list', () => {
    const list = [
      meeting({ uuid: 'a' }),
      sentMeeting({ uuid: 'b' }),
      meeting({ uuid: 'c', day: 'friday' }),
      meeting({ uuid: 'd', status: MeetingStatus.Confirmed }),
    ];
    expect(countWaitingInvitations(list)).toBe(2);
    expect(countWaitingInvitations([])).toBe(0);
  });
});
