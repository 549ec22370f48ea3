import { provideHttpClient, withInterceptors } from '@angular/common/http';
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, EMPTY, type Observable, catchError, throwError } from 'rxjs';
import { FEED_URLS, setUpConferenceData } from '../../testing/data/conference-data-bed';
import { meeting } from '../../testing/data/meetings';
import { watch } from '../../testing/data/outcome';
import { PARTNER_POST, STARTUP_POST } from '../../testing/data/partner-and-startup-posts';
import { PROGRAMME_POST, programmeRow } from '../../testing/data/programme-post';
import { SPEAKER_FEED, speakerPost } from '../../testing/data/speaker-feed';
import { TEST_ENVIRONMENT } from '../../testing/environment';
import { FakeStore, SlowStore } from '../../testing/fakes/storage.fake';
import {
  type ConferenceData,
  type Day,
  type Meeting,
  MeetingStatus,
  type ScheduleItem,
  type Speaker,
} from './conference-data';
import type { CopyName } from './saved-copies';
import { RUN_ATTENDEE, SIGNED_IN_ATTENDEE } from './signed-in-attendee';

const SAVED_AT = Date.UTC(2022, 5, 2, 6, 12);
const saved = (value: unknown, owner: string | null = null) =>
  JSON.stringify({ edition: 2022, owner, savedAt: SAVED_AT, value });

// The request pipeline's "no value": a 503 here ends without one.
const NO_VALUE_STATUS = 503;
const pipeline = provideHttpClient(
  withInterceptors([
    (request, next) =>
      next(request).pipe(
        catchError((error: { status?: number }) =>
          error.status === NO_VALUE_STATUS ? EMPTY : throwError(() => error),
        ),
      ),
  ]),
);

const settle = () => new Promise((resolve) => setTimeout(resolve));

interface Feed {
  name: CopyName;
  call: (data: ConferenceData) => Observable<unknown>;
  /** The live answers, in the order they are asked for. */
  answers: Array<[url: string, body: unknown]>;
  /** A copy as it is kept, and what the call gives from it. */
  copy: unknown;
  fromCopy: unknown;
  /** A copy that reads, with a value the live mapping never gives. */
  notHolding: unknown;
  /** What the copy of a live answer gives back. */
  asCopy: (live: unknown) => unknown;
}

const SAVED_ITEM = {
  title: 'Accueil (copie)',
  start: '2022-06-02 08:30:00.000',
  speakers: [],
};

const FEEDS: Feed[] = [
  {
    name: 'programme:thursday',
    call: (data) => data.getSchedule('thursday'),
    answers: [
      [FEED_URLS.speakers, SPEAKER_FEED],
      [FEED_URLS.thursday, [PROGRAMME_POST]],
    ],
    copy: [SAVED_ITEM],
    fromCopy: [{ title: SAVED_ITEM.title, startDate: new Date(2022, 5, 2, 8, 30), speakers: [] }],
    notHolding: [{ ...SAVED_ITEM, cssClass: 'ion-page' }],
    asCopy: (live) =>
      (live as ScheduleItem[]).map((item) => ({
        ...item,
        speakers: item.speakers.map(({ id, fullname, title, company, avatar }) => ({
          id,
          fullname,
          title,
          company,
          avatar,
        })),
      })),
  },
  {
    name: 'speakers',
    call: (data) => data.getSpeakers(),
    answers: [[FEED_URLS.speakers, SPEAKER_FEED]],
    copy: [{ id: 99, fullname: 'Copie' }],
    fromCopy: [{ id: 99, fullname: 'Copie' }],
    notHolding: [{ id: '99', fullname: 'Copie' }],
    asCopy: (live) => live,
  },
  {
    name: 'partners',
    call: (data) => data.getPartners(),
    answers: [[FEED_URLS.partners, [PARTNER_POST]]],
    copy: [{ desc: 'Copie', image: null }],
    fromCopy: [{ desc: 'Copie', image: null }],
    notHolding: [{ desc: 'Copie', image: false }],
    asCopy: (live) => live,
  },
  {
    name: 'startups',
    call: (data) => data.getStartups(),
    answers: [[FEED_URLS.startups, [STARTUP_POST]]],
    copy: [{ desc: 'Copie', image: null, website: null }],
    fromCopy: [{ desc: 'Copie', image: null, website: null }],
    notHolding: [{ desc: 'Copie', image: null }],
    asCopy: (live) => live,
  },
];

