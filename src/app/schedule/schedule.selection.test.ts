import { LOCALE_ID, signal } from '@angular/core';
import { DeferBlockState, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonContent, NavController } from '@ionic/angular';
import { BehaviorSubject, EMPTY, Subject } from 'rxjs';
import { meeting } from '../../testing/data/meetings';
import { provideTestEnvironment } from '../../testing/environment';
import {
  FakeCalendarFiles,
  provideFakeCalendarFiles,
} from '../../testing/fakes/calendar-files.fake';
import {
  FakeToastController,
  provideFakeToastController,
} from '../../testing/fakes/overlay-controllers.fake';
import { FakeStore, provideFakeStorage } from '../../testing/fakes/storage.fake';
import {
  FRIDAY,
  FRIDAY_ROWS,
  THURSDAY,
  THURSDAY_ROWS,
  programmeOf,
} from '../../testing/selection/programme-day';
import { LoggedUserData } from '../auth/logged-user-data';
import { ConferenceData, type Day, type Meeting, type ScheduleItem } from '../data/conference-data';
import { MeetingStatus } from '../data/meeting';
import { SchedulePage } from './schedule.page';

const thursday = programmeOf(THURSDAY, THURSDAY_ROWS);
const friday = programmeOf(FRIDAY, FRIDAY_ROWS);
const KEYNOTE = 'Keynote : l&rsquo;économie numérique';
const CLASH = meeting({
  uuid: 'm-clash',
  day: 'thursday',
  startText: '10:00',
  status: MeetingStatus.Confirmed,
});

/** An instant as a Paris clock reads it (June: two hours ahead of UTC). */
const paris = (date: string, time: string) => new Date(`${date}T${time}:00+02:00`);

interface Options {
  now?: Date;
  token?: string | null;
  meetings?: Meeting[];
  files?: FakeCalendarFiles;
  scrollTop?: number;
}

/**
 * The programme screen at `now` (the clock and timers under the test's hand), its days
 * answering when the test says so.
 */
