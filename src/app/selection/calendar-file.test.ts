import { type Meeting, MeetingStatus } from '../data/meeting';
import type { ScheduleItem } from '../data/schedule-item';
import { OTHER, meeting, sentMeeting } from '../../testing/data/meetings';
import { parseCalendar } from '../../testing/selection/parsed-calendar';
import {
  FRIDAY,
  FRIDAY_ROWS,
  THURSDAY,
  THURSDAY_ROWS,
  programmeOf,
  titled,
} from '../../testing/selection/programme-day';
import { PHONE_ZONES, inTimeZone } from '../../testing/time-zone';
import { wellFormed } from '../common/well-formed-text';
import { type CalendarRequest, buildCalendarFile } from './calendar-file';

const confirmed = (changes: Partial<Meeting>) =>
  meeting({ status: MeetingStatus.Confirmed, ...changes });

const AUBRAC = { id: 12, fullname: 'Cl&eacute;mence <em>Aubrac</em>' };
const DUNE = { id: 14, fullname: 'Paul Dune' };

/** Both days, a few chosen sessions and meetings, read on the phone's zone of the moment. */
function request(changes: Partial<CalendarRequest> = {}): CalendarRequest {
  const thursday = programmeOf(THURSDAY, THURSDAY_ROWS).map((item) =>
    item.title?.startsWith('Keynote')
      ? {
          ...item,
          subtitle: 'Tendances, chiffres et <strong>paris</strong>',
          speakers: [AUBRAC, DUNE],
        }
      : item,
  );
  const friday = programmeOf(FRIDAY, FRIDAY_ROWS);
  const pick = (items: ScheduleItem[], ...names: string[]) =>
    names.map((name) => titled(items, name));
  return {
    edition: 2022,
    programmes: { thursday, friday },
    chosen: {
      thursday: pick(thursday, 'Keynote : l&rsquo;économie numérique', 'Apéro networking'),
      friday: pick(friday, 'Mobilités : la ville qui bouge'),
    },
    meetings: [
      confirmed({ uuid: 'm-thu', startText: '10:00' }),
      sentMeeting({
        uuid: 'm-fri',
        day: 'friday',
        startText: '14h',
        status: MeetingStatus.Confirmed,
      }),
      meeting({ uuid: 'm-pending', startText: '11:00' }),
      confirmed({ uuid: 'm-declined', startText: '11:30', status: MeetingStatus.Declined }),
    ],
    now: new Date('2022-06-10T08:00:00Z'),
    ...changes,
  };
}

const exported = (zone: string, changes?: Partial<CalendarRequest>) =>
  inTimeZone(zone, () => buildCalendarFile(request(changes)));

