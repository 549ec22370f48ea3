import { type Signal, type WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Day } from '../data/day';
import { type Meeting, MeetingStatus } from '../data/meeting';
import type { ScheduleItem } from '../data/schedule-item';
import { meeting } from '../../testing/data/meetings';
import { provideTestEnvironment } from '../../testing/environment';
import { FakeStore, provideFakeStorage } from '../../testing/fakes/storage.fake';
import {
  FRIDAY,
  FRIDAY_ROWS,
  THURSDAY,
  programmeOf,
  titled,
} from '../../testing/selection/programme-day';
import {
  THURSDAY_ITEMS as thursday,
  FRIDAY_ITEMS as friday,
  KEYNOTE,
  ATELIER,
  TABLE_RONDE,
  FRIDAY_KEYNOTE,
  MOBILITES,
} from '../../testing/selection/programme-sessions';
import { sessionKey } from './session-key';
import { Shortlist } from './shortlist';
import { type ShortlistView, shortlistView } from './shortlist-view';

/** An instant as a Paris clock reads it (June: two hours ahead of UTC). */
const paris = (date: string, time: string) => new Date(`${date}T${time}:00+02:00`);

const titles = (items: Iterable<ScheduleItem>) => [...items].map((item) => item.title);

interface Screen {
  view: ShortlistView;
  shortlist: Shortlist;
  day: WritableSignal<Day>;
  items: WritableSignal<readonly ScheduleItem[]>;
  meetings: WritableSignal<readonly Meeting[]>;
  openedOn: Day[];
  /** Runs the view's effects, as a screen's change detection does. */
  settle(): void;
}

/** The view of a programme screen on `day`, its list still empty, at `now` (a frozen clock). */
async function screenAt(now: Date, stored: string[] = []): Promise<Screen> {
  vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  TestBed.configureTestingModule({
    providers: [
      provideTestEnvironment(),
      provideFakeStorage(new FakeStore({ 'shortlist:2022': stored })),
    ],
  });
  const shortlist = TestBed.inject(Shortlist);
  await vi.advanceTimersByTimeAsync(0);
  await shortlist.ready;
  const day = signal<Day>('thursday');
  const items = signal<readonly ScheduleItem[]>([]);
  const meetings = signal<readonly Meeting[]>([]);
  const openedOn: Day[] = [];
  const view = TestBed.runInInjectionContext(() =>
    shortlistView({
      day,
      items,
      meetings,
      openOn: (next) => {
        openedOn.push(next);
        day.set(next);
        items.set([]);
      },
    }),
  );
  return { view, shortlist, day, items, meetings, openedOn, settle: () => TestBed.tick() };
}

const read = <T>(value: Signal<T>) => value();

afterEach(() => vi.useRealTimers());

describe('the filter and its count', () => {
  it('counts the stored choices of the day until its programme shows, then the chosen sessions', async () => {
    const stale = 'thursday|09:00|sessionrenommée';
    const screen = await screenAt(paris('2022-09-01', '10:00'), [
      sessionKey('thursday', KEYNOTE),
      stale,
    ]);
    expect(read(screen.view.count)).toBe(2);

    screen.items.set(thursday);
    screen.settle();
    expect(read(screen.view.count)).toBe(1);
    screen.shortlist.toggle('thursday', TABLE_RONDE);
    screen.shortlist.toggle('thursday', ATELIER);
    expect(titles(read(screen.view.chosen))).toEqual([
      KEYNOTE.title,
      ATELIER.title,
      TABLE_RONDE.title,
    ]);
    expect(read(screen.view.count)).toBe(3);
  });

  it.each<[string, boolean, string[], Meeting[], boolean]>([
    ['"Tout le programme"', false, ['keynote'], [], false],
    ['"Ma sélection" with a chosen session', true, ['keynote'], [], true],
    ['"Ma sélection" with nothing', true, [], [], false],
    [
      '"Ma sélection" with a confirmed meeting only',
      true,
      [],
      [meeting({ status: MeetingStatus.Confirmed })],
      true,
    ],
    [
      '"Ma sélection" with a pending meeting only',
      true,
      [],
      [meeting({ status: MeetingStatus.Pending })],
      false,
    ],
  ])('the calendar button with %s: %s', async (_case, only, chosen, meetings, shown) => {
    const screen = await screenAt(paris('2022-09-01', '10:00'));
    screen.items.set(thursday);
    screen.settle();
    if (chosen.length) screen.shortlist.toggle('thursday', KEYNOTE);
    screen.meetings.set(meetings);
    screen.view.selectionOnly.set(only);
    expect(read(screen.view.calendarShown)).toBe(shown);
  });
});