let http: HttpTestingController;

// The failure of one request of a feed cancels the others.
afterEach(() => http.verify({ ignoreCancelled: true }));

function startWith(stored: Record<string, unknown>) {
  const storage = new FakeStore(stored);
  const bed = setUpConferenceData([pipeline], storage);
  http = bed.http;
  return bed;
}

/** Every request for `url` still open answers `status`. */
const failWith = (url: string, status: number) => {
  const open = http.match(url).filter((request) => !request.cancelled);
  expect(open.length).toBeGreaterThan(0);
  for (const request of open) {
    request.flush(
      { code: 'down' },
      { status, statusText: 'Down', headers: { 'content-type': 'application/json' } },
    );
  }
};

describe.each(FEEDS)('the $name feed and its saved copy', (feed) => {
  const key = `savedCopy:${feed.name}`;
  const withCopy = () => ({ [key]: saved(feed.copy) });
  const answerLive = () => {
    for (const [url, body] of feed.answers) {
      const open = http.match(url).filter((request) => !request.cancelled);
      expect(open).toHaveLength(1);
      open[0].flush(body as object);
    }
  };
  const failFirst = (status: number) => failWith(feed.answers[0][0], status);

  it('the live answer wins over a copy, replaces it and shows no line; offline, the next start reads it', async () => {
    const { data, storage } = startWith(withCopy());
    const outcome = watch(feed.call(data));
    answerLive();
    await settle();
    expect(outcome.values).toHaveLength(1);
    expect(outcome.values[0]).not.toEqual(feed.fromCopy);
    expect(data.copiesStandingIn().has(feed.name)).toBe(false);

    TestBed.resetTestingModule();
    const next = startWith(storage.contents());
    const offline = watch(feed.call(next.data));
    failFirst(500);
    await settle();
    expect(offline.values).toEqual([feed.asCopy(outcome.values[0])]);
  });

  it.each([
    ['a failure', 500],
    ['no value', NO_VALUE_STATUS],
  ])('%s gives the copy, with when it was fetched', async (_case, status) => {
    const { data } = startWith(withCopy());
    const outcome = watch(feed.call(data));
    failFirst(status);
    await settle();
    // Other requests of the same feed were cancelled with the first failure.
    expect(outcome.values).toEqual([feed.fromCopy]);
    expect(outcome.completed).toBe(true);
    expect(data.copiesStandingIn().get(feed.name)).toEqual(new Date(SAVED_AT));
  });

  it.each([
    ['a failure', 'another edition', 500, true],
    ['no value', 'another edition', NO_VALUE_STATUS, false],
    ['a failure', 'values the feed cannot give', 500, true],
    ['no value', 'values the feed cannot give', NO_VALUE_STATUS, false],
  ])('%s with a copy of %s: neither shown nor announced', async (_case, copy, status, fails) => {
    const { data } = startWith({
      [key]:
        copy === 'another edition'
          ? saved(feed.copy).replace('2022', '2021')
          : saved(feed.notHolding),
    });
    const outcome = watch(feed.call(data));
    failFirst(status);
    await settle();
    expect(outcome.values).toEqual([]);
    expect(outcome.error !== undefined).toBe(fails);
    expect(data.copiesStandingIn().size).toBe(0);
  });

  it('the line goes when a later live answer comes', async () => {
    const { data } = startWith(withCopy());
    watch(feed.call(data));
    failFirst(500);
    await settle();
    expect(data.copiesStandingIn().has(feed.name)).toBe(true);
    watch(feed.call(data));
    answerLive();
    await settle();
    expect(data.copiesStandingIn().has(feed.name)).toBe(false);
  });
});

