import { meeting, sentMeeting } from '../../testing/data/meetings';
import { PARTNER_POST, STARTUP_POST } from '../../testing/data/partner-and-startup-posts';
import { PROGRAMME_POST } from '../../testing/data/programme-post';
import { SPEAKER_FEED } from '../../testing/data/speaker-feed';
import { MeetingStatus } from './meeting';
import { mapPartnerPosts } from './partner-feed';
import { mapProgrammePosts } from './programme-feed';
import {
  partnersCopy,
  programmeCopy,
  savedMeetings,
  savedPartners,
  savedSchedule,
  savedSpeakers,
  savedStartups,
  speakersCopy,
  startupsCopy,
  wallTimeText,
} from './saved-feeds';
import type { ScheduleItem } from './schedule-item';
import type { Speaker } from './speaker';
import { mapSpeakerPosts } from './speaker-feed';
import { mapStartupPosts } from './startup-feed';

/** As a copy is written, then read back at the next start. */
const throughStorage = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

const SPEAKERS = mapSpeakerPosts(SPEAKER_FEED);
const liveProgramme = () => mapProgrammePosts([PROGRAMME_POST], SPEAKERS) as ScheduleItem[];
const PROGRAMME = liveProgramme();
const MEETINGS = [
  meeting(),
  sentMeeting({ uuid: 'm-2', status: MeetingStatus.Confirmed, day: 'friday' }),
  meeting({ uuid: 'm-3', author: { ...meeting().author, avatar: null, company: '' } }),
];

describe('what a copy keeps, as the next start reads it', () => {
  it('the programme: what its cards show, no biography or profile of a speaker', () => {
    const kept = throughStorage(programmeCopy(PROGRAMME));
    expect(JSON.stringify(kept)).not.toMatch(/"(desc|twitter|linkedin)"/);
    expect(savedSchedule(kept)).toEqual(
      PROGRAMME.map((item) => ({
        ...item,
        speakers: item.speakers.map(({ id, fullname, title, company, avatar }) => ({
          id,
          fullname,
          title,
          company,
          avatar,
        })),
      })),
    );
  });

  it.each<[string, ScheduleItem]>([
    [
      'an end',
      {
        title: 'Clôture',
        startDate: new Date(2022, 5, 3, 17, 0),
        endDate: new Date(2022, 5, 3, 18, 30, 15, 250),
        speakers: [],
      },
    ],
    ['no time at all', { title: 'Soirée', speakers: [] }],
  ])('a programme item with %s', (_case, item) => {
    expect(savedSchedule(throughStorage(programmeCopy([item])))).toEqual([item]);
  });

  it.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    ['the speakers', savedSpeakers, speakersCopy(SPEAKERS), SPEAKERS],
    [
      'the partners (a logo group left empty is no logo)',
      savedPartners,
      partnersCopy(
        mapPartnerPosts([
          PARTNER_POST,
          { ...PARTNER_POST, acf: { logos: { logo_couleur_partenaire: false }, partner_link: 7 } },
        ]),
      ),
      [mapPartnerPosts([PARTNER_POST])[0], { desc: PARTNER_POST.content.text, image: null }],
    ],
    [
      'the startups',
      savedStartups,
      startupsCopy(mapStartupPosts([STARTUP_POST])),
      mapStartupPosts([STARTUP_POST]),
    ],
    ['the meetings, whole', savedMeetings, MEETINGS, MEETINGS],
  ])('%s', (_case, read, copy, shown) => {
    expect(read(throughStorage(copy))).toEqual(shown);
  });
});

describe('an oversized field of a copy is cut, the rest of the copy kept', () => {
  const HUGE = 'x'.repeat(150_000);
  const cut = (bound: number) => `${'x'.repeat(bound - 1)}…`;
  const address = (length: number) => `https://cvn.test/${'a'.repeat(length - 17)}`;

  it.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    [
      'a programme title and subtitle: 1,000 characters',
      (value) => savedSchedule(throughStorage(value)),
      programmeCopy([{ title: HUGE, subtitle: HUGE, speakers: [] }]),
      [{ title: cut(1_000), subtitle: cut(1_000), speakers: [] }],
    ],
    [
      "a speaker's name 8,192, title and company 120, biography 20,000",
      (value) => savedSpeakers(throughStorage(value)),
      speakersCopy([{ id: 1, fullname: HUGE, title: HUGE, company: HUGE, desc: HUGE }]),
      [{ id: 1, fullname: cut(8_192), title: cut(120), company: cut(120), desc: cut(20_000) }],
    ],
    [
      'addresses: 2,048 kept, 2,049 left out',
      (value) => savedSpeakers(throughStorage(value)),
      speakersCopy([{ id: 1, twitter: address(2_048), linkedin: address(2_049) } as Speaker]),
      [{ id: 1, twitter: address(2_048) }],
    ],
    [
      'a partner logo over its bound: none',
      (value) => savedPartners(throughStorage(value)),
      partnersCopy([{ desc: 'Partenaire', image: address(2_049), website: address(2_049) }]),
      [{ desc: 'Partenaire', image: null }],
    ],
    [
      'a startup site over its bound: none',
      (value) => savedStartups(throughStorage(value)),
      startupsCopy([{ desc: HUGE, image: null, website: address(2_049) }]),
      [{ desc: cut(20_000), image: null, website: null }],
    ],
  ])('%s', (_case, read, copy, kept) => {
    expect(read(copy)).toEqual(kept);
  });
});

