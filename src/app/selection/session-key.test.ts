import type { ScheduleItem } from '../data/schedule-item';
import { sessionKey, sessionKeys } from './session-key';

const KEYNOTE: ScheduleItem = {
  title: 'Keynote : l’économie numérique',
  startDate: new Date(2022, 5, 16, 9, 30),
  speakers: [],
};
const KEY = 'thursday|09:30|keynote:l’économienumérique';

describe('the session key', () => {
  it.each([
    ['the title as the site first sent it', {}],
    ['markup', { title: 'Keynote : <strong>l’économie</strong> <em>numérique</em>' }],
    ['character references', { title: 'Keynote&nbsp;: l&rsquo;&eacute;conomie num&#233;rique' }],
    ['case', { title: 'KEYNOTE : L’ÉCONOMIE NUMÉRIQUE' }],
    [
      'blanks, line breaks and narrow spaces',
      { title: ' Keynote\u202f:\n l’économie   numérique ' },
    ],
    ['a decomposed accent', { title: 'Keynote : l’e\u0301conomie nume\u0301rique' }],
    ['a script in the title', { title: 'Keynote : l’économie<script>x()</script> numérique' }],
    ['the end time', { endDate: new Date(2022, 5, 16, 11) }],
    ['the subtitle, stage and speakers', { subtitle: 'Tendances', scene: 'Main stage' }],
  ])('stays the same across %s', (_, change: Partial<ScheduleItem>) => {
    expect(sessionKey('thursday', { ...KEYNOTE, ...change })).toBe(KEY);
  });

  it.each([
    ['moved to another time', 'thursday', { startDate: new Date(2022, 5, 16, 10) }],
    ['moved to Friday', 'friday', { startDate: new Date(2022, 5, 17, 9, 30) }],
    ['renamed', 'thursday', { title: 'Keynote : l’économie numérique en 2030' }],
    ['a letter changed', 'thursday', { title: 'Keynote : l’economie numérique' }],
  ] as const)('changes when the session is %s', (_, day, change: Partial<ScheduleItem>) => {
    expect(sessionKey(day, { ...KEYNOTE, ...change })).not.toBe(KEY);
  });

  it.each([
    ['no start', { startDate: undefined }, 'thursday||keynote:l’économienumérique'],
    ['an invalid start', { startDate: new Date(NaN) }, 'thursday||keynote:l’économienumérique'],
    ['no title', { title: undefined }, 'thursday|09:30|'],
    [
      'a morning start',
      { startDate: new Date(2022, 5, 16, 8, 5) },
      'thursday|08:05|keynote:l’économienumérique',
    ],
  ])('holds a row with %s', (_, change: Partial<ScheduleItem>, key) => {
    expect(sessionKey('thursday', { ...KEYNOTE, ...change })).toBe(key);
  });
});

describe('the keys of a day with twins', () => {
  const at = (hours: number, minutes = 0) => new Date(2022, 5, 16, hours, minutes);
  const row = (title: string, start: Date, scene?: string): ScheduleItem => ({
    title,
    startDate: start,
    speakers: [],
    scene,
  });
  const keysOf = (items: ScheduleItem[]) => [...sessionKeys('thursday', items).values()];

  it.each([
    [
      'no twin: the keys of every row as they were',
      [row('Keynote', at(9, 30)), row('Keynote', at(10)), row('Atelier', at(9, 30))],
      ['thursday|09:30|keynote', 'thursday|10:00|keynote', 'thursday|09:30|atelier'],
    ],
    [
      'twins on two stages: by stage',
      [row('Atelier', at(10), 'Main stage'), row('Atelier', at(10), 'Digital room')],
      ['thursday|10:00|atelier|mainstage', 'thursday|10:00|atelier|digitalroom'],
    ],
    [
      'twins on one stage, and without one: by their order',
      [
        row('Atelier', at(10), 'Digital room'),
        row('Atelier', at(10)),
        row('Atelier', at(10), 'Digital room'),
        row('Atelier', at(10)),
      ],
      [
        'thursday|10:00|atelier|digitalroom',
        'thursday|10:00|atelier|',
        'thursday|10:00|atelier|digitalroom#2',
        'thursday|10:00|atelier|#2',
      ],
    ],
  ])('%s', (_, items, keys) => {
    expect(keysOf(items)).toEqual(keys);
    expect(new Set(keysOf(items)).size).toBe(items.length);
  });

  it('stay the same across a refresh that adds a row, moves another and retypes a title', () => {
    const before = [
      row('Atelier', at(10), 'Main stage'),
      row('Atelier', at(10), 'Digital room'),
      row('Table ronde', at(11)),
    ];
    const after = [
      row('Accueil', at(8)),
      row('Table ronde', at(11)),
      row('ATELIER', at(10), 'Digital room'),
      row('Atelier', at(10), 'Main stage'),
    ];
    const keyed = (items: ScheduleItem[], title: string, scene?: string) =>
      sessionKeys('thursday', items).get(
        items.find((item) => item.title?.toLowerCase() === title && item.scene === scene)!,
      );
    expect(keyed(after, 'atelier', 'Main stage')).toBe(keyed(before, 'atelier', 'Main stage'));
    expect(keyed(after, 'atelier', 'Digital room')).toBe(keyed(before, 'atelier', 'Digital room'));
    expect(keyed(after, 'table ronde')).toBe(keyed(before, 'table ronde'));
  });

  it('takes a title with half an emoji as a well-formed key', () => {
    const key = sessionKey('thursday', row('Fête \ud83d', at(9)));
    expect(key).toBe('thursday|09:00|fête\ufffd');
    expect(() => encodeURIComponent(key)).not.toThrow();
  });
});