describe('forty speakers with biographies of 40 KB', () => {
  const BIOGRAPHY = `<p>${'Une biographie. '.repeat(2_500)}</p>`;
  const speakerFeed = Array.from({ length: 40 }, (_, i) =>
    speakerPost(100 + i, { nom_speaker: `Intervenant ${i}` }),
  ).map((post) => ({ ...post, content: { text: BIOGRAPHY } }));
  // Twenty talks a day, two speakers each: every speaker on each day.
  const programmePost = (day: number) => ({
    ...PROGRAMME_POST,
    acf: {
      rpt_progweb: Array.from({ length: 20 }, (_, i) =>
        programmeRow({
          titre_evenement: `Conférence ${i}`,
          date_debut_evenement: `2022-06-0${day} ${String(9 + (i % 9)).padStart(2, '0')}:00:00`,
          grp_conference: { intervenant: [100 + 2 * i, 101 + 2 * i] },
        }),
      ),
    },
  });

  it('leave the programme of both days kept, and shown offline at the next start', async () => {
    expect(BIOGRAPHY.length).toBeGreaterThanOrEqual(40_000);
    const { data, storage } = startWith({});
    const thursday = watch(data.getSchedule('thursday'));
    http.expectOne(FEED_URLS.speakers).flush(speakerFeed);
    http.expectOne(FEED_URLS.thursday).flush([programmePost(2)]);
    const friday = watch(data.getSchedule('friday'));
    http.expectOne(FEED_URLS.friday).flush([programmePost(3)]);
    await settle();

    TestBed.resetTestingModule();
    const next = startWith(storage.contents());
    const offline = [
      watch(next.data.getSchedule('thursday')),
      watch(next.data.getSchedule('friday')),
    ];
    failWith(FEED_URLS.speakers, 500);
    await settle();
    expect(offline.map((outcome) => outcome.values[0])).toEqual(
      [thursday, friday].map((outcome) => FEEDS[0].asCopy(outcome.values[0])),
    );
    expect(offline[0].values[0]).toHaveLength(20);
  });
});

describe('forty speakers with biographies of 40 KB, offline', () => {
  const BIOGRAPHY = `<p>${'Une biographie. '.repeat(2_500)}</p>`;
  const speakerFeed = Array.from({ length: 40 }, (_, i) =>
    speakerPost(100 + i, { nom_speaker: `Intervenant ${i}` }),
  ).map((post) => ({ ...post, content: { text: BIOGRAPHY } }));

  it('are listed from their copy, each biography kept as far as the formatter shows one', async () => {
    const { data, storage } = startWith({});
    watch(data.getSpeakers());
    http.expectOne(FEED_URLS.speakers).flush(speakerFeed);
    await settle();

    TestBed.resetTestingModule();
    const next = startWith(storage.contents());
    const offline = watch(next.data.getSpeakers());
    failWith(FEED_URLS.speakers, 500);
    await settle();
    const speakers = offline.values[0] as Speaker[];
    expect(speakers).toHaveLength(40);
    expect(new Set(speakers.map((speaker) => speaker.desc))).toEqual(
      new Set([`${BIOGRAPHY.slice(0, 19_999)}…`]),
    );
  });
});

describe("a speaker's oversized fields", () => {
  const HUGE = 'x'.repeat(5_000_000);
  const LONG_ADDRESS = `https://twitter.com/${'a'.repeat(2_100)}`;
  const feedWithHugeFields = [
    speakerPost(12, {
      infos_complementaires: HUGE,
      entreprise_speaker: HUGE,
      twitter_speaker: LONG_ADDRESS,
      linkedin_speaker: `https://www.linkedin.com/in/${'b'.repeat(2_020)}`,
      photo_speaker: LONG_ADDRESS,
    }),
  ];

  it('are cut to their bounds, an address over its bound left out; the programme copy stays', async () => {
    const { data, storage } = startWith({ 'savedCopy:programme:thursday': saved([SAVED_ITEM]) });
    const live = watch(data.getSchedule('thursday'));
    http.expectOne(FEED_URLS.speakers).flush(feedWithHugeFields);
    http.expectOne(FEED_URLS.thursday).flush([PROGRAMME_POST]);
    await settle();
    const speaker = (live.values[0] as ScheduleItem[]).flatMap((item) => item.speakers)[0];
    expect(speaker?.title).toBe(`${'x'.repeat(119)}…`);
    expect(speaker?.company).toHaveLength(120);
    expect([speaker?.twitter, speaker?.avatar]).toEqual([undefined, undefined]);
    // 2,048 characters at most.
    expect(speaker?.linkedin).toHaveLength(2_048);

    TestBed.resetTestingModule();
    const next = startWith(storage.contents());
    const offline = watch(next.data.getSchedule('thursday'));
    failWith(FEED_URLS.speakers, 500);
    await settle();
    expect(offline.values).toEqual([FEEDS[0].asCopy(live.values[0])]);
  });
});