describe('a copy holding what the live mapping cannot give is ignored', () => {
  const KEPT_PROGRAMME = throughStorage(programmeCopy(PROGRAMME)) as Record<string, unknown>[];
  const KEPT_SPEAKERS = throughStorage(speakersCopy(SPEAKERS)) as Record<string, unknown>[];
  const KEPT_PARTNERS = throughStorage(partnersCopy(mapPartnerPosts([PARTNER_POST]))) as Record<
    string,
    unknown
  >[];
  const KEPT_STARTUPS = throughStorage(startupsCopy(mapStartupPosts([STARTUP_POST]))) as Record<
    string,
    unknown
  >[];
  const KEPT_MEETINGS = throughStorage(MEETINGS) as Record<string, unknown>[];

  const twice = (list: Record<string, unknown>[]) => [list[0], list[0]];
  /** The list with its second entry changed (`undefined` removes a member). */
  const changed = (list: Record<string, unknown>[], changes: Record<string, unknown>) =>
    list.map((entry, i) => (i === 1 ? withChanges(entry, changes) : entry));
  const withChanges = (entry: Record<string, unknown>, changes: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries({ ...entry, ...changes }).filter(([, value]) => value !== undefined),
    );
  const speakerOfItem = (changes: Record<string, unknown>) => ({
    speakers: [
      withChanges((KEPT_PROGRAMME[1]['speakers'] as Record<string, unknown>[])[0], changes),
    ],
  });
  const party = (changes: Record<string, unknown>) =>
    withChanges(KEPT_MEETINGS[1]['author'] as Record<string, unknown>, changes);

  it.each<[string, (value: unknown) => unknown, unknown]>([
    ['the programme', savedSchedule, KEPT_PROGRAMME],
    ['the speakers', savedSpeakers, KEPT_SPEAKERS],
    ['the partners', savedPartners, KEPT_PARTNERS],
    ['the startups', savedStartups, KEPT_STARTUPS],
    ['the meetings', savedMeetings, KEPT_MEETINGS],
  ])('as kept, %s hold', (_case, read, copy) => {
    expect(read(copy)).toBeDefined();
  });

  it.each<[string, (value: unknown) => unknown, unknown]>([
    [
      'programme: a class of the screen kit',
      savedSchedule,
      changed(KEPT_PROGRAMME, { cssClass: 'ion-page' }),
    ],
    [
      'programme: a class the mapping never gives',
      savedSchedule,
      changed(KEPT_PROGRAMME, { cssClass: 'conference' }),
    ],
    ['programme: a scene of its own', savedSchedule, changed(KEPT_PROGRAMME, { scene: 'Salle 3' })],
    ['programme: a title that is not text', savedSchedule, changed(KEPT_PROGRAMME, { title: 12 })],
    [
      'programme: a start as an instant',
      savedSchedule,
      changed(KEPT_PROGRAMME, { start: '2022-06-02T07:30:00.000Z' }),
    ],
    [
      'programme: a start with an offset',
      savedSchedule,
      changed(KEPT_PROGRAMME, { start: '2022-06-02 09:30:00+02:00' }),
    ],
    [
      'programme: a start that is no date',
      savedSchedule,
      changed(KEPT_PROGRAMME, { start: '2022-02-30 09:30:00.000' }),
    ],
    [
      'programme: an end that is not text',
      savedSchedule,
      changed(KEPT_PROGRAMME, { end: 1654155000000 }),
    ],
    ['programme: a member of its own', savedSchedule, changed(KEPT_PROGRAMME, { onclick: 'x' })],
    ['programme: no speaker list', savedSchedule, changed(KEPT_PROGRAMME, { speakers: undefined })],
    [
      'programme: a speaker with a biography',
      savedSchedule,
      changed(KEPT_PROGRAMME, speakerOfItem({ desc: '<p>Bio</p>' })),
    ],
    [
      'programme: a speaker id as text',
      savedSchedule,
      changed(KEPT_PROGRAMME, speakerOfItem({ id: '12' })),
    ],
    ['programme: an item that is not a record', savedSchedule, [...KEPT_PROGRAMME, 'x']],
    ['programme: not a list', savedSchedule, { 0: KEPT_PROGRAMME[0] }],
    ['speakers: an id as text', savedSpeakers, changed(KEPT_SPEAKERS, { id: '14' })],
    ['speakers: no id', savedSpeakers, changed(KEPT_SPEAKERS, { id: undefined })],
    ['speakers: a name that is not text', savedSpeakers, changed(KEPT_SPEAKERS, { fullname: 5 })],
    [
      'speakers: a member of its own',
      savedSpeakers,
      changed(KEPT_SPEAKERS, { cssClass: 'ion-page' }),
    ],
    ['speakers: an entry that is no record', savedSpeakers, [...KEPT_SPEAKERS, null]],
    [
      'partners: a logo that is not text',
      savedPartners,
      changed(twice(KEPT_PARTNERS), { image: false }),
    ],
    [
      'partners: a description that is not text',
      savedPartners,
      changed(twice(KEPT_PARTNERS), { desc: 5 }),
    ],
    [
      'startups: no web site member',
      savedStartups,
      changed(twice(KEPT_STARTUPS), { website: undefined }),
    ],
    [
      'startups: a logo that is not text',
      savedStartups,
      changed(twice(KEPT_STARTUPS), { image: {} }),
    ],
    ['meetings: a day of its own', savedMeetings, changed(KEPT_MEETINGS, { day: 'saturday' })],
    ['meetings: a status of its own', savedMeetings, changed(KEPT_MEETINGS, { status: 3 })],
    ['meetings: a status as text', savedMeetings, changed(KEPT_MEETINGS, { status: '1' })],
    [
      'meetings: a sender flag that is not a flag',
      savedMeetings,
      changed(KEPT_MEETINGS, { meetingAuthor: 'yes' }),
    ],
    ['meetings: a uuid that is not text', savedMeetings, changed(KEPT_MEETINGS, { uuid: 7 })],
    ['meetings: no author', savedMeetings, changed(KEPT_MEETINGS, { author: undefined })],
    [
      'meetings: an id as text',
      savedMeetings,
      changed(KEPT_MEETINGS, { author: party({ id: '1012' }) }),
    ],
    [
      'meetings: a name that is not text',
      savedMeetings,
      changed(KEPT_MEETINGS, { author: party({ firstname: 5 }) }),
    ],
    ['meetings: not a list', savedMeetings, KEPT_MEETINGS[0]],
  ])('%s', (_case, read, copy) => {
    expect(read(copy)).toBeUndefined();
  });
});