describe('the clash lines', () => {
  it('come from the meetings given, for chosen sessions only', async () => {
    const screen = await screenAt(paris('2022-09-01', '10:00'));
    screen.items.set(thursday);
    screen.settle();
    const confirmed = meeting({
      day: 'thursday',
      startText: '10:00',
      status: MeetingStatus.Confirmed,
    });
    screen.meetings.set([confirmed]);
    expect(read(screen.view.clashes).size).toBe(0);

    screen.shortlist.toggle('thursday', KEYNOTE);
    const lines = read(screen.view.clashes).get(KEYNOTE);
    expect(lines).toEqual([expect.stringMatching(/^RDV à 10:00 avec /)]);
    // No one signed in: the screen gives no meetings.
    screen.meetings.set([]);
    expect(read(screen.view.clashes).size).toBe(0);
  });
});

describe('now and next on the clock', () => {
  it('follow each minute while the clock runs, and stand still once it is stopped', async () => {
    const screen = await screenAt(paris(THURSDAY, '10:59'));
    screen.items.set(thursday);
    screen.view.startClock();
    expect(titles(read(screen.view.nowNext).now)).toEqual([ATELIER.title]);
    expect(titles(read(screen.view.nowNext).next)).toEqual(['Pause café']);

    await vi.advanceTimersByTimeAsync(60_000);
    expect(titles(read(screen.view.nowNext).now)).toEqual(['Pause café']);

    screen.view.stopClock();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(titles(read(screen.view.nowNext).now)).toEqual(['Pause café']);
    screen.view.startClock();
    expect(titles(read(screen.view.nowNext).now)).toEqual(['Table ronde']);
  });
});

describe('the opening', () => {
  it("switches to Friday once on the festival's Friday, then brings up the current card", async () => {
    const screen = await screenAt(paris(FRIDAY, '10:40'));
    screen.items.set(thursday);
    screen.settle();
    expect(screen.openedOn).toEqual(['friday']);
    expect(read(screen.view.openingCard)).toBeUndefined();

    screen.items.set(friday);
    screen.settle();
    expect(read(screen.view.openingCard)).toBe(MOBILITES);
    screen.view.openingDone();
    expect(read(screen.view.openingCard)).toBeUndefined();
    expect(screen.openedOn).toEqual(['friday']);
  });

  it.each<[string, Date, ScheduleItem | undefined]>([
    ['a session on', paris(THURSDAY, '09:45'), KEYNOTE],
    ['between sessions: the next one', paris(THURSDAY, '09:20'), KEYNOTE],
    ['before the first: the first', paris(THURSDAY, '07:00'), titled(thursday, 'Accueil et café')],
    ['another date: none', paris('2022-06-20', '09:45'), undefined],
  ])('on Thursday with %s', async (_case, now, card) => {
    const screen = await screenAt(now);
    screen.items.set(thursday);
    screen.settle();
    expect(screen.openedOn).toEqual([]);
    expect(read(screen.view.openingCard)).toBe(card);
  });

  it('switches at most once, whatever the second day says', async () => {
    const screen = await screenAt(paris(FRIDAY, '10:40'));
    screen.items.set(thursday);
    screen.settle();
    // A Friday programme dated elsewhere: the screen stays on it.
    screen.items.set(programmeOf('2022-06-24', FRIDAY_ROWS));
    screen.settle();
    expect(screen.openedOn).toEqual(['friday']);
    expect(read(screen.view.openingCard)).toBeUndefined();
  });

  it('does nothing once the attendee moved first', async () => {
    const screen = await screenAt(paris(THURSDAY, '09:45'));
    screen.view.openingDone();
    screen.items.set(thursday);
    screen.settle();
    expect(read(screen.view.openingCard)).toBeUndefined();
  });

  it('tells the shortlist which programme shows, so that a renamed session is dropped', async () => {
    const screen = await screenAt(paris('2022-09-01', '10:00'), [
      sessionKey('friday', FRIDAY_KEYNOTE),
      'friday|09:30|ancientitre',
    ]);
    screen.day.set('friday');
    screen.items.set(friday);
    screen.settle();
    expect(screen.shortlist.programmeOf('friday')).toBe(friday);
    screen.shortlist.toggle('friday', MOBILITES);
    expect(screen.shortlist.keyCount('friday')).toBe(2);
  });
});