describe("the attendee's own meetings", () => {
  const LEA = 'uuid-lea';
  const HUGO = 'uuid-hugo';
  const LEAS_KEY = 'savedCopy:meetings:uuid-lea';
  const HUGOS_KEY = 'savedCopy:meetings:uuid-hugo';
  const MEETINGS_URL = `${TEST_ENVIRONMENT.apiUrl}/meetings/2022`;
  const COPY: Meeting[] = [meeting({ uuid: 'copy-1' })];
  const LIVE: Meeting[] = [meeting({ uuid: 'live-1' })];
  const FETCHED_AT = Date.UTC(2022, 5, 2, 7, 0);
  const ANSWERED_AT = Date.UTC(2022, 5, 2, 9, 45);

  function start(
    stored: Record<string, unknown>,
    attendee: string | null,
    storage = new FakeStore(stored),
  ) {
    const attendee$ = new BehaviorSubject<string | null>(attendee);
    TestBed.overrideProvider(SIGNED_IN_ATTENDEE, { useValue: attendee$ });
    const bed = setUpConferenceData([pipeline], storage);
    http = bed.http;
    return { ...bed, attendee$ };
  }

  /** What the next start finds of Léa's meetings: their uuids and statuses, and when fetched. */
  function keptForLea(storage: FakeStore) {
    const text = storage.contents()[LEAS_KEY];
    if (typeof text !== 'string') {
      return undefined;
    }
    const { value, savedAt } = JSON.parse(text) as { value: Meeting[]; savedAt: number };
    return { meetings: value.map((m) => [m.uuid, m.status]), savedAt };
  }

  const fail = (status: number) =>
    http
      .expectOne(MEETINGS_URL)
      .flush({}, { status, statusText: 'Down', headers: { 'content-type': 'application/json' } });

  afterEach(() => vi.useRealTimers());

  it.each([
    ['their own copy', { [LEAS_KEY]: saved(COPY, LEA) }, ['copy-1']],
    ["another attendee's copy", { [HUGOS_KEY]: saved(COPY, HUGO) }, []],
    ['their entry naming someone else inside', { [LEAS_KEY]: saved(COPY, HUGO) }, []],
    [
      'their copy kept before each had an entry',
      { 'savedCopy:meetings': saved(COPY, LEA) },
      ['copy-1'],
    ],
    [
      'a copy that reads but does not hold',
      { [LEAS_KEY]: saved([meeting({ uuid: 'copy-1', status: 3 as MeetingStatus })], LEA) },
      [],
    ],
  ])('at start, appointments$ begins from %s', async (_case, stored, uuids) => {
    const { data } = start(stored, LEA);
    await settle();
    expect(data.appointments$.value.map((m) => m.uuid)).toEqual(uuids);
    expect(data.copiesStandingIn().size).toBe(0);
  });

  it.each([
    ['a failure', 500],
    ['no value', NO_VALUE_STATUS],
  ])('%s keeps the copy on show with its line, and the outcome stands', async (_case, status) => {
    const { data } = start({ [LEAS_KEY]: saved(COPY, LEA) }, LEA);
    const outcome = watch(data.getMeetings());
    fail(status);
    await settle();
    expect(outcome.values).toEqual([]);
    expect(outcome.error !== undefined).toBe(status === 500);
    expect(data.appointments$.value.map((m) => m.uuid)).toEqual(['copy-1']);
    expect(data.copiesStandingIn().get('meetings')).toEqual(new Date(SAVED_AT));
  });

  it('a failure with a copy that does not hold shows nothing and announces nothing', async () => {
    const notHolding = [meeting({ uuid: 'copy-1', day: 'saturday' as Day })];
    const { data } = start({ [LEAS_KEY]: saved(notHolding, LEA) }, LEA);
    watch(data.getMeetings());
    fail(500);
    await settle();
    expect(data.appointments$.value).toEqual([]);
    expect(data.copiesStandingIn().size).toBe(0);
  });

  it('the line goes when a later live answer comes', async () => {
    const { data } = start({ [LEAS_KEY]: saved(COPY, LEA) }, LEA);
    watch(data.getMeetings());
    fail(500);
    await settle();
    expect(data.copiesStandingIn().has('meetings')).toBe(true);
    watch(data.getMeetings());
    http.expectOne(MEETINGS_URL).flush(LIVE);
    await settle();
    expect(data.copiesStandingIn().has('meetings')).toBe(false);
  });

  it('a storage read that comes back after the live meetings does not replace them', async () => {
    const storage = new SlowStore({ [LEAS_KEY]: saved(COPY, LEA) });
    const { data } = start({}, LEA, storage);
    const outcome = watch(data.getMeetings());
    http.expectOne(MEETINGS_URL).flush(LIVE);
    data.appointments$.next(outcome.values[0]);
    storage.answerReads();
    await settle();
    expect(data.appointments$.value).toBe(outcome.values[0]);
    expect(data.copiesStandingIn().size).toBe(0);
  });

  it('the live answer is kept for its owner', async () => {
    const { data, storage } = start({}, LEA);
    watch(data.getMeetings());
    http.expectOne(MEETINGS_URL).flush(LIVE);
    await settle();
    const kept = JSON.parse(storage.contents()[LEAS_KEY] as string);
    expect([kept.owner, kept.value[0].uuid]).toEqual([LEA, 'live-1']);
  });

  // As "Ma journée" publishes after an answer: the shared record changed, then a new list.
  const ANSWERS: Array<[string, MeetingStatus, (list: Meeting[]) => Meeting[], unknown[]]> = [
    [
      '"Accepter"',
      MeetingStatus.Confirmed,
      (list) => [...list],
      [
        ['m-1', 2],
        ['m-2', 1],
      ],
    ],
    ['"Refuser"', MeetingStatus.Declined, (list) => list.slice(1), [['m-2', 1]]],
    ['"Annuler"', MeetingStatus.Declined, (list) => list.slice(1), [['m-2', 1]]],
  ];
  const answer = (
    data: ConferenceData,
    status: MeetingStatus,
    next: (l: Meeting[]) => Meeting[],
  ) => {
    const list = data.appointments$.value;
    list[0].status = status;
    data.appointments$.next(next(list));
  };

  it.each(ANSWERS)(
    'after %s the next start finds the list as answered, fetched when it was',
    async (_case, status, next, kept) => {
      vi.useFakeTimers({ now: FETCHED_AT, toFake: ['Date'] });
      const { data, storage } = start({}, LEA);
      const outcome = watch(data.getMeetings());
      http
        .expectOne(MEETINGS_URL)
        .flush([meeting(), meeting({ uuid: 'm-2', status: MeetingStatus.Pending })]);
      data.appointments$.next(outcome.values[0]);
      vi.setSystemTime(ANSWERED_AT);
      answer(data, status, next);
      await settle();
      expect(keptForLea(storage)).toEqual({ meetings: kept, savedAt: FETCHED_AT });
    },
  );

  it('the copy put on show is not saved again; an answer to it keeps its time', async () => {
    const copy = [meeting(), meeting({ uuid: 'm-2' })];
    const { data, storage } = start({ [LEAS_KEY]: saved(copy, LEA) }, LEA);
    await settle();
    expect(storage.writes()).toEqual([]);

    answer(data, MeetingStatus.Confirmed, (list) => [...list]);
    await settle();
    expect(keptForLea(storage)).toEqual({
      meetings: [
        ['m-1', 2],
        ['m-2', 1],
      ],
      savedAt: SAVED_AT,
    });
  });

  it('a list published with no one signed in is not kept', async () => {
    const { data, storage } = start({}, null);
    data.appointments$.next(LIVE);
    await settle();
    expect(storage.writes()).toEqual([]);
  });

  it.each([
    ['a sign-out', null],
    ['another attendee', HUGO],
  ])('%s empties appointments$ and removes the copy', async (_case, next) => {
    const { data, storage, attendee$ } = start({ [LEAS_KEY]: saved(COPY, LEA) }, LEA);
    await settle();
    attendee$.next(next);
    expect(data.appointments$.value).toEqual([]);
    await settle();
    expect(storage.contents()).toEqual({});
  });

  it.each([
    ['not JSON', { [LEAS_KEY]: '{"edition":2022,"owner":"uuid-le' }],
    ['not text', { [LEAS_KEY]: { owner: LEA } }],
    ['of another edition', { [LEAS_KEY]: saved(COPY, LEA).replace('2022', '2021') }],
    ['holding what the backend cannot give', { [LEAS_KEY]: saved([{ uuid: 7 }], LEA) }],
    ['the old single one, not JSON', { 'savedCopy:meetings': '{"owner":' }],
  ])('at the sign-out, an entry that cannot be read is removed too: %s', async (_case, stored) => {
    const { storage, attendee$ } = start({ ...stored, [HUGOS_KEY]: saved(COPY, HUGO) }, LEA);
    await settle();
    attendee$.next(null);
    await settle();
    expect(Object.keys(storage.contents())).toEqual([HUGOS_KEY]);
  });

  it('a status change answered after the attendee changed ends with no value', async () => {
    const { data, attendee$ } = start({}, LEA);
    const outcome = watch(data.updateMeeting('live-1', MeetingStatus.Confirmed));
    attendee$.next(HUGO);
    http.expectOne(`${TEST_ENVIRONMENT.apiUrl}/meeting/live-1`).flush({});
    await settle();
    expect(outcome.values).toEqual([]);
    expect(outcome.completed).toBe(true);
  });

  it('an answer on its way when storage refuses the sign-in counts for the run, kept nowhere', async () => {
    // Still signed in from memory, while the phone holds no sign-in of theirs.
    TestBed.overrideProvider(RUN_ATTENDEE, { useValue: new BehaviorSubject<string | null>(LEA) });
    const { data, storage, attendee$ } = start({}, LEA);
    const outcome = watch(data.getMeetings());
    attendee$.next(null);
    http.expectOne(MEETINGS_URL).flush(LIVE);
    await settle();
    expect(outcome.values).toEqual([LIVE]);
    expect(data.appointments$.value.map((m) => m.uuid)).toEqual(['live-1']);
    data.appointments$.next([...data.appointments$.value]);
    await settle();
    expect(storage.contents()).toEqual({});
  });

  it.each([
    ['at a start', LEA],
    ['at a sign-in', null],
  ])("%s, the meetings saved for anyone else go; the attendee's own stay", async (_, first) => {
    const others = { [HUGOS_KEY]: saved(COPY, HUGO), 'savedCopy:meetings:uuid-zoe': saved(COPY) };
    const { storage, attendee$ } = start(
      {
        ...others,
        [LEAS_KEY]: saved(COPY, LEA),
        'savedCopy:meetingOwners': [HUGO, 'uuid-zoe', LEA],
      },
      first,
    );
    attendee$.next(LEA);
    await settle();
    expect(storage.contents()).toEqual({
      [LEAS_KEY]: saved(COPY, LEA),
      'savedCopy:meetingOwners': [LEA],
    });
  });

  it('an answer that comes after the attendee changed is dropped', async () => {
    const { data, attendee$ } = start({}, LEA);
    const outcome = watch(data.getMeetings());
    attendee$.next(HUGO);
    http.expectOne(MEETINGS_URL).flush(LIVE);
    await settle();
    expect(outcome.values).toEqual([]);
    expect(data.appointments$.value).toEqual([]);
  });
});
