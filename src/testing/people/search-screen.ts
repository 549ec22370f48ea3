import { type Provider, type Type, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { EMPTY, type Observable, Subject, of, throwError } from 'rxjs';
import { BACK_ONLINE } from '../../app/data/back-online';
import { ConferenceData } from '../../app/data/conference-data';
import { PeopleListComponent } from '../../app/shared/people-list/people-list.component';
import type { Person } from '../../app/shared/people-list/person';
import { provideTestEnvironment } from '../environment';

/** One of the two people screens, as the shared cases drive it. */
export interface PeopleScreenSetup<T extends Person> {
  readonly page: Type<unknown>;
  /** The `ConferenceData` method the screen searches with. */
  readonly fetch: 'getParticipants' | 'getSpeakers';
  /** Five people, in the order the service answers. */
  readonly people: readonly T[];
}

/**
 * A people screen on fake timers; `answer` gives the outcome of each search.
 * `backOnline` fires the connection's return; `savedAt` is what the service reports
 * as the saved copy shown.
 */
export function renderPeopleScreen<T extends Person>(
  setup: PeopleScreenSetup<T>,
  answer: (text: string) => Observable<readonly T[]> = () => of(setup.people),
  extra: Provider[] = [],
) {
  vi.useFakeTimers();
  const backOnline = new Subject<void>();
  const savedAt = signal<Date | undefined>(undefined);
  const fetch = vi.fn((text: string) => answer(text));
  const confData = {
    [setup.fetch]: fetch,
    copiesStandingIn: () => new Map(savedAt() ? [['speakers', savedAt()]] : []),
  };
  const router = { navigate: vi.fn(async () => true) };
  const navController = { back: vi.fn(), navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ConferenceData, useValue: confData },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: navController },
      { provide: BACK_ONLINE, useValue: backOnline },
      provideTestEnvironment(),
      ...extra,
    ],
  });
  const fixture = TestBed.createComponent(setup.page);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const field = element.querySelector('cvn-search-band input') as HTMLInputElement;
  return {
    fixture,
    router,
    navController,
    backOnline,
    savedAt,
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
    shown(): 'spinner' | T[] {
      if (element.querySelector('cvn-spinner')) {
        return 'spinner';
      }
      const list = fixture.debugElement.query(By.directive(PeopleListComponent));
      return [...(list.componentInstance as PeopleListComponent<T>).people()];
    },
    /** Taps the row of `person`. */
    tap(person: T) {
      const list = fixture.debugElement.query(By.directive(PeopleListComponent));
      list.triggerEventHandler('personClicked', person);
    },
    searched: () => fetch.mock.calls.map(([text]) => text),
  };
}

/**
 * A screen whose search for "x" failed after its first answer (the second person),
 * with "du" typed since and a second gone by.
 */
export function afterFailedSearch<T extends Person>(setup: PeopleScreenSetup<T>) {
  const screen = renderPeopleScreen(setup, (text) =>
    text === 'x' ? throwError(() => new Error('down')) : of([setup.people[1]]),
  );
  screen.wait(300);
  screen.keyUp('x');
  screen.wait(300);
  screen.keyUp('du');
  screen.wait(1000);
  return screen;
}

/** The search cases both people screens share: quiet time, latest search wins, blank area. */
export function sharedSearchCases<T extends Person>(setup: PeopleScreenSetup<T>): void {
  const [first, second] = setup.people;
  const render = (answer?: (text: string) => Observable<readonly T[]>) =>
    renderPeopleScreen(setup, answer);

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the spinner for the quiet time, then everyone for the empty text', () => {
    const screen = render();
    expect(screen.shown()).toBe('spinner');
    screen.wait(299);
    expect(screen.searched()).toEqual([]);
    expect(screen.shown()).toBe('spinner');
    screen.wait(1);
    expect(screen.searched()).toEqual(['']);
    expect(screen.shown()).toEqual(setup.people);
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
    expect(screen.shown()).toEqual(setup.people);
  });

  it('drops an earlier answer that comes after a newer search started, and keeps the rows meanwhile', () => {
    const answers = new Map<string, Subject<readonly T[]>>();
    const screen = render((text) => {
      const answer = new Subject<readonly T[]>();
      answers.set(text, answer);
      return answer;
    });
    screen.wait(300);
    answers.get('')?.next(setup.people);
    screen.wait(0);
    screen.keyUp('mar');
    screen.wait(300);
    screen.keyUp('dune');
    screen.wait(300);
    // The search for "mar" is abandoned: unsubscribed, so its request is cancelled too.
    expect(answers.get('mar')?.observed).toBe(false);
    answers.get('mar')?.next([first]);
    screen.wait(0);
    expect(screen.shown()).toEqual(setup.people);
    answers.get('dune')?.next([second]);
    screen.wait(0);
    expect(screen.shown()).toEqual([second]);
  });

  it('a text that matches nobody leaves a blank area, and a match brings rows back', () => {
    const screen = render((text) => of(text === 'zz' ? [] : [second]));
    screen.wait(300);
    screen.keyUp('zz');
    screen.wait(300);
    expect(screen.shown()).toEqual([]);
    screen.keyUp('du');
    screen.wait(300);
    expect(screen.shown()).toEqual([second]);
  });

  it('a failure ends the search: a later text asks nothing, and what was shown stays', () => {
    const screen = afterFailedSearch(setup);
    expect(screen.searched()).toEqual(['', 'x']);
    expect(screen.shown()).toEqual([second]);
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
    const screen = render(() => (++calls === 1 ? EMPTY : of(setup.people)));
    screen.wait(300);
    expect(screen.shown()).toBe('spinner');
    screen.keyUp('');
    screen.wait(300);
    expect(screen.searched()).toEqual(['', '']);
    expect(screen.shown()).toEqual(setup.people);
  });
}
