import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { EMPTY, type Observable, Subject, of, throwError } from 'rxjs';
import { PARTICIPANTS } from '../../../testing/data/participants';
import { ConferenceData, type Participant } from '../../data/conference-data';
import { PeopleListComponent } from '../../shared/people-list/people-list.component';
import { ParticipantListPage } from './participant-list.page';

const [MARTINET, DUNE] = PARTICIPANTS;

/** The list screen on fake timers; `answer` gives the outcome of each `getParticipants` call. */
function render(answer: (text: string) => Observable<Participant[]> = () => of(PARTICIPANTS)) {
  vi.useFakeTimers();
  const confData = { getParticipants: vi.fn((text: string) => answer(text)) };
  const router = { navigate: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ConferenceData, useValue: confData },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: { back: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(ParticipantListPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const field = element.querySelector('cvn-search-band input') as HTMLInputElement;
  return {
    fixture,
    confData,
    router,
    /** Types `text` into the field and releases a key. */
    keyUp(text: string) {
      field.value = text;
      field.dispatchEvent(new KeyboardEvent('keyup'));
    },
    wait(ms: number) {
      vi.advanceTimersByTime(ms);
      fixture.detectChanges();
    },
    /** What the content area shows: the spinner, or the rows of the people list. */
    shown(): 'spinner' | Participant[] {
      if (element.querySelector('cvn-spinner')) {
        return 'spinner';
      }
      const list = fixture.debugElement.query(By.directive(PeopleListComponent));
      return [...(list.componentInstance as PeopleListComponent<Participant>).people()];
    },
    searched: () => confData.getParticipants.mock.calls.map(([text]) => text),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the attendee search', () => {
  it('shows the spinner for the quiet time, then every attendee for the empty text', () => {
    const screen = render();
    expect(screen.shown()).toBe('spinner');
    screen.wait(299);
    expect(screen.searched()).toEqual([]);
    expect(screen.shown()).toBe('spinner');
    screen.wait(1);
    expect(screen.searched()).toEqual(['']);
    expect(screen.shown()).toEqual(PARTICIPANTS);
  });

  it('searches once for two keys within 300 ms, for the text as typed', () => {
    const screen = render();
    screen.wait(300);
    screen.keyUp('Ma');
    screen.wait(200);
    screen.keyUp('Mar ');
    screen.wait(299);
    expect(screen.searched()).toEqual(['']);
    screen.wait(1);
    expect(screen.searched()).toEqual(['', 'Mar ']);
  });

  it('a key release that changes nothing searches the same text again', () => {
    const screen = render();
    screen.wait(300);
    screen.keyUp('');
    screen.wait(300);
    expect(screen.searched()).toEqual(['', '']);
    expect(screen.shown()).toEqual(PARTICIPANTS);
  });

  it('drops an earlier answer that comes after a newer search started, and keeps the rows meanwhile', () => {
    const answers = new Map<string, Subject<Participant[]>>();
    const screen = render((text) => {
      const answer = new Subject<Participant[]>();
      answers.set(text, answer);
      return answer;
    });
    screen.wait(300);
    answers.get('')?.next(PARTICIPANTS);
    screen.wait(0);
    screen.keyUp('mar');
    screen.wait(300);
    screen.keyUp('dune');
    screen.wait(300);
    // The search for "mar" is abandoned: unsubscribed, so its request is cancelled too.
    expect(answers.get('mar')?.observed).toBe(false);
    answers.get('mar')?.next([MARTINET]);
    screen.wait(0);
    expect(screen.shown()).toEqual(PARTICIPANTS);
    answers.get('dune')?.next([DUNE]);
    screen.wait(0);
    expect(screen.shown()).toEqual([DUNE]);
  });

  it('a text that matches nobody leaves a blank area, and a match brings rows back', () => {
    const screen = render((text) => of(text === 'zz' ? [] : [DUNE]));
    screen.wait(300);
    screen.keyUp('zz');
    screen.wait(300);
    expect(screen.shown()).toEqual([]);
    screen.keyUp('du');
    screen.wait(300);
    expect(screen.shown()).toEqual([DUNE]);
  });

  it('a failure ends the search for the life of the screen; what was shown stays', () => {
    const screen = render((text) =>
      text === 'x' ? throwError(() => new Error('down')) : of([DUNE]),
    );
    screen.wait(300);
    screen.keyUp('x');
    screen.wait(300);
    screen.keyUp('du');
    screen.wait(1000);
    expect(screen.searched()).toEqual(['', 'x']);
    expect(screen.shown()).toEqual([DUNE]);
  });

  it('a failure before any answer leaves the spinner', () => {
    const screen = render(() => throwError(() => new Error('down')));
    screen.wait(300);
    screen.keyUp('a');
    screen.wait(300);
    expect(screen.searched()).toEqual(['']);
    expect(screen.shown()).toBe('spinner');
  });

  it('no value keeps the chain running, and the next key release asks again', () => {
    let calls = 0;
    const screen = render(() => (++calls === 1 ? EMPTY : of(PARTICIPANTS)));
    screen.wait(300);
    expect(screen.shown()).toBe('spinner');
    screen.keyUp('');
    screen.wait(300);
    expect(screen.searched()).toEqual(['', '']);
    expect(screen.shown()).toEqual(PARTICIPANTS);
  });

  it('a tap on a row opens that attendee', () => {
    const screen = render();
    screen.wait(300);
    const list = screen.fixture.debugElement.query(By.directive(PeopleListComponent));
    list.triggerEventHandler('personClicked', { ...DUNE, id: 42 });
    expect(screen.router.navigate).toHaveBeenCalledWith(['participants', 'details', 42]);
  });
});
