import type { ScheduleItem } from '../data/schedule-item';
import {
  FRIDAY,
  FRIDAY_ROWS,
  type Row,
  THURSDAY,
  THURSDAY_ROWS,
  programmeOf,
} from '../../testing/selection/programme-day';
import { PHONE_ZONES, inTimeZone } from '../../testing/time-zone';
import { MinuteClock, minuteTicks } from './minute-clock';
import { firstToScroll, nowAndNext, openingDay } from './now-next';

const titles = (items: Iterable<ScheduleItem>) => [...items].map((item) => item.title);

/** The labels at `now` (an instant, written as Paris time) on a phone set to `zone`. */
function labelsAt(zone: string, date: string, rows = THURSDAY_ROWS, now: string) {
  return inTimeZone(zone, () => {
    const labels = nowAndNext(programmeOf(date, rows), new Date(now));
    return { now: titles(labels.now), next: titles(labels.next) };
  });
}

describe.each(PHONE_ZONES)('now and next on a phone set to %s', (zone) => {
  it.each([
    ['just after midnight', '2022-06-16T00:10+02:00', [], ['Accueil et café']],
    ['before the first session', '2022-06-16T05:00+02:00', [], ['Accueil et café']],
    [
      'exactly at a start',
      '2022-06-16T08:30+02:00',
      ['Accueil et café'],
      ['Keynote : l&rsquo;économie numérique'],
    ],
    ['exactly at an end', '2022-06-16T09:15+02:00', [], ['Keynote : l&rsquo;économie numérique']],
    ['between sessions', '2022-06-16T09:20+02:00', [], ['Keynote : l&rsquo;économie numérique']],
    [
      'a second before a start',
      '2022-06-16T09:29:59+02:00',
      [],
      ['Keynote : l&rsquo;économie numérique'],
    ],
    [
      'two sessions side by side',
      '2022-06-16T10:00+02:00',
      ['Keynote : l&rsquo;économie numérique', 'Atelier : prototyper'],
      ['Pause café'],
    ],
    ['one of them at its end', '2022-06-16T10:30+02:00', ['Atelier : prototyper'], ['Pause café']],
    [
      'a row without end, until the next start',
      '2022-06-16T11:29+02:00',
      ['Pause café'],
      ['Table ronde'],
    ],
    ['the next start ends it', '2022-06-16T11:30+02:00', ['Table ronde'], ['Apéro networking']],
    ['after a session with an end', '2022-06-16T13:00+02:00', [], ['Apéro networking']],
    ['the last row without end, late', '2022-06-16T23:59+02:00', ['Apéro networking'], []],
    ['the day before', '2022-06-15T10:00+02:00', [], []],
    ['the other festival day', '2022-06-17T10:00+02:00', [], []],
    ['the same wall time a year later', '2023-06-16T10:00+02:00', [], []],
  ])('%s (%s)', (_, now, current, next) => {
    expect(labelsAt(zone, THURSDAY, THURSDAY_ROWS, now)).toEqual({ now: current, next });
  });

  it('labels nothing after the last session with an end', () => {
    expect(labelsAt(zone, FRIDAY, FRIDAY_ROWS, '2022-06-17T11:30+02:00')).toEqual({
      now: [],
      next: [],
    });
  });

  // Paris goes from 02:00 to 03:00 on 27 March 2022: its wall clock, not a fixed offset, counts.
  it.each([
    ['01:20 winter time', '2022-03-27T01:20+01:00', ['Nuit blanche'], ['Concert de nuit']],
    ['01:59 winter time', '2022-03-27T01:59+01:00', ['Concert de nuit'], ['Petit matin']],
    [
      '03:00 summer time, a minute later',
      '2022-03-27T03:00+02:00',
      ['Concert de nuit'],
      ['Petit matin'],
    ],
    ['03:30 summer time', '2022-03-27T03:30+02:00', ['Petit matin'], []],
  ])('the night of the change to summer time, at %s', (_, now, current, next) => {
    const night: Row[] = [
      ['00:30', '01:30', 'Nuit blanche'],
      ['01:30', '03:30', 'Concert de nuit'],
      ['03:30', '05:00', 'Petit matin'],
    ];
    expect(labelsAt(zone, '2022-03-27', night, now)).toEqual({ now: current, next });
  });
});

