import type { Day } from '../data/day';
import { type Meeting, MeetingStatus } from '../data/meeting';
import type { ScheduleItem } from '../data/schedule-item';
import { ME, OTHER, meeting, sentMeeting } from '../../testing/data/meetings';
import {
  FRIDAY,
  FRIDAY_ROWS,
  type Row,
  THURSDAY,
  THURSDAY_ROWS,
  programmeOf,
  titled,
} from '../../testing/selection/programme-day';
import { PHONE_ZONES, inTimeZone } from '../../testing/time-zone';
import {
  type PendingReminder,
  type Reminder,
  type ReminderRequest,
  diffReminders,
  reminderIds,
  reminderTarget,
  remindersFor,
} from './reminders';

const confirmed = (changes: Partial<Meeting> = {}) =>
  meeting({ status: MeetingStatus.Confirmed, ...changes });

const KEYNOTE = 'Keynote : l&rsquo;économie numérique';
const APERO = 'Apéro networking';
const SOIREE = 'Soirée des festivaliers';
const MOBILITES = 'Mobilités : la ville qui bouge';

interface Fixture {
  /** null: no programme of that day. */
  thursday?: { date: string; rows: readonly Row[]; chosen: string[] } | null;
  friday?: { date: string; rows: readonly Row[]; chosen: string[] } | null;
  meetings?: Meeting[];
  now?: string;
  edition?: number;
}

/** The request as a phone set to the zone of the moment would make it. */
function request({
  thursday = { date: THURSDAY, rows: THURSDAY_ROWS, chosen: [KEYNOTE, APERO, SOIREE] },
  friday = { date: FRIDAY, rows: FRIDAY_ROWS, chosen: [MOBILITES] },
  meetings = [
    confirmed({ uuid: 'm-thu', startText: '10:00' }),
    sentMeeting({
      uuid: 'm-fri',
      day: 'friday',
      startText: '14h',
      status: MeetingStatus.Confirmed,
    }),
  ],
  now = '2022-06-10T08:00:00Z',
  edition = 2022,
}: Fixture = {}): ReminderRequest {
  const programmes: Partial<Record<Day, ScheduleItem[]>> = {};
  const chosen: Partial<Record<Day, ScheduleItem[]>> = {};
  for (const [day, given] of [
    ['thursday', thursday],
    ['friday', friday],
  ] as const) {
    if (given) {
      programmes[day] = programmeOf(given.date, given.rows);
      chosen[day] = given.chosen.map((title) => titled(programmes[day] ?? [], title));
    }
  }
  return { edition, programmes, chosen, meetings, now: new Date(now) };
}

const shown = (reminders: readonly Reminder[]) =>
  reminders.map(({ at, title, body, target }) => ({ at: at.toISOString(), title, body, target }));

const remindersIn = (zone: string, fixture?: Fixture) =>
  inTimeZone(zone, () => remindersFor(request(fixture)));

