import { describe, expect, it } from 'vitest';
import type { ScheduleItem, Speaker } from '../../data/conference-data';
import { shortTimeFormat } from '../../shared/short-time';
import { sessionWhen, speakerSessions } from './speaker-sessions';

const person = (id: number): Speaker => ({ id, fullname: `Intervenant ${id}` });
const session = (title: string, ids: number[], hour?: number): ScheduleItem => ({
  title,
  speakers: ids.map(person),
  ...(hour === undefined ? {} : { startDate: new Date(2022, 5, 16, hour, 30) }),
});

const KEYNOTE = session('Keynote', [12, 14], 9);
const BREAK: ScheduleItem = { title: 'Pause café', speakers: [], cssClass: 'pause' };
const ROUND_TABLE = session('Table ronde', [15, 12, 12], 11);
const WORKSHOP = session('Atelier', [15], 14);
const CLOSING = session('Clôture', [12], 17);
const PROGRAMMES = {
  thursday: [KEYNOTE, BREAK, ROUND_TABLE],
  friday: [WORKSHOP, CLOSING],
};

describe("a speaker's sessions", () => {
  it.each([
    [
      'in two sessions of two days, Thursday first, each once',
      12,
      [
        ['thursday', KEYNOTE],
        ['thursday', ROUND_TABLE],
        ['friday', CLOSING],
      ],
    ],
    ['in one session of one day', 14, [['thursday', KEYNOTE]]],
    ['in none', 13, []],
    ['an address that is not a number', Number('abc'), []],
    ['an address with a number in it', Number('12abc'), []],
    [
      'an address with a leading zero',
      Number('012'),
      [
        ['thursday', KEYNOTE],
        ['thursday', ROUND_TABLE],
        ['friday', CLOSING],
      ],
    ],
  ])('%s', (_case, speakerId, expected) => {
    expect(speakerSessions(speakerId, PROGRAMMES).map(({ day, item }) => [day, item])).toEqual(
      expected,
    );
  });

  it('finds nothing in a day not known, and nothing for a speaker id given as text', () => {
    expect(speakerSessions(15, { friday: PROGRAMMES.friday })).toEqual([
      { day: 'friday', item: WORKSHOP },
    ]);
    const textId = { ...KEYNOTE, speakers: [{ id: '12' as unknown as number }] };
    expect(speakerSessions(12, { thursday: [textId] })).toEqual([]);
    expect(speakerSessions(12, {})).toEqual([]);
  });
});

describe('when a session starts, as its line says', () => {
  const startTime = shortTimeFormat('fr-FR');
  it.each([
    ['a Thursday session', 'thursday', KEYNOTE, 'Jeudi 09:30'],
    ['a Friday session', 'friday', CLOSING, 'Vendredi 17:30'],
    ['a session without a start', 'friday', session('Soirée', [12]), 'Vendredi'],
  ] as const)('%s', (_case, day, item, when) => {
    expect(sessionWhen({ day, item }, startTime)).toBe(when);
  });
});