async function render(options: Options = {}) {
  vi.useFakeTimers({
    now: options.now ?? paris('2022-09-01', '10:00'),
    toFake: ['Date', 'setTimeout', 'clearTimeout'],
  });
  const answers: Record<Day, Subject<ScheduleItem[] | undefined>[]> = { thursday: [], friday: [] };
  const confData = {
    getSchedule: vi.fn((day: Day) => {
      const answer = new Subject<ScheduleItem[] | undefined>();
      answers[day].push(answer);
      return answer;
    }),
    getMeetings: vi.fn(() => new Subject<Meeting[]>()),
    getSavedSchedule: vi.fn(() => EMPTY),
    copiesStandingIn: signal(new Map()),
    appointments$: new BehaviorSubject<Meeting[]>(options.meetings ?? []),
  };
  const token$ = new BehaviorSubject<string | null>(options.token ?? null);
  const scroller = { scrollTop: options.scrollTop ?? 0, getBoundingClientRect: () => ({ top: 0 }) };
  vi.spyOn(IonContent.prototype, 'scrollToTop').mockResolvedValue(undefined);
  const scrollToPoint = vi
    .spyOn(IonContent.prototype, 'scrollToPoint')
    .mockResolvedValue(undefined);
  vi.spyOn(IonContent.prototype, 'getScrollElement').mockResolvedValue(
    scroller as unknown as HTMLElement,
  );
  const toasts = new FakeToastController();
  TestBed.configureTestingModule({
    imports: [SchedulePage],
    providers: [
      { provide: ConferenceData, useValue: confData },
      { provide: LoggedUserData, useValue: { token$ } },
      provideRouter([]),
      { provide: NavController, useValue: { back: vi.fn() } },
      { provide: LOCALE_ID, useValue: 'fr-FR' },
      provideTestEnvironment(),
      provideFakeStorage(new FakeStore()),
      provideFakeCalendarFiles(options.files ?? new FakeCalendarFiles('web')),
      provideFakeToastController(toasts),
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(SchedulePage);
  const element = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    for (let round = 0; round < 3; round++) {
      await vi.advanceTimersByTimeAsync(20);
      await fixture.whenStable();
    }
  };
  await settle();
  for (const block of await fixture.getDeferBlocks()) {
    await block.render(DeferBlockState.Complete);
  }
  const answer = async (day: Day, items: ScheduleItem[]) => {
    answers[day].at(-1)?.next(items);
    answers[day].at(-1)?.complete();
    await settle();
  };
  const cards = () => [...element.querySelectorAll<HTMLElement>('.item')];
  const card = (title: string) => {
    const found = cards().find((item) =>
      item.querySelector('.title')?.textContent?.includes(title),
    );
    if (!found) throw new Error(`No card titled ${title}`);
    return found;
  };
  const button = (name: RegExp) =>
    [...element.querySelectorAll<HTMLButtonElement>('button')].find((candidate) =>
      name.test(candidate.getAttribute('aria-label') ?? candidate.textContent?.trim() ?? ''),
    );
  const titles = () => cards().map((item) => item.querySelector('.title')?.textContent?.trim());
  const labelled = (label: string) =>
    cards()
      .filter((item) => item.querySelector('.label')?.textContent?.trim() === label)
      .map((item) => item.querySelector('.title')?.textContent?.trim());
  return {
    fixture,
    page: fixture.componentInstance,
    element,
    confData,
    token$,
    scroller,
    scrollToPoint,
    toasts,
    answer,
    settle,
    card,
    button,
    titles,
    labelled,
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the stars and "Ma sélection"', () => {
  it('stars every session but the breaks, toggles at once, and filters in programme order', async () => {
    const screen = await render();
    await screen.answer('thursday', thursday);
    const stars = [...screen.element.querySelectorAll('.item cvn-star-button')];
    expect(stars).toHaveLength(thursday.length - 1);
    expect(screen.card('Pause café').querySelector('cvn-star-button')).toBeNull();

    const star = () => screen.card('Table ronde').querySelector<HTMLButtonElement>('.star');
    expect(star()?.getAttribute('aria-pressed')).toBe('false');
    expect(star()?.getAttribute('aria-label')).toBe('Ajouter à ma sélection : Table ronde');
    star()?.click();
    screen.card('Keynote').querySelector<HTMLButtonElement>('.star')?.click();
    await screen.settle();
    expect(star()?.getAttribute('aria-pressed')).toBe('true');
    expect(star()?.getAttribute('aria-label')).toBe('Retirer de ma sélection : Table ronde');
    expect(screen.button(/^Ma sélection/)?.textContent?.trim()).toBe('Ma sélection (2)');

    screen.button(/^Ma sélection/)?.click();
    await screen.settle();
    expect(screen.titles()).toEqual([KEYNOTE, 'Table ronde']);
    expect(screen.button(/^Tout le programme$/)?.getAttribute('aria-pressed')).toBe('false');

    star()?.click();
    screen.card('Keynote').querySelector<HTMLButtonElement>('.star')?.click();
    await screen.settle();
    expect(screen.titles()).toEqual([]);
    expect(screen.element.querySelector('.empty-title')?.textContent?.trim()).toBe(
      'Aucune session choisie pour ce jour.',
    );
    expect(screen.element.querySelector('.empty-text')?.textContent?.trim()).toBe(
      "Touchez l'étoile d'une session pour l'ajouter à votre sélection.",
    );
  });

  it('keeps the choice across days; a day still loading shows the spinner', async () => {
    const screen = await render();
    await screen.answer('thursday', thursday);
    screen.button(/^Ma sélection/)?.click();
    screen.page.updateSchedule('friday');
    await screen.settle();
    expect(screen.element.querySelector('cvn-spinner')).not.toBeNull();
    expect(screen.element.querySelector('.empty')).toBeNull();
    await screen.answer('friday', friday);
    expect(screen.element.querySelector('.empty-title')).not.toBeNull();
    expect(screen.button(/^Ma sélection/)?.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the clash line', () => {
  it.each<[string, string | null, string[]]>([
    ['signed in', 'tok-1', ['RDV à 10:00 avec Hugo Lefebvre']],
    ['signed out', null, []],
  ])('on a chosen session, %s', async (_case, token, lines) => {
    const screen = await render({ token, meetings: [CLASH] });
    await screen.answer('thursday', thursday);
    const keynote = () => screen.card('Keynote');
    expect(keynote().querySelector('.clash')).toBeNull();
    keynote().querySelector<HTMLButtonElement>('.star')?.click();
    await screen.settle();
    const shown = [...keynote().querySelectorAll('.clash')].map((line) => line.textContent?.trim());
    expect(shown).toEqual(lines);
  });
});

describe('now and next', () => {
  it('label the cards on a festival day and follow the clock only while the screen shows', async () => {
    const screen = await render({ now: paris(THURSDAY, '10:59') });
    await screen.answer('thursday', thursday);
    screen.page.ionViewWillEnter();
    await screen.settle();
    expect(screen.labelled('En ce moment')).toEqual(['Atelier : prototyper']);
    expect(screen.labelled('À suivre')).toEqual(['Pause café']);

    await vi.advanceTimersByTimeAsync(60_000);
    await screen.settle();
    expect(screen.labelled('En ce moment')).toEqual(['Pause café']);

    screen.page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    await screen.settle();
    expect(screen.labelled('En ce moment')).toEqual(['Pause café']);
    screen.page.ionViewWillEnter();
    await screen.settle();
    expect(screen.labelled('En ce moment')).toEqual(['Table ronde']);
  });

  it('stop following the clock when the screen is destroyed without being left first', async () => {
    const screen = await render({ now: paris(THURSDAY, '10:59') });
    await screen.answer('thursday', thursday);
    screen.page.ionViewWillEnter();
    await screen.settle();
    expect(vi.getTimerCount()).toBe(1);

    screen.fixture.destroy();
    // A running clock would set its next minute's timer each time one fires.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('show nothing on another date', async () => {
    const screen = await render({ now: paris('2022-06-18', '10:59') });
    await screen.answer('thursday', thursday);
    expect(screen.element.querySelectorAll('.label')).toHaveLength(0);
    expect(screen.scrollToPoint).not.toHaveBeenCalled();
  });
});

describe('the opening', () => {
  it("opens on Friday on the festival's Friday and brings the current card up once", async () => {
    const screen = await render({ now: paris(FRIDAY, '10:40') });
    await screen.answer('thursday', thursday);
    expect(screen.page.selectedDay()).toBe('friday');
    expect(screen.confData.getSchedule.mock.calls).toEqual([['thursday'], ['friday']]);
    await screen.answer('friday', friday);
    expect(screen.labelled('En ce moment')).toEqual(['Mobilités : la ville qui bouge']);
    expect(screen.scrollToPoint).toHaveBeenCalledTimes(1);

    // A refresh with the same list brings nothing up again.
    screen.page.doRefresh();
    await screen.answer('friday', [...friday]);
    expect(screen.scrollToPoint).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Options, (screen: Awaited<ReturnType<typeof render>>) => void]>([
    ['the list was scrolled', { scrollTop: 120 }, () => undefined],
    ['a day was tapped first', {}, (screen) => screen.page.updateSchedule('thursday')],
  ])('brings nothing up when %s', async (_case, options, act) => {
    const screen = await render({ now: paris(THURSDAY, '09:45'), ...options });
    act(screen);
    await screen.answer('thursday', thursday);
    expect(screen.labelled('En ce moment')).toEqual([KEYNOTE]);
    expect(screen.scrollToPoint).not.toHaveBeenCalled();
  });
});

describe('"Ajouter à mon calendrier"', () => {
  it('downloads the file in a browser and says what was left out', async () => {
    const files = new FakeCalendarFiles('web');
    const undated = meeting({ uuid: 'm-x', startText: 'midi', status: MeetingStatus.Confirmed });
    const screen = await render({ token: 'tok-1', meetings: [CLASH, undated], files });
    await screen.answer('thursday', thursday);
    expect(screen.button(/^Ajouter à mon calendrier$/)).toBeUndefined();
    screen.button(/^Ma sélection/)?.click();
    // A confirmed meeting is enough for the button.
    await vi.waitFor(() => expect(screen.button(/^Ajouter à mon calendrier$/)).toBeDefined());
    screen.button(/^Ajouter à mon calendrier$/)?.click();
    await screen.settle();
    // The export, loaded on this tap, asks for the day not on show.
    await vi.waitFor(() => expect(screen.confData.getSchedule).toHaveBeenCalledWith('friday'));
    await screen.answer('friday', friday);
    await vi.waitFor(() => expect(files.calls).toEqual(['download cvn-2022.ics']));
    await screen.settle();
    expect(files.text).toContain('SUMMARY:RDV avec Hugo Lefebvre');
    expect(screen.element.querySelector('.left-out')?.textContent?.trim()).toBe(
      "1 rendez-vous sans jour ou heure connus n'a pas été ajouté.",
    );
  });

  it('puts up the error toast when the file cannot be written', async () => {
    const files = new FakeCalendarFiles('android').failWrite();
    const screen = await render({ files });
    await screen.answer('thursday', thursday);
    screen.card('Keynote').querySelector<HTMLButtonElement>('.star')?.click();
    screen.button(/^Ma sélection/)?.click();
    await vi.waitFor(() => expect(screen.button(/^Ajouter à mon calendrier$/)).toBeDefined());
    screen.button(/^Ajouter à mon calendrier$/)?.click();
    await vi.waitFor(() => expect(screen.confData.getSchedule).toHaveBeenCalledWith('friday'));
    await screen.answer('friday', friday);
    await vi.waitFor(() =>
      expect(screen.toasts.shownMessages).toEqual(['Une erreur est survenue, Merci de réessayer.']),
    );
    expect(screen.element.querySelector('.left-out')).toBeNull();
  });
});

describe('"Ma sélection" following the web site', () => {
  const moved = (items: ScheduleItem[]) =>
    items.map((item) =>
      item.title === KEYNOTE ? { ...item, startDate: new Date(2022, 5, 16, 14, 0) } : item,
    );
  const starKeynoteThenRefresh = async (next: ScheduleItem[]) => {
    const screen = await render();
    await screen.answer('thursday', thursday);
    screen.card('Keynote').querySelector<HTMLButtonElement>('.star')?.click();
    screen.card('Table ronde').querySelector<HTMLButtonElement>('.star')?.click();
    screen.page.doRefresh();
    await screen.answer('thursday', next);
    // The follow rule comes with the live answer: loaded, then applied.
    await import('../selection/shortlist-follow');
    await screen.settle();
    return screen;
  };

  it('keeps a moved session chosen, its card carrying the new and the old start', async () => {
    const screen = await starKeynoteThenRefresh(moved(thursday));
    const line = () => screen.card('Keynote').querySelector('.moved')?.textContent?.trim();
    expect(line()).toBe('Nouvel horaire : 14:00 (au lieu de 09:30)');
    expect(screen.card('Table ronde').querySelector('.moved')).toBeNull();
    screen.button(/^Ma sélection/)?.click();
    await screen.settle();
    expect(screen.titles()).toEqual([KEYNOTE, 'Table ronde']);
    expect(line()).toBe('Nouvel horaire : 14:00 (au lieu de 09:30)');
  });

  it('names a dropped session at the top of "Ma sélection" until "Masquer"', async () => {
    const screen = await starKeynoteThenRefresh(thursday.filter((item) => item.title !== KEYNOTE));
    const dropped = () =>
      [...screen.element.querySelectorAll('.dropped-text')].map((line) => line.textContent?.trim());
    expect(dropped()).toEqual([]);
    screen.button(/^Ma sélection/)?.click();
    await screen.settle();
    expect(dropped()).toEqual(["« Keynote : l’économie numérique » n'est plus au programme."]);
    expect(screen.titles()).toEqual(['Table ronde']);
    expect(screen.button(/^Ma sélection/)?.textContent?.trim()).toBe('Ma sélection (1)');

    screen.button(/^Masquer$/)?.click();
    await screen.settle();
    expect(dropped()).toEqual([]);
    expect(screen.titles()).toEqual(['Table ronde']);
  });

  it('draws a long "Ma sélection" a screenful first, then the rest; a star off, whole', async () => {
    const long = programmeOf(
      THURSDAY,
      Array.from(
        { length: 14 },
        (_, i) =>
          [`${10 + Math.floor(i / 2)}:${i % 2 ? '30' : '00'}`, '', `Séance ${i + 1}`] as const,
      ),
    );
    const screen = await render();
    await screen.answer('thursday', long);
    await vi.waitFor(() => expect(screen.titles()).toHaveLength(14));
    for (const item of long) {
      screen
        .card(item.title ?? '')
        .querySelector<HTMLButtonElement>('.star')
        ?.click();
    }
    screen.button(/^Ma sélection/)?.click();
    screen.fixture.detectChanges();
    expect(screen.titles()).toHaveLength(6);
    await vi.waitFor(() => expect(screen.titles()).toHaveLength(14));

    screen.card('Séance 1').querySelector<HTMLButtonElement>('.star')?.click();
    screen.fixture.detectChanges();
    expect(screen.titles()).toHaveLength(13);
  });
});
