import type { ScheduleItem } from '../data/schedule-item';
import {
  type Row,
  THURSDAY,
  THURSDAY_ROWS,
  programmeOf,
  titled,
} from '../../testing/selection/programme-day';
import { PHONE_ZONES, inTimeZone } from '../../testing/time-zone';
import {
  type ChosenEntry,
  type LiveProgramme,
  chosenEntry,
  droppedLine,
  followProgramme,
  movedLine,
} from './shortlist-follow';

const KEYNOTE = 'Keynote : l&rsquo;économie numérique';
const TABLE = 'Table ronde';

const live = (rows: readonly Row[]): LiveProgramme => ({
  origin: 'live',
  items: programmeOf(THURSDAY, rows),
});

/** Thursday's rows with one row changed (or removed, for null). */
const changed = (title: string, row: Row | null, rows = THURSDAY_ROWS): Row[] =>
  rows.flatMap((given) => (given[2] !== title ? [given] : row ? [row] : []));

const chosen = (...titles: string[]): ChosenEntry[] => {
  const items = programmeOf(THURSDAY, THURSDAY_ROWS);
  return titles.map((title) => chosenEntry('thursday', titled(items, title)));
};

const follow = (entries: readonly ChosenEntry[], programme: LiveProgramme) =>
  followProgramme('thursday', entries, programme);

const lines = ({ moved, dropped }: ReturnType<typeof follow>) => [
  ...moved.map(movedLine),
  ...dropped.map(droppedLine),
];

describe('the entry of a chosen session', () => {
  it.each(PHONE_ZONES)('holds its key, plain title and festival start (phone in %s)', (zone) => {
    expect(inTimeZone(zone, () => chosen(KEYNOTE))).toEqual([
      {
        key: 'thursday|09:30|keynote:l’économienumérique',
        title: 'Keynote : l’économie numérique',
        start: '09:30',
      },
    ]);
  });
});

