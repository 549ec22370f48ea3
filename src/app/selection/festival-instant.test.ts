import { PHONE_ZONES, inTimeZone } from '../../testing/time-zone';
import { festivalInstant } from './festival-instant';
import { festivalWallTime } from './festival-time';

/** Paris wall time "2022-03-27 02:30" as the wall-time number the programme rules use. */
const wall = (text: string) => Date.parse(`${text.replace(' ', 'T')}:00Z`);

describe.each(PHONE_ZONES)('the instant of a Paris wall time (phone in %s)', (zone) => {
  it.each([
    ['a summer day', '2022-06-16 09:30', '2022-06-16T07:30:00.000Z'],
    ['a winter day', '2022-01-20 09:30', '2022-01-20T08:30:00.000Z'],
    ['just before midnight, winter', '2022-12-31 23:59', '2022-12-31T22:59:00.000Z'],
    // Summer time begins: 02:00 becomes 03:00.
    ['the last minute of winter time', '2022-03-27 01:59', '2022-03-27T00:59:00.000Z'],
    ['the start of the gap', '2022-03-27 02:00', '2022-03-27T01:00:00.000Z'],
    [
      'inside the gap, read with the offset before it',
      '2022-03-27 02:30',
      '2022-03-27T01:30:00.000Z',
    ],
    ['the first minute of summer time', '2022-03-27 03:00', '2022-03-27T01:00:00.000Z'],
    ['later that night', '2022-03-27 03:30', '2022-03-27T01:30:00.000Z'],
    ['the evening before', '2022-03-26 23:30', '2022-03-26T22:30:00.000Z'],
    ['the night after', '2022-03-28 00:30', '2022-03-27T22:30:00.000Z'],
    // Summer time ends: 03:00 becomes 02:00, the hour between is shown twice.
    ['before the repeated hour', '2022-10-30 01:59', '2022-10-29T23:59:00.000Z'],
    ['the repeated hour, its first showing', '2022-10-30 02:00', '2022-10-30T00:00:00.000Z'],
    ['inside the repeated hour', '2022-10-30 02:30', '2022-10-30T00:30:00.000Z'],
    ['after the repeated hour', '2022-10-30 03:00', '2022-10-30T02:00:00.000Z'],
    ['another year’s gap', '2023-03-26 02:30', '2023-03-26T01:30:00.000Z'],
  ])('%s (%s)', (_, paris, instant) => {
    expect(inTimeZone(zone, () => festivalInstant(wall(paris)).toISOString())).toBe(instant);
  });
});

describe('the instant of a Paris wall time over a whole year', () => {
  it('gives back every instant the Paris clock shows, the second showing of an hour aside', () => {
    const start = Date.parse('2022-01-01T00:00:00Z');
    const end = Date.parse('2023-01-01T00:00:00Z');
    const secondShowing = [Date.parse('2022-10-30T01:00:00Z'), Date.parse('2022-10-30T02:00:00Z')];
    const wrong: string[] = [];
    for (let instant = start; instant < end; instant += 15 * 60_000) {
      const back = festivalInstant(festivalWallTime(new Date(instant))).getTime();
      const repeated = instant >= secondShowing[0] && instant < secondShowing[1];
      if (back !== (repeated ? instant - 3_600_000 : instant)) {
        wrong.push(new Date(instant).toISOString());
      }
    }
    expect(wrong).toEqual([]);
  });
});
