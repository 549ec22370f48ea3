import { PARTICIPANTS } from '../../../testing/data/participants';
import {
  type PeopleScreenSetup,
  afterFailedSearch,
  renderPeopleScreen,
  sharedSearchCases,
} from '../../../testing/people/search-screen';
import type { Participant } from '../../data/conference-data';
import { ParticipantListPage } from './participant-list.page';

const [, DUNE] = PARTICIPANTS;
const SETUP: PeopleScreenSetup<Participant> = {
  page: ParticipantListPage,
  fetch: 'getParticipants',
  people: PARTICIPANTS,
};

describe('the attendee search', () => {
  sharedSearchCases(SETUP);

  it('a failure ends the search for the life of the screen, the connection coming back too', () => {
    const screen = afterFailedSearch(SETUP);
    screen.backOnline.next();
    screen.wait(1000);
    expect(screen.searched()).toEqual(['', 'x']);
    expect(screen.shown()).toEqual([DUNE]);
  });

  it('a tap on a row opens that attendee', () => {
    const screen = renderPeopleScreen(SETUP);
    screen.wait(300);
    screen.tap({ ...DUNE, id: 42 });
    expect(screen.router.navigate).toHaveBeenCalledWith(['participants', 'details', 42]);
  });
});