describe.each(PHONE_ZONES)('the reminders on a phone set to %s', (zone) => {
  it('come 10 minutes before each chosen session and confirmed meeting, in Paris time', () => {
    expect(shown(remindersIn(zone))).toEqual([
      {
        at: '2022-06-16T07:20:00.000Z',
        title: 'Dans 10 min : Keynote : l’économie numérique',
        body: '09:30 · Main stage',
        target: { screen: 'schedule', day: 'thursday' },
      },
      {
        at: '2022-06-16T07:50:00.000Z',
        title: 'Dans 10 min : RDV avec Hugo Lefebvre',
        body: '10:00 · Datarive',
        target: { screen: 'my-schedule', day: 'thursday' },
      },
      {
        // No stage: the time alone. The evening party has no start, so no reminder.
        at: '2022-06-16T16:05:00.000Z',
        title: 'Dans 10 min : Apéro networking',
        body: '18:15',
        target: { screen: 'schedule', day: 'thursday' },
      },
      {
        at: '2022-06-17T08:20:00.000Z',
        title: 'Dans 10 min : Mobilités : la ville qui bouge',
        body: '10:30',
        target: { screen: 'schedule', day: 'friday' },
      },
      {
        // Sent by the attendee: named after the one invited.
        at: '2022-06-17T11:50:00.000Z',
        title: 'Dans 10 min : RDV avec Hugo Lefebvre',
        body: '14:00 · Datarive',
        target: { screen: 'my-schedule', day: 'friday' },
      },
    ]);
  });

  // The Keynote starts at 07:30Z; its reminder is at 07:20Z.
  it.each([
    ['a second before its reminder time', '2022-06-16T07:19:59Z', true],
    ['at its reminder time', '2022-06-16T07:20:00Z', false],
    ['with its start 5 minutes away', '2022-06-16T07:25:00Z', false],
    ['at its start', '2022-06-16T07:30:00Z', false],
    ['the evening before', '2022-06-15T20:00:00Z', true],
  ])('a session %s gets one: %s', (_, now, expected) => {
    const titles = remindersIn(zone, { now }).map(({ title }) => title);
    expect(titles.includes('Dans 10 min : Keynote : l’économie numérique')).toBe(expected);
    // A later one still comes.
    expect(titles).toContain('Dans 10 min : Apéro networking');
  });

  it.each([
    ['pending', meeting({ uuid: 'x' })],
    ['declined', confirmed({ uuid: 'x', status: MeetingStatus.Declined })],
    ['sent and pending', sentMeeting({ uuid: 'x' })],
    ['with the attendee on both sides', confirmed({ uuid: 'x', author: { ...ME } })],
    ['on a day that is no festival day', confirmed({ uuid: 'x', day: 'saturday' as Day })],
    ['with a time that is none', confirmed({ uuid: 'x', startText: 'matin' })],
    ['with no time', confirmed({ uuid: 'x', startText: undefined as unknown as string })],
    ['whose uuid is not text', confirmed({ uuid: 42 as unknown as string })],
    ['whose uuid is empty', confirmed({ uuid: '' })],
  ])('a meeting %s gets none', (_, given) => {
    // The chosen Keynote and Apéro only.
    expect(remindersIn(zone, { friday: null, meetings: [given] })).toHaveLength(2);
  });

  it('gives one for a meeting listed twice', () => {
    const twice = [confirmed({ uuid: 'm-thu' }), confirmed({ uuid: 'm-thu' })];
    const reminders = remindersIn(zone, { friday: null, meetings: twice });
    expect(reminders.filter(({ target }) => target.screen === 'my-schedule')).toHaveLength(1);
  });

  it('gives none for a meeting whose day has no programme to date it', () => {
    const reminders = remindersIn(zone, { friday: null });
    expect(reminders.map(({ target }) => target)).not.toContainEqual({
      screen: 'my-schedule',
      day: 'friday',
    });
    expect(reminders.map(({ target }) => target)).toContainEqual({
      screen: 'my-schedule',
      day: 'thursday',
    });
  });

  it.each(['2021-06-16', '2023-06-16', '0999-06-16', '9999-06-16'])(
    'gives none for a day dated %s, outside the edition',
    (date) => {
      const thursday = { date, rows: THURSDAY_ROWS, chosen: [KEYNOTE, APERO] };
      const reminders = remindersIn(zone, {
        thursday,
        friday: null,
        now: '0100-01-01T00:00Z',
      });
      expect(reminders).toEqual([]);
    },
  );

  it('gives none without a chosen session or a meeting (signed out)', () => {
    const none = { date: THURSDAY, rows: THURSDAY_ROWS, chosen: [] };
    expect(remindersIn(zone, { thursday: none, friday: null, meetings: [] })).toEqual([]);
  });

  // Paris goes from 02:00 to 03:00 on 27 March 2022 and back on 30 October.
  it.each([
    ['2022-03-27', '01:30', '2022-03-27T00:20:00.000Z'],
    ['2022-03-27', '02:30', '2022-03-27T01:20:00.000Z'],
    ['2022-03-27', '03:30', '2022-03-27T01:20:00.000Z'],
    ['2022-03-27', '09:00', '2022-03-27T06:50:00.000Z'],
    ['2022-10-30', '02:30', '2022-10-30T00:20:00.000Z'],
    ['2022-10-30', '03:30', '2022-10-30T02:20:00.000Z'],
  ])('on the night of a change of time, %s %s gives %s', (date, time, at) => {
    const thursday = {
      date,
      rows: [[time, '', 'Nuit blanche']] as Row[],
      chosen: ['Nuit blanche'],
    };
    const now = '2022-01-01T00:00:00Z';
    const reminders = remindersIn(zone, { thursday, friday: null, meetings: [], now });
    expect(reminders.map((reminder) => reminder.at.toISOString())).toEqual([at]);
  });
});