describe('the calendar file', () => {
  it.each(PHONE_ZONES)(
    'holds the chosen sessions and confirmed meetings in Paris time (phone in %s)',
    (zone) => {
      const file = exported(zone);
      const { zones, events } = parseCalendar(file.text);

      expect(file.fileName).toBe('cvn-2022.ics');
      expect(file.leftOut).toEqual({ sessions: 0, meetings: 0 });
      expect(zones).toEqual(['Europe/Paris']);
      expect(events.map(({ uid: _uid, stamp: _stamp, ...event }) => event)).toEqual([
        {
          summary: 'Keynote : l’économie numérique',
          description: 'Tendances, chiffres et paris\nIntervenants : Clémence Aubrac, Paul Dune',
          location: 'Main stage',
          start: '2022-06-16T09:30:00',
          startZone: 'Europe/Paris',
          startInstant: '2022-06-16T07:30:00.000Z',
          end: '2022-06-16T10:30:00',
          endInstant: '2022-06-16T08:30:00.000Z',
        },
        {
          // The last session of the day, without an end of its own.
          summary: 'Apéro networking',
          description: null,
          location: null,
          start: '2022-06-16T18:15:00',
          startZone: 'Europe/Paris',
          startInstant: '2022-06-16T16:15:00.000Z',
          end: null,
          endInstant: null,
        },
        {
          summary: 'Mobilités : la ville qui bouge',
          description: null,
          location: null,
          start: '2022-06-17T10:30:00',
          startZone: 'Europe/Paris',
          startInstant: '2022-06-17T08:30:00.000Z',
          end: '2022-06-17T11:30:00',
          endInstant: '2022-06-17T09:30:00.000Z',
        },
        {
          summary: 'RDV avec Hugo Lefebvre',
          description: 'Datarive',
          location: null,
          start: '2022-06-16T10:00:00',
          startZone: 'Europe/Paris',
          startInstant: '2022-06-16T08:00:00.000Z',
          end: '2022-06-16T10:30:00',
          endInstant: '2022-06-16T08:30:00.000Z',
        },
        {
          summary: 'RDV avec Hugo Lefebvre',
          description: 'Datarive',
          location: null,
          start: '2022-06-17T14:00:00',
          startZone: 'Europe/Paris',
          startInstant: '2022-06-17T12:00:00.000Z',
          end: '2022-06-17T14:30:00',
          endInstant: '2022-06-17T12:30:00.000Z',
        },
      ]);
      expect(events.map((event) => event.stamp)).toEqual(Array(5).fill('DTSTAMP:20220610T080000Z'));
    },
  );

  it('gives each event a UID of its own that the next export, elsewhere and later, repeats', () => {
    const uids = (zone: string, now: string) =>
      parseCalendar(exported(zone, { now: new Date(now) }).text).events.map((event) => event.uid);
    const first = uids('Europe/Paris', '2022-06-10T08:00:00Z');

    expect(new Set(first).size).toBe(5);
    expect(
      first.every((uid) => uid.startsWith('cvn2022-') && uid.endsWith('@cvn.corvenne.fr')),
    ).toBe(true);
    expect(first.slice(3)).toEqual([
      'cvn2022-rdv-m-thu@cvn.corvenne.fr',
      'cvn2022-rdv-m-fri@cvn.corvenne.fr',
    ]);
    expect(uids('Asia/Tokyo', '2022-06-17T09:00:00Z')).toEqual(first);
  });

  it('ends a session without an end of its own at the next start', () => {
    const thursday = programmeOf(THURSDAY, THURSDAY_ROWS);
    const [event] = parseCalendar(
      buildCalendarFile(
        request({
          programmes: { thursday },
          chosen: { thursday: [titled(thursday, 'Pause café')] },
          meetings: [],
        }),
      ).text,
    ).events;
    expect([event.start, event.end]).toEqual(['2022-06-16T11:00:00', '2022-06-16T11:30:00']);
  });

  it('leaves out, and counts, what has no known day or time', () => {
    const thursday = programmeOf(THURSDAY, THURSDAY_ROWS);
    const file = buildCalendarFile(
      request({
        // No Friday programme, live or saved: its meetings have no date.
        programmes: { thursday },
        chosen: {
          thursday: [titled(thursday, 'Soirée des festivaliers'), titled(thursday, 'Table ronde')],
        },
        meetings: [
          confirmed({ uuid: 'm-fri', day: 'friday', startText: '10:00' }),
          confirmed({ uuid: 'm-text', startText: 'à confirmer' }),
          confirmed({ uuid: 'm-day', day: 'saturday' as never, startText: '10:00' }),
          confirmed({ uuid: 'm-proto', day: '__proto__' as never, startText: '10:00' }),
          confirmed({ uuid: 'm-ok', startText: '9:00', author: { ...OTHER, company: '' } }),
          meeting({ uuid: 'm-pending', day: 'friday', startText: '10:00' }),
        ],
      }),
    );
    const { events } = parseCalendar(file.text);
    expect(file.leftOut).toEqual({ sessions: 1, meetings: 4 });
    expect(events.map((event) => [event.summary, event.start, event.description])).toEqual([
      ['Table ronde', '2022-06-16T11:30:00', null],
      ['RDV avec Hugo Lefebvre', '2022-06-16T09:00:00', null],
    ]);
  });

  it('writes plain text that a title with separators keeps', () => {
    const thursday = programmeOf(THURSDAY, [
      [
        '09:00',
        '10:00',
        'Données, <b>territoires</b> ; villes\\campagnes',
        { scene: 'Salle 1, étage 2' },
      ],
    ]);
    const [event] = parseCalendar(
      buildCalendarFile(request({ programmes: { thursday }, chosen: { thursday }, meetings: [] }))
        .text,
    ).events;
    expect([event.summary, event.location]).toEqual([
      'Données, territoires ; villes\\campagnes',
      'Salle 1, étage 2',
    ]);
  });
});

