import {
  type PeopleScreenSetup,
  afterFailedSearch,
  renderPeopleScreen,
  sharedSearchCases,
} from '../../../testing/people/search-screen';
import type { Speaker } from '../../data/conference-data';
import { SpeakerListPage } from './speaker-list.page';

const speaker = (id: number, fullname: string, company: string): Speaker => ({
  id,
  fullname,
  company,
});
const SPEAKERS: Speaker[] = [
  speaker(12, 'Clémence Aubrac', 'Brumaire Numérique'),
  speaker(14, 'Hugo Dune', 'Pixelune'),
  speaker(15, 'Salomé', 'Indépendante'),
  speaker(16, 'Éloi Écluse', 'Kerbrume'),
  speaker(17, 'Maëlle Durée', 'Sillon Data'),
];
const [, DUNE] = SPEAKERS;
const SETUP: PeopleScreenSetup<Speaker> = {
  page: SpeakerListPage,
  fetch: 'getSpeakers',
  people: SPEAKERS,
};

describe('the speaker search', () => {
  sharedSearchCases(SETUP);

  it('a failure ends the search until the connection comes back, then the current text is asked again', () => {
    const screen = afterFailedSearch(SETUP);
    screen.backOnline.next();
    screen.wait(300);
    expect(screen.searched()).toEqual(['', 'x', 'du']);
    expect(screen.shown()).toEqual([DUNE]);
  });

  it.each([
    [
      'asks again for the current text while the saved copy shows',
      new Date(2026, 3, 1),
      ['', 'du', 'du'],
    ],
    ['asks nothing while the live list shows', undefined, ['', 'du']],
  ])('back online, the screen %s', (_, savedAt, searched) => {
    const screen = renderPeopleScreen(SETUP);
    screen.wait(300);
    screen.keyUp('du');
    screen.wait(300);
    screen.savedAt.set(savedAt);
    screen.backOnline.next();
    screen.wait(300);
    expect(screen.searched()).toEqual(searched);
  });

  it('a tap on a row opens that speaker', () => {
    const screen = renderPeopleScreen(SETUP);
    screen.wait(300);
    screen.tap({ ...DUNE, id: 42 });
    expect(screen.navController.navigateForward).toHaveBeenCalledWith(['/speakers/details', 42]);
  });
});
