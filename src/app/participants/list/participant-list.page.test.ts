import { Subject } from 'rxjs';
import { PARTICIPANTS } from '../../../testing/data/participants';
import {
  type PeopleScreenSetup,
  afterFailedSearch,
  renderPeopleScreen,
  sharedSearchCases,
} from '../../../testing/people/search-screen';
import type { Participant } from '../../data/conference-data';
import { ParticipantListPage } from './participant-list.page';

const [MARTIN, DUNE] = PARTICIPANTS;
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

  it('a search typed while the list is still being prepared shows the latest search', () => {
    const answers = new Map<string, Subject<Participant[]>>();
    const screen = renderPeopleScreen(SETUP, (text) => {
      const answer = new Subject<Participant[]>();
      answers.set(text, answer);
      return answer;
    });
    screen.wait(300);
    // The whole list answers; before its rows are drawn, a key release.
    answers.get('')?.next([...PARTICIPANTS]);
    screen.keyUp('du');
    screen.wait(300);
    answers.get('du')?.next([DUNE]);
    screen.wait(0);
    expect(screen.searched()).toEqual(['', 'du']);
    expect(screen.shown()).toEqual([DUNE]);
    screen.wait(1000);
    expect(screen.shown()).toEqual([DUNE]);
    expect(screen.shown()).not.toContain(MARTIN);
  });

  it('a tap on a row opens that attendee', () => {
    const screen = renderPeopleScreen(SETUP);
    screen.wait(300);
    screen.tap({ ...DUNE, id: 42 });
    expect(screen.router.navigate).toHaveBeenCalledWith(['participants', 'details', 42]);
  });
});