describe('the calendar file from hostile web-site and backend data', () => {
  const one = (rows: Parameters<typeof programmeOf>[1], date = THURSDAY) => {
    const thursday = programmeOf(date, rows);
    return { programmes: { thursday }, chosen: { thursday }, meetings: [] };
  };

  it.each([
    [
      'half an emoji in a title',
      one([['09:00', '10:00', 'Fête \ud83d du code']]),
      'Fête \ufffd du code',
    ],
    [
      'half an emoji in a meeting uuid',
      {
        programmes: one([['09:00', '10:00', 'Table ronde']]).programmes,
        chosen: {},
        meetings: [confirmed({ uuid: 'm-\ud83d', startText: '10:00' })],
      },
      'RDV avec Hugo Lefebvre',
    ],
    [
      'control characters in a title, a stage and an attendee name',
      {
        ...one([['09:00', '10:00', 'Table\u0000 ronde\u0001', { scene: 'Salle\u007f 1\u001b' }]]),
        meetings: [
          confirmed({
            uuid: 'm-1',
            startText: '11:00',
            author: { ...OTHER, firstname: 'Hu\u0000go', company: 'Data\u0007rive' },
          }),
        ],
      },
      'Table ronde',
    ],
  ])('writes a file for %s, its texts well-formed', (_, changes, summary) => {
    const file = buildCalendarFile(request(changes));
    const { events } = parseCalendar(file.text);
    expect(events[0].summary).toBe(summary);
    // eslint-disable-next-line no-control-regex
    expect(file.text).not.toMatch(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/);
    expect(file.text).toBe(wellFormed(file.text));
    expect(file.text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(file.text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('names the stage and the attendee without their control characters', () => {
    const file = buildCalendarFile(
      request({
        ...one([['09:00', '10:00', 'Table ronde', { scene: 'Salle\u007f 1\u001b' }]]),
        meetings: [
          confirmed({
            uuid: 'm-1',
            startText: '11:00',
            author: { ...OTHER, firstname: 'Hu\u0000go', company: 'Data\u0007rive' },
          }),
        ],
      }),
    );
    const { events } = parseCalendar(file.text);
    expect(events.map((event) => [event.summary, event.location, event.description])).toEqual([
      ['Table ronde', 'Salle 1', null],
      ['RDV avec Hugo Lefebvre', null, 'Datarive'],
    ]);
  });

  it.each([
    ['a year below 1000', '0016-06-16'],
    ['the year before', '2021-06-16'],
    ['a year far ahead', '9999-06-16'],
  ])('gives no event to a session or meeting dated in %s, and counts it', (_, date) => {
    const file = buildCalendarFile(
      request({
        ...one([['09:00', '10:00', 'Table ronde']], date),
        meetings: [confirmed({ uuid: 'm-1', startText: '11:00' })],
      }),
    );
    expect(parseCalendar(file.text).events).toEqual([]);
    expect(file.leftOut).toEqual({ sessions: 1, meetings: 1 });
    expect(file.text).not.toMatch(/DTSTART;TZID=Europe\/Paris:\d{6}T/);
  });

  it("dates the day's meetings by the date most of its rows carry, not by a stray first row", () => {
    const thursday = [
      ...programmeOf('1970-01-01', [['09:00', '', 'Ligne égarée']]),
      ...programmeOf(THURSDAY, THURSDAY_ROWS),
    ];
    const file = buildCalendarFile(
      request({
        programmes: { thursday },
        chosen: {},
        meetings: [confirmed({ uuid: 'm-1', startText: '11:00' })],
      }),
    );
    expect(parseCalendar(file.text).events.map((event) => event.start)).toEqual([
      '2022-06-16T11:00:00',
    ]);
  });

  it('gives twins (one title, one start) two UIDs, and a meeting listed twice one event', () => {
    const thursday = programmeOf(THURSDAY, [
      ['10:00', '11:00', 'Atelier', { scene: 'Main stage' }],
      ['10:00', '11:00', 'Atelier', { scene: 'Digital room' }],
      ['11:00', '12:00', 'Table ronde'],
    ]);
    const file = buildCalendarFile(
      request({
        programmes: { thursday },
        chosen: { thursday },
        meetings: [
          confirmed({ uuid: 'm-1', startText: '12:00' }),
          confirmed({ uuid: 'm-1', startText: '12:00' }),
        ],
      }),
    );
    expect(parseCalendar(file.text).events.map((event) => event.uid)).toEqual([
      'cvn2022-session-thursday%7C10%3A00%7Catelier%7Cmainstage@cvn.corvenne.fr',
      'cvn2022-session-thursday%7C10%3A00%7Catelier%7Cdigitalroom@cvn.corvenne.fr',
      'cvn2022-session-thursday%7C11%3A00%7Ctableronde@cvn.corvenne.fr',
      'cvn2022-rdv-m-1@cvn.corvenne.fr',
    ]);
  });

  it.each([
    ['a number', 42],
    ['null', null],
    ['an empty text', ''],
  ])('leaves out, and counts, a meeting whose uuid is %s', (_, uuid) => {
    const file = buildCalendarFile(
      request({
        ...one([['09:00', '10:00', 'Table ronde']]),
        meetings: [confirmed({ uuid: uuid as string, startText: '11:00' })],
      }),
    );
    expect(parseCalendar(file.text).events.map((event) => event.summary)).toEqual(['Table ronde']);
    expect(file.leftOut).toEqual({ sessions: 0, meetings: 1 });
  });
});