describe('the reminders’ texts', () => {
  const only = (fixture: Fixture) => shown(remindersIn('Europe/Paris', fixture));
  const session = (title: string, rest: Partial<ScheduleItem> = {}): Fixture => ({
    thursday: { date: THURSDAY, rows: [['09:30', '', title, rest]], chosen: [title] },
    friday: null,
    meetings: [],
  });

  it.each([
    [
      'markup and references',
      'Keynote : <strong>l&rsquo;IA</strong>',
      'Dans 10 min : Keynote : l’IA',
    ],
    ['no title', '', 'Dans 10 min : '],
    ['half an emoji', 'Atelier \ud83d', 'Dans 10 min : Atelier \ufffd'],
    ['a whole emoji', 'Atelier \ud83d\ude80', 'Dans 10 min : Atelier \ud83d\ude80'],
    ['control characters', 'A\u0000te\u0007lier\u007f', 'Dans 10 min : Atelier'],
  ])('give a session title with %s as plain text', (_, title, expected) => {
    expect(only(session(title)).map((reminder) => reminder.title)).toEqual([expected]);
  });

  it.each([
    ['Digital room', '09:30 · Digital room'],
    ['', '09:30'],
    [undefined, '09:30'],
  ])('give the stage %s after the time', (scene, body) => {
    expect(only(session('Atelier', { scene })).map((reminder) => reminder.body)).toEqual([body]);
  });

  it.each([
    ['full names', OTHER, 'Dans 10 min : RDV avec Hugo Lefebvre', '10:00 · Datarive'],
    [
      'empty names and company',
      { ...OTHER, firstname: '', lastname: undefined as unknown as string, company: '' },
      'Dans 10 min : RDV avec  ',
      '10:00',
    ],
    [
      'a company that is not text',
      { ...OTHER, company: null as unknown as string },
      'Dans 10 min : RDV avec Hugo Lefebvre',
      '10:00',
    ],
  ])('give a meeting with %s', (_, author, title, body) => {
    const fixture: Fixture = {
      friday: null,
      meetings: [confirmed({ author, startText: '10:00' })],
    };
    const reminders = only(fixture).filter(({ target }) => target.screen === 'my-schedule');
    expect(reminders.map((reminder) => [reminder.title, reminder.body])).toEqual([[title, body]]);
  });
});

