import type { ScheduleItem } from '../data/schedule-item';
import {
  type Row,
  THURSDAY,
  THURSDAY_ROWS,
  programmeOf,
} from '../../testing/selection/programme-day';
import { PHONE_ZONES, inTimeZone } from '../../testing/time-zone';
import { inEditionYear, programmeDay, sessionSpans } from './session-span';

const day = (date: string) =>
  Date.UTC(
    ...((date.split('-').map(Number) as [number, number, number]).map((part, i) =>
      i === 1 ? part - 1 : part,
    ) as [number, number, number]),
  );
const rows = (...days: [string, Row[]][]): ScheduleItem[] =>
  days.flatMap(([date, given]) => programmeOf(date, given));
const stray = (title = 'Ligne égarée'): Row[] => [['09:00', '', title]];

describe.each(PHONE_ZONES)("the day's date on a phone set to %s", (zone) => {
  it.each([
    ['every row on one date', rows([THURSDAY, [...THURSDAY_ROWS]]), THURSDAY],
    [
      'a stray first row of 1970',
      rows(['1970-01-01', stray()], [THURSDAY, [...THURSDAY_ROWS]]),
      THURSDAY,
    ],
    [
      'a stray first row of 9999',
      rows(['9999-06-16', stray()], [THURSDAY, [...THURSDAY_ROWS]]),
      THURSDAY,
    ],
    [
      'a stray row of another June date',
      rows(['2022-06-02', stray()], [THURSDAY, [...THURSDAY_ROWS]]),
      THURSDAY,
    ],
    [
      'two dates as many rows each: the earliest',
      rows(['2022-06-17', [['09:00', '', 'A']]], [THURSDAY, [['09:00', '', 'B']]]),
      THURSDAY,
    ],
    ['no dated row', rows([THURSDAY, [['', '', 'Soirée']]]), undefined],
  ])('%s', (_, items, date) => {
    expect(inTimeZone(zone, () => programmeDay(items))).toBe(date && day(date));
  });
});

describe('the spans of a day', () => {
  it('are worked out once per programme list', () => {
    const items = programmeOf(THURSDAY, THURSDAY_ROWS);
    expect(sessionSpans(items)).toBe(sessionSpans(items));
    expect(sessionSpans([...items])).not.toBe(sessionSpans(items));
  });

  it("end the day's last session at the day's end, whatever a stray row of another day says", () => {
    const items = rows([THURSDAY, [['18:15', '', 'Apéro networking']]], ['9999-06-16', stray()]);
    const [apero] = sessionSpans(items);
    expect(apero).toMatchObject({ open: true, end: day(THURSDAY) + 24 * 3_600_000 });
  });

  it('end each session without an end at the next start, on a long day', () => {
    const long = Array.from({ length: 2_000 }, (_, i): Row => {
      const minutes = 8 * 60 + Math.floor(i / 4);
      const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
      return [time, '', `Session ${i}`];
    });
    const spans = sessionSpans(programmeOf(THURSDAY, long));
    expect(spans[0].end - spans[0].start).toBe(60_000);
    expect(spans.at(-1)?.open).toBe(true);
  });
});

describe("the edition's year", () => {
  it.each([
    ['2022-06-16', true],
    ['2021-06-16', false],
    ['0016-06-16', false],
    ['9999-06-16', false],
  ])('%s is in 2022: %s', (date, inYear) => {
    const [start] = sessionSpans(programmeOf(date, [['09:00', '', 'A']]));
    expect(inEditionYear(start.start, 2022)).toBe(inYear);
  });
});