describe('now and next with stray rows', () => {
  const withStray = (date: string, time: string, title: string) => [
    ...programmeOf(date, [[time, '', title]]),
    ...programmeOf(THURSDAY, THURSDAY_ROWS),
  ];
  const labels = (items: ScheduleItem[], now: string, edition?: number) => {
    const found = nowAndNext(items, new Date(now), edition);
    return { now: titles(found.now), next: titles(found.next) };
  };

  it.each([
    ['1970', '1970-01-01', '09:00'],
    ['another June date', '2022-06-02', '10:15'],
    ['9999', '9999-06-16', '10:00'],
    ['the festival day, a year later', '2023-06-16', '10:10'],
  ])('a first row dated %s moves no label and gets none', (_, date, time) => {
    expect(labels(withStray(date, time, 'Égarée'), '2022-06-16T10:15+02:00')).toEqual({
      now: ['Keynote : l&rsquo;économie numérique', 'Atelier : prototyper'],
      next: ['Pause café'],
    });
  });

  it("labels nothing on a day dated outside the edition's year", () => {
    const items = programmeOf('2021-06-16', THURSDAY_ROWS);
    expect(labels(items, '2021-06-16T10:15+02:00', 2022)).toEqual({ now: [], next: [] });
    expect(labels(items, '2021-06-16T10:15+02:00').now).toHaveLength(2);
  });
});

describe('the card to scroll to', () => {
  const items = programmeOf(THURSDAY, THURSDAY_ROWS);

  it.each([
    [
      'the first "En ce moment" card',
      '2022-06-16T10:15+02:00',
      'Keynote : l&rsquo;économie numérique',
    ],
    [
      'else the first "À suivre" card',
      '2022-06-16T09:20+02:00',
      'Keynote : l&rsquo;économie numérique',
    ],
    ['none on another date', '2022-06-18T10:15+02:00', undefined],
  ])('is %s', (_, now, title) => {
    expect(firstToScroll(items, nowAndNext(items, new Date(now)))?.title).toBe(title);
  });
});

describe('the day the programme opens on', () => {
  it.each([
    ['the Friday, from Friday’s programme', { friday: true }, '2022-06-17T10:40+02:00', 'friday'],
    [
      'the Friday, as the day after Thursday',
      { thursday: true },
      '2022-06-17T10:40+02:00',
      'friday',
    ],
    ['the Friday just after midnight', { thursday: true }, '2022-06-17T00:05+02:00', 'friday'],
    ['the Thursday', { thursday: true, friday: true }, '2022-06-16T10:40+02:00', 'thursday'],
    ['the Saturday after', { thursday: true, friday: true }, '2022-06-18T10:40+02:00', 'thursday'],
    ['a Friday of another year', { friday: true }, '2023-06-17T10:40+02:00', 'thursday'],
    ['no programme known', {}, '2022-06-17T10:40+02:00', 'thursday'],
  ] as const)('is %s', (_, known, now, day) => {
    for (const zone of PHONE_ZONES) {
      const opened = inTimeZone(zone, () =>
        openingDay(
          {
            thursday: 'thursday' in known ? programmeOf(THURSDAY, THURSDAY_ROWS) : undefined,
            friday: 'friday' in known ? programmeOf(FRIDAY, FRIDAY_ROWS) : undefined,
          },
          new Date(now),
        ),
      );
      expect(opened, zone).toBe(day);
    }
  });
});

describe('the minute clock', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2022-06-17T10:40:30+02:00') }));
  afterEach(() => vi.useRealTimers());

  it('ticks at once, then as each minute starts, and stops when unsubscribed', () => {
    const ticks: string[] = [];
    const subscription = minuteTicks().subscribe((now) => ticks.push(now.toISOString()));
    vi.advanceTimersByTime(29_999);
    expect(ticks).toEqual(['2022-06-17T08:40:30.000Z']);
    vi.advanceTimersByTime(1 + 60_000);
    expect(ticks).toEqual([
      '2022-06-17T08:40:30.000Z',
      '2022-06-17T08:41:00.000Z',
      '2022-06-17T08:42:00.000Z',
    ]);

    subscription.unsubscribe();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('as a signal, follows the minutes only between start and stop', () => {
    const clock = new MinuteClock();
    clock.start();
    clock.start();
    vi.advanceTimersByTime(30_000);
    expect(clock.now().toISOString()).toBe('2022-06-17T08:41:00.000Z');
    expect(vi.getTimerCount()).toBe(1);

    clock.stop();
    vi.advanceTimersByTime(120_000);
    expect(clock.now().toISOString()).toBe('2022-06-17T08:41:00.000Z');
    expect(vi.getTimerCount()).toBe(0);
  });
});
