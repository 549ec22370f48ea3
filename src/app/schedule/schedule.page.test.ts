import { HttpErrorResponse } from '@angular/common/http';
import { LOCALE_ID, signal } from '@angular/core';
import { DeferBlockState, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonContent, IonRefresher, NavController } from '@ionic/angular';
import { BehaviorSubject, EMPTY, type Observable, Subject, of, tap, throwError } from 'rxjs';
import { meeting, sentMeeting } from '../../testing/data/meetings';
import { LoggedUserData } from '../auth/logged-user-data';
import { ConferenceData, type Day, type Meeting, type ScheduleItem } from '../data/conference-data';
import { SchedulePage } from './schedule.page';
import { provideTestEnvironment } from '../../testing/environment';

const item = (title: string): ScheduleItem => ({ title, speakers: [] });
const THURSDAY = [item('Keynote'), item('Pause café')];
const FRIDAY = [item('Accueil café')];

const failure = () => throwError(() => new HttpErrorResponse({ status: 500 }));

async function render(
  options: {
    token?: string | null;
    schedule?: (day: Day) => Observable<ScheduleItem[] | undefined>;
  } = {},
) {
  const answers: Record<Day, Subject<ScheduleItem[] | undefined>[]> = { thursday: [], friday: [] };
  const meetingAnswers: Subject<Meeting[]>[] = [];
  const confData = {
    getSchedule: vi.fn(
      options.schedule ??
        ((day: Day) => {
          const answer = new Subject<ScheduleItem[] | undefined>();
          answers[day].push(answer);
          return answer;
        }),
    ),
    // As the service does, each answer is published to every screen.
    getMeetings: vi.fn(() => {
      const answer = new Subject<Meeting[]>();
      meetingAnswers.push(answer);
      return answer.pipe(tap((meetings) => confData.appointments$.next(meetings)));
    }),
    getSavedSchedule: vi.fn(() => EMPTY),
    copiesStandingIn: signal(new Map()),
    appointments$: new BehaviorSubject<Meeting[]>([]),
  };
  const store = { token$: new BehaviorSubject<string | null>(options.token ?? null) };
  const scrollToTop = vi.spyOn(IonContent.prototype, 'scrollToTop').mockResolvedValue(undefined);
  const complete = vi.spyOn(IonRefresher.prototype, 'complete').mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    imports: [SchedulePage],
    providers: [
      { provide: ConferenceData, useValue: confData },
      { provide: LoggedUserData, useValue: store },
      provideRouter([]),
      { provide: NavController, useValue: { back: vi.fn() } },
      { provide: LOCALE_ID, useValue: 'fr-FR' },
      provideTestEnvironment(),
    ],
  });
  // The pull-to-refresh control is deferred until the first screen is shown.
  await TestBed.compileComponents();
  const router = TestBed.inject(Router);
  vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(SchedulePage);
  await fixture.whenStable();
  for (const block of await fixture.getDeferBlocks()) {
    await block.render(DeferBlockState.Complete);
  }
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const titles = () =>
    [...element.querySelectorAll('.item .title')].map((title) => title.textContent?.trim());
  const settle = () => fixture.whenStable();
  return {
    fixture,
    page,
    element,
    confData,
    store,
    router,
    answers,
    meetingAnswers,
    scrollToTop,
    complete,
    titles,
    settle,
  };
}

function answer(subject: Subject<ScheduleItem[] | undefined> | undefined, items?: ScheduleItem[]) {
  subject?.next(items);
  subject?.complete();
}

afterEach(() => vi.restoreAllMocks());

describe('choosing a day', () => {
  it('starts on Thursday, at the top of a new list, and shows its answer', async () => {
    const screen = await render();
    expect(screen.confData.getSchedule.mock.calls).toEqual([['thursday']]);
    expect(screen.element.querySelector('cvn-spinner')).not.toBeNull();
    answer(screen.answers.thursday[0], THURSDAY);
    await screen.settle();
    expect(screen.titles()).toEqual(['Keynote', 'Pause café']);
    expect(screen.element.querySelector('cvn-spinner')).toBeNull();
    expect(screen.scrollToTop).not.toHaveBeenCalled();
  });

  it.each<[string, Day | undefined]>([
    ['another day', 'friday'],
    ['the day shown again', 'thursday'],
    ['no day (a refresh)', undefined],
  ])('scrolls to the top over 500 ms when %s is asked for', async (_case, day) => {
    const screen = await render();
    screen.page.updateSchedule(day);
    expect(screen.scrollToTop.mock.calls).toEqual([[500]]);
  });

  it.each([
    ['Thursday answers first', ['thursday', 'friday'] as Day[]],
    ['Friday answers first', ['friday', 'thursday'] as Day[]],
  ])('Friday chosen while Thursday loads shows Friday only (%s)', async (_case, order) => {
    const screen = await render();
    screen.page.updateSchedule('friday');
    await screen.settle();
    for (const day of order) {
      answer(screen.answers[day][0], day === 'thursday' ? THURSDAY : FRIDAY);
    }
    await screen.settle();
    expect(screen.page.selectedDay()).toBe('friday');
    expect(screen.titles()).toEqual(['Accueil café']);
  });

  it('empties the list on a day change, so a failed day never shows the other day', async () => {
    const screen = await render();
    answer(screen.answers.thursday[0], THURSDAY);
    screen.page.updateSchedule('friday');
    screen.answers.friday[0]?.error(new HttpErrorResponse({ status: 500 }));
    await screen.settle();
    expect(screen.titles()).toEqual([]);
    expect(screen.element.querySelector('cvn-spinner')).not.toBeNull();
  });

  it('a second tap on the day shown asks again and keeps the list meanwhile', async () => {
    const screen = await render();
    answer(screen.answers.thursday[0], THURSDAY);
    screen.page.updateSchedule('thursday');
    await screen.settle();
    expect(screen.confData.getSchedule).toHaveBeenCalledTimes(2);
    expect(screen.titles()).toEqual(['Keynote', 'Pause café']);
  });

  it('takes only the first value and counts no list as an empty list', async () => {
    const screen = await render();
    screen.answers.thursday[0]?.next(THURSDAY);
    screen.answers.thursday[0]?.next(FRIDAY);
    await screen.settle();
    expect(screen.titles()).toEqual(['Keynote', 'Pause café']);
    screen.page.updateSchedule('friday');
    answer(screen.answers.friday[0], undefined);
    await screen.settle();
    expect(screen.titles()).toEqual([]);
    expect(screen.element.querySelector('cvn-spinner')).not.toBeNull();
  });
});