describe('the shortlist following the live programme', () => {
  it('keeps the sessions the day still holds, with no line', () => {
    const result = follow(chosen(KEYNOTE, TABLE), live(THURSDAY_ROWS));
    expect(result.entries).toEqual(chosen(KEYNOTE, TABLE));
    expect(lines(result)).toEqual([]);
  });

  it.each([
    ['moved', ['09:45', '10:45', KEYNOTE] as Row, 'thursday|09:45|keynote:l’économienumérique'],
    [
      'moved and retyped (markup, case, blanks)',
      ['14:00', '', ' KEYNOTE&nbsp;: <em>l’économie</em>  numérique'] as Row,
      'thursday|14:00|keynote:l’économienumérique',
    ],
  ])('follows a session %s to its one namesake, with its line', (_, row, key) => {
    const result = follow(chosen(KEYNOTE, TABLE), live(changed(KEYNOTE, row)));
    expect(result.entries.map((entry) => entry.key)).toEqual([key, chosen(TABLE)[0].key]);
    expect(result.entries[0]).toMatchObject({ start: row[0], movedFrom: '09:30' });
    expect(lines(result)).toEqual([`Nouvel horaire : ${row[0]} (au lieu de 09:30)`]);
    expect(result.dropped).toEqual([]);
  });

  it('keeps the line while the moved session stays chosen, with the first start seen', () => {
    const once = follow(chosen(KEYNOTE), live(changed(KEYNOTE, ['09:45', '', KEYNOTE])));
    const again = follow(once.entries, live(changed(KEYNOTE, ['09:45', '', KEYNOTE])));
    const twice = follow(once.entries, live(changed(KEYNOTE, ['10:15', '', KEYNOTE])));
    expect(lines(again)).toEqual(['Nouvel horaire : 09:45 (au lieu de 09:30)']);
    expect(lines(twice)).toEqual(['Nouvel horaire : 10:15 (au lieu de 09:30)']);
  });

  it('drops the line when the session is back at the start first seen', () => {
    const once = follow(chosen(KEYNOTE), live(changed(KEYNOTE, ['09:45', '', KEYNOTE])));
    const back = follow(once.entries, live(THURSDAY_ROWS));
    expect(back.entries).toEqual(chosen(KEYNOTE));
    expect(lines(back)).toEqual([]);
  });

  it.each([
    ['renamed', ['09:30', '10:30', 'Keynote : l’économie numérique en 2030'] as Row],
    ['taken off the programme', null],
  ])('names a session %s at the top, and keeps it until hidden', (_, row) => {
    const entries = chosen(KEYNOTE, TABLE);
    const result = follow(entries, live(changed(KEYNOTE, row)));
    expect(lines(result)).toEqual(["« Keynote : l’économie numérique » n'est plus au programme."]);
    expect(result.dropped).toEqual([
      { key: entries[0].key, title: 'Keynote : l’économie numérique', reason: 'gone' },
    ]);
    expect(result.entries).toEqual(entries);
    // Back on the programme, it is chosen again.
    expect(lines(follow(result.entries, live(THURSDAY_ROWS)))).toEqual([]);
  });

  it('follows neither of two sessions with its title: it is named, to be chosen again', () => {
    const twins: Row[] = [
      ...changed(KEYNOTE, ['10:00', '', KEYNOTE]),
      ['15:00', '', KEYNOTE, { scene: 'Digital room' }],
    ];
    const entries = chosen(KEYNOTE);
    const result = follow(entries, live(twins));
    expect(result.entries).toEqual(entries);
    expect(result.dropped).toEqual([
      { key: entries[0].key, title: 'Keynote : l’économie numérique', reason: 'ambiguous' },
    ]);
  });

  it('does not follow a session to a break of the same title', () => {
    const rows = changed(TABLE, ['16:00', '', TABLE, { cssClass: 'pause' }]);
    expect(follow(chosen(TABLE), live(rows)).dropped.map(({ reason }) => reason)).toEqual(['gone']);
  });

  it.each([
    ['its session moved', changed(KEYNOTE, ['09:45', '', KEYNOTE]), []],
    ['its session still there', THURSDAY_ROWS, [{ key: chosen(KEYNOTE)[0].key, start: '09:30' }]],
  ])('treats an entry kept with its key only, %s', (_, rows, kept) => {
    const old = [{ key: chosen(KEYNOTE)[0].key }];
    const result = follow(old, live(rows));
    expect(result.entries).toMatchObject(kept);
    expect(lines(result)).toEqual([]);
  });

  it('makes one choice of a session moved onto one already chosen', () => {
    const entries = chosen(KEYNOTE, TABLE);
    // The Keynote's old row is gone; a Keynote now sits where the attendee chose it too.
    const rows: Row[] = [...changed(KEYNOTE, null), ['12:00', '', KEYNOTE]];
    const already = chosenEntry('thursday', titled(live(rows).items, KEYNOTE));
    const result = follow([...entries, already], live(rows));
    expect(result.entries.map((entry) => entry.key)).toEqual([entries[1].key, already.key]);
  });

  it('leaves the other day’s entries as they are', () => {
    const friday: ChosenEntry = { key: 'friday|09:30|keynote:travaillerdemain' };
    const result = follow([friday, ...chosen(KEYNOTE)], live(changed(KEYNOTE, null)));
    expect(result.entries[0]).toBe(friday);
  });

  it.each([
    ['an empty live programme', live([])],
    ['a saved copy passed where a live answer belongs', { origin: 'saved', items: [] }],
    [
      'a saved copy of another programme',
      { origin: 'saved', items: programmeOf(THURSDAY, changed(KEYNOTE, null)) },
    ],
  ])('changes nothing on %s', (_, programme) => {
    const entries = chosen(KEYNOTE, TABLE);
    const result = follow(entries, programme as LiveProgramme);
    expect(result.entries).toEqual(entries);
    expect(lines(result)).toEqual([]);
  });

  it('uses the shortlist’s own keys when it names sessions otherwise', () => {
    const keyOf = (_day: string, item: ScheduleItem) =>
      `thursday|${item.scene ?? ''}|${item.title}`;
    const items = programmeOf(THURSDAY, THURSDAY_ROWS);
    const entry = chosenEntry('thursday', titled(items, KEYNOTE), keyOf);
    expect(entry.key).toBe(`thursday|Main stage|${KEYNOTE}`);
    const result = followProgramme('thursday', [entry], live(THURSDAY_ROWS), keyOf);
    expect(result.entries).toEqual([entry]);
  });
});