describe('a programme copy after the phone changes time zone', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['Europe/Paris', 'America/New_York'],
    ['Asia/Tokyo', 'Europe/Paris'],
    ['Pacific/Kiritimati', 'Pacific/Pago_Pago'],
  ])('saved in %s, read in %s: each session at the hour the live feed gives', (saved, read) => {
    vi.stubEnv('TZ', saved);
    const stored = JSON.stringify(programmeCopy(liveProgramme()));
    vi.stubEnv('TZ', read);
    const copy = savedSchedule(JSON.parse(stored)) as ScheduleItem[];
    expect(copy.map((item) => item.startDate?.getTime())).toEqual(
      liveProgramme().map((item) => item.startDate?.getTime()),
    );
    // The keynote still at 09:30 on the card.
    expect([copy[1].startDate?.getHours(), copy[1].startDate?.getMinutes()]).toEqual([9, 30]);
  });
});

describe('wall-clock text', () => {
  it.each<[string, Date | undefined, string | undefined]>([
    ['a time on the minute', new Date(2022, 5, 2, 9, 30), '2022-06-02 09:30:00.000'],
    ['seconds and milliseconds', new Date(2022, 11, 31, 23, 59, 58, 7), '2022-12-31 23:59:58.007'],
    ['no date', undefined, undefined],
    ['an invalid date', new Date(Number.NaN), undefined],
  ])('%s', (_case, date, text) => {
    expect(wallTimeText(date)).toBe(text);
  });
});