describe('the reminders’ ids', () => {
  it('stay the same from one computation to the next, whatever the order of the input', () => {
    const first = remindersIn('Europe/Paris');
    const reversed = inTimeZone('America/Montreal', () => request());
    reversed.meetings = [...reversed.meetings].reverse();
    reversed.chosen = {
      friday: reversed.chosen.friday,
      thursday: [...(reversed.chosen.thursday ?? [])].reverse(),
    };
    const again = inTimeZone('America/Montreal', () => remindersFor(reversed));
    expect(again.map(({ id, title }) => [id, title])).toEqual(
      first.map(({ id, title }) => [id, title]),
    );
  });

  it('differ across sessions and meetings, and fit a 32-bit signed integer above zero', () => {
    const rows: Row[] = Array.from({ length: 3000 }, (_, index) => [
      '09:30',
      '',
      `Atelier ${index}`,
    ]);
    const meetings = Array.from({ length: 3000 }, (_, index) =>
      confirmed({ uuid: `Atelier ${index}`, startText: '10:00' }),
    );
    const reminders = remindersIn('Europe/Paris', {
      thursday: { date: THURSDAY, rows, chosen: rows.map(([, , title]) => title) },
      friday: null,
      meetings,
    });
    const ids = reminders.map(({ id }) => id);
    expect(reminders).toHaveLength(6000);
    expect(new Set(ids).size).toBe(6000);
    expect(ids.every((id) => Number.isInteger(id) && id > 0 && id <= 0x7fffffff)).toBe(true);
    const sessionIds = reminders
      .filter(({ target }) => target.screen === 'schedule')
      .map(({ id }) => id);
    expect(Math.max(...sessionIds)).toBeLessThan(0x40000000);
    expect(Math.min(...ids.filter((id) => !sessionIds.includes(id)))).toBeGreaterThanOrEqual(
      0x40000000,
    );
  });

  // These two keys share a hash: the later one in text order takes the next id.
  const A = { kind: 'session' as const, source: 'thursday|09:30|atelier181876' };
  const B = { kind: 'session' as const, source: 'thursday|09:30|atelier315988' };

  it.each([
    ['in text order', [A, B], [489470133, 489470134]],
    ['the other way round', [B, A], [489470134, 489470133]],
  ])('tell apart two keys whose hashes meet, given %s', (_, sources, ids) => {
    expect(reminderIds(sources)).toEqual(ids);
  });

  it('stay the same when a reminder whose hash they share has passed', () => {
    // "thursday|09:30|atelier58048" and "thursday|10:00|atelier174590" share a hash.
    const rows: Row[] = [
      ['09:30', '', 'Atelier58048'],
      ['10:00', '', 'Atelier174590'],
    ];
    const thursday = { date: THURSDAY, rows, chosen: ['Atelier58048', 'Atelier174590'] };
    const at = (now: string) =>
      remindersIn('Europe/Paris', { thursday, friday: null, meetings: [], now }).map(
        ({ id, body }) => [id, body],
      );
    expect(at('2022-06-16T07:00:00Z')).toEqual([
      [983310044, '09:30'],
      [983310045, '10:00'],
    ]);
    expect(at('2022-06-16T07:30:00Z')).toEqual([[983310045, '10:00']]);
  });

  it('give a meeting its own id when its uuid reads as a session key', () => {
    const ids = reminderIds([A, { kind: 'meeting', source: A.source }]);
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('the reminder changes', () => {
  const wanted = (fixture?: Fixture) => remindersIn('Europe/Paris', fixture);
  const pendingOf = (reminders: readonly Reminder[]): PendingReminder[] =>
    reminders.map(({ id, at, title, body, target }) => ({
      id,
      at: new Date(at.toISOString()),
      title,
      body,
      target: { ...target },
    }));
  const idOf = (reminders: readonly Reminder[], title: string) =>
    reminders.find((reminder) => reminder.title === title)?.id;
  const BEFORE = wanted();
  const KEYNOTE_TITLE = 'Dans 10 min : Keynote : l’économie numérique';
  const RDV = 'Dans 10 min : RDV avec Hugo Lefebvre';

  it('leave the phone alone when nothing changed', () => {
    expect(diffReminders(wanted(), pendingOf(BEFORE))).toEqual({ cancel: [], schedule: [] });
  });

  it('schedule every reminder on a phone that holds none', () => {
    expect(diffReminders(BEFORE, [])).toEqual({ cancel: [], schedule: BEFORE });
  });

  it.each([
    [
      'a star removed',
      { thursday: { date: THURSDAY, rows: THURSDAY_ROWS, chosen: [APERO] } },
      [`${KEYNOTE_TITLE} thursday`],
    ],
    [
      'a meeting cancelled',
      {
        meetings: [
          confirmed({ uuid: 'm-thu', startText: '10:00', status: MeetingStatus.Declined }),
          sentMeeting({
            uuid: 'm-fri',
            day: 'friday',
            startText: '14h',
            status: MeetingStatus.Confirmed,
          }),
        ],
      },
      [`${RDV} thursday`],
    ],
    ['a sign-out', { meetings: [] }, [`${RDV} thursday`, `${RDV} friday`]],
  ])('cancel what %s leaves unwanted, and schedule nothing', (_, fixture: Fixture, titles) => {
    const changes = diffReminders(wanted(fixture), pendingOf(BEFORE));
    expect(changes.schedule).toEqual([]);
    const named = changes.cancel.map((id) => {
      const reminder = BEFORE.find((candidate) => candidate.id === id);
      return `${reminder?.title} ${reminder?.target.day}`;
    });
    expect(named).toEqual(titles);
  });

  it('cancel every pending reminder with the switch off, also ones it never made', () => {
    const left = [...pendingOf(BEFORE), { id: 77 }];
    expect(diffReminders([], left)).toEqual({
      cancel: [...BEFORE.map(({ id }) => id), 77],
      schedule: [],
    });
  });

  it('schedule a moved meeting again under the same id', () => {
    const moved = wanted({
      meetings: [
        confirmed({ uuid: 'm-thu', startText: '11:00' }),
        sentMeeting({
          uuid: 'm-fri',
          day: 'friday',
          startText: '14h',
          status: MeetingStatus.Confirmed,
        }),
      ],
    });
    const id = idOf(BEFORE, RDV);
    const changes = diffReminders(moved, pendingOf(BEFORE));
    expect(changes.cancel).toEqual([id]);
    expect(shown(changes.schedule)).toEqual([
      {
        at: '2022-06-16T08:50:00.000Z',
        title: RDV,
        body: '11:00 · Datarive',
        target: { screen: 'my-schedule', day: 'thursday' },
      },
    ]);
    expect(changes.schedule[0].id).toBe(id);
  });

  it('replace a moved session’s reminder by its new one, never both', () => {
    const rows = THURSDAY_ROWS.map(([start, end, title, rest]): Row =>
      title === KEYNOTE ? ['09:45', end, title, rest] : [start, end, title, rest],
    );
    const moved = wanted({ thursday: { date: THURSDAY, rows, chosen: [KEYNOTE, APERO] } });
    const changes = diffReminders(moved, pendingOf(BEFORE));
    expect(changes.cancel).toEqual([idOf(BEFORE, KEYNOTE_TITLE)]);
    expect(shown(changes.schedule).map(({ at, body }) => [at, body])).toEqual([
      ['2022-06-16T07:35:00.000Z', '09:45 · Main stage'],
    ]);
  });

  it.each([
    ['another text', { title: 'Dans 10 min : Keynote' }],
    ['another target', { target: { screen: 'schedule', day: 'friday' } }],
    ['no time', { at: undefined }],
  ])('schedule again a pending reminder with %s', (_, change: Partial<PendingReminder>) => {
    const [first, ...rest] = pendingOf(BEFORE);
    const changes = diffReminders(BEFORE, [{ ...first, ...change }, ...rest]);
    expect(changes).toEqual({ cancel: [first.id], schedule: [BEFORE[0]] });
  });

  it('make one of a reminder the phone holds twice', () => {
    const [first, ...rest] = pendingOf(BEFORE);
    expect(diffReminders(BEFORE, [first, first, ...rest])).toEqual({
      cancel: [first.id],
      schedule: [BEFORE[0]],
    });
  });

  it('keep only the soonest reminders up to the limit', () => {
    const changes = diffReminders([...BEFORE].reverse(), pendingOf(BEFORE.slice(3)), 2);
    expect(changes.cancel).toEqual(BEFORE.slice(3).map(({ id }) => id));
    expect(changes.schedule).toEqual(BEFORE.slice(0, 2));
  });

  it('keep at most 60 waiting by default, the soonest', () => {
    const many = Array.from({ length: 61 }, (_, index) => ({
      ...BEFORE[0],
      id: index + 1,
      at: new Date(BEFORE[0].at.getTime() + index * 60_000),
    }));
    const { schedule } = diffReminders([...many].reverse(), []);
    expect(schedule.map(({ id }) => id)).toEqual(many.slice(0, 60).map(({ id }) => id));
  });
});

describe('a tapped reminder’s target', () => {
  it.each([
    [
      { screen: 'schedule', day: 'friday' },
      { screen: 'schedule', day: 'friday' },
    ],
    [
      { screen: 'my-schedule', day: 'thursday', more: 1 },
      { screen: 'my-schedule', day: 'thursday' },
    ],
    [{ screen: 'partners', day: 'friday' }, undefined],
    [{ screen: 'schedule', day: 'saturday' }, undefined],
    [null, undefined],
    ['schedule', undefined],
  ])('is read from %j', (given, target) => {
    expect(reminderTarget(given)).toEqual(target);
  });
});