describe('drawing a long day', () => {
  const LONG_DAY = Array.from({ length: 14 }, (_, i) => item(`Séance ${i + 1}`));
  const all = LONG_DAY.map((entry) => entry.title);

  it('draws a screenful first and the rest in later frames', async () => {
    const screen = await render();
    answer(screen.answers.thursday[0], LONG_DAY);
    await screen.settle();
    expect(screen.titles()).toEqual(all.slice(0, 6));
    await vi.waitFor(() => expect(screen.titles()).toEqual(all));
  });

  it('draws a list that replaces one on show whole at once', async () => {
    const screen = await render();
    answer(screen.answers.thursday[0], LONG_DAY);
    await vi.waitFor(() => expect(screen.titles()).toEqual(all));
    screen.page.doRefresh();
    answer(screen.answers.thursday[1], [...LONG_DAY].reverse());
    await screen.settle();
    expect(screen.titles()).toEqual([...all].reverse());
  });

  it('draws only the day chosen last when the day changes while drawing', async () => {
    const screen = await render();
    answer(screen.answers.thursday[0], LONG_DAY);
    await screen.settle();
    screen.page.updateSchedule('friday');
    answer(screen.answers.friday[0], FRIDAY);
    await screen.settle();
    expect(screen.titles()).toEqual(['Accueil café']);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.titles()).toEqual(['Accueil café']);
  });
});

describe('pull to refresh', () => {
  it.each<[string, () => Observable<ScheduleItem[] | undefined>, string[]]>([
    ['a value', () => of(THURSDAY), ['Keynote', 'Pause café']],
    ['a failure', failure, []],
    ['no value', () => EMPTY, []],
  ])('ends on %s', async (_case, outcome, titles) => {
    const screen = await render({ schedule: outcome });
    expect(screen.complete).not.toHaveBeenCalled();
    screen.page.doRefresh();
    await screen.settle();
    expect(screen.complete).toHaveBeenCalledTimes(1);
    expect(screen.titles()).toEqual(titles);
  });

  it('ends when the day tapped during the refresh answers', async () => {
    const screen = await render();
    screen.page.doRefresh();
    screen.page.updateSchedule('friday');
    expect(screen.complete).not.toHaveBeenCalled();
    answer(screen.answers.friday[0], FRIDAY);
    expect(screen.complete).toHaveBeenCalledTimes(1);
  });
});

describe('the waiting-invitations banner', () => {
  const banner = (element: HTMLElement) => element.querySelector('.banner');

  it('fetches only with a token and follows every list published', async () => {
    const screen = await render();
    expect(screen.confData.getMeetings).not.toHaveBeenCalled();
    expect(banner(screen.element)).toBeNull();

    screen.confData.appointments$.next([
      meeting({ uuid: 'a' }),
      meeting({ uuid: 'b' }),
      sentMeeting(),
    ]);
    await screen.settle();
    expect(banner(screen.element)?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '2 Rendez-vous en attente',
    );
    expect(banner(screen.element)?.getAttribute('href')).toBe('/my-schedule');

    screen.confData.appointments$.next([sentMeeting()]);
    await screen.settle();
    expect(screen.page.nbWaitingMeetings()).toBe(0);
    expect(banner(screen.element)).toBeNull();
  });

  it('publishes the answer for the latest token; a failure changes nothing', async () => {
    const screen = await render({ token: 'tok-1' });
    const published = [meeting()];
    screen.meetingAnswers[0]?.error(new HttpErrorResponse({ status: 500 }));
    expect(screen.confData.appointments$.value).toEqual([]);

    screen.store.token$.next('tok-2');
    screen.store.token$.next('tok-3');
    expect(screen.confData.getMeetings).toHaveBeenCalledTimes(3);
    screen.meetingAnswers[1]?.next([meeting({ uuid: 'stale' })]);
    screen.meetingAnswers[2]?.next(published);
    await screen.settle();
    expect(screen.confData.appointments$.value).toBe(published);
    expect(screen.page.nbWaitingMeetings()).toBe(1);
  });

  it.each([null, ''])('a token of %j fetches nothing', async (token) => {
    const screen = await render({ token: 'tok-1' });
    screen.store.token$.next(token);
    expect(screen.confData.getMeetings).toHaveBeenCalledTimes(1);
  });
});

describe('speakers', () => {
  it('a tap on a speaker opens that speaker', async () => {
    const screen = await render({
      schedule: () => of([{ title: 'Keynote', speakers: [{ id: 3101, fullname: 'Zoé Ravel' }] }]),
    });
    screen.element.querySelector<HTMLButtonElement>('.speaker')?.click();
    expect(screen.router.navigateByUrl).toHaveBeenCalledWith('/speakers/details/3101');
  });
});
