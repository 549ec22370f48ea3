import { provideHttpClient, withInterceptors } from '@angular/common/http';
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, EMPTY, type Observable, catchError, throwError } from 'rxjs';
import { FEED_URLS, setUpConferenceData } from '../../testing/data/conference-data-bed';
import { meeting } from '../../testing/data/meetings';
import { watch } from '../../testing/data/outcome';
import { PARTNER_POST, STARTUP_POST } from '../../testing/data/partner-and-startup-posts';
import { PROGRAMME_POST } from '../../testing/data/programme-post';
import { SPEAKER_FEED } from '../../testing/data/speaker-feed';
import { TEST_ENVIRONMENT } from '../../testing/environment';
import { FakeStore } from '../../testing/fakes/storage.fake';
import type { ConferenceData, Meeting } from './conference-data';
import type { CopyName } from './saved-copies';
import { SIGNED_IN_ATTENDEE } from './signed-in-attendee';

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
}

const SAVED_ITEM = {
  title: 'Accueil (copie)',
  startDate: '2022-06-02T06:30:00.000Z',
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
    fromCopy: [{ ...SAVED_ITEM, startDate: new Date(SAVED_ITEM.startDate) }],
  },
  {
    name: 'speakers',
    call: (data) => data.getSpeakers(),
    answers: [[FEED_URLS.speakers, SPEAKER_FEED]],
    copy: [{ id: 99, fullname: 'Copie' }],
    fromCopy: [{ id: 99, fullname: 'Copie' }],
  },
  {
    name: 'partners',
    call: (data) => data.getPartners(),
    answers: [[FEED_URLS.partners, [PARTNER_POST]]],
    copy: [{ image: null, desc: 'Copie' }],
    fromCopy: [{ image: null, desc: 'Copie' }],
  },
  {
    name: 'startups',
    call: (data) => data.getStartups(),
    answers: [[FEED_URLS.startups, [STARTUP_POST]]],
    copy: [{ image: null, desc: 'Copie' }],
    fromCopy: [{ image: null, desc: 'Copie' }],
  },
];

let http: HttpTestingController;

// The failure of one request of a feed cancels the others.
afterEach(() => http.verify({ ignoreCancelled: true }));

function startWith(feed: Feed, stored: Record<string, unknown>) {
  const storage = new FakeStore(stored);
  const bed = setUpConferenceData([pipeline], storage);
  http = bed.http;
  return bed;
}

describe.each(FEEDS)('the $name feed and its saved copy', (feed) => {
  const withCopy = () => ({ [`savedCopy:${feed.name}`]: saved(feed.copy) });
  const failFirst = (status: number) =>
    http
      .expectOne(feed.answers[0][0])
      .flush(
        { code: 'down' },
        { status, statusText: 'Down', headers: { 'content-type': 'application/json' } },
      );

  it('the live answer wins over a copy, replaces it and shows no line', async () => {
    const { data, storage } = startWith(feed, withCopy());
    const outcome = watch(feed.call(data));
    for (const [url, body] of feed.answers) {
      http.expectOne(url).flush(body as object);
    }
    await settle();
    expect(outcome.values).toHaveLength(1);
    expect(outcome.values[0]).not.toEqual(feed.fromCopy);
    expect(data.shownCopies().has(feed.name)).toBe(false);
    expect(JSON.parse(storage.contents()[`savedCopy:${feed.name}`] as string).value).toEqual(
      JSON.parse(JSON.stringify(outcome.values[0])),
    );
  });

  it.each([
    ['a failure', 500],
    ['no value', NO_VALUE_STATUS],
  ])('%s gives the copy, with when it was fetched', async (_case, status) => {
    const { data } = startWith(feed, withCopy());
    const outcome = watch(feed.call(data));
    failFirst(status);
    await settle();
    // Other requests of the same feed were cancelled with the first failure.
    expect(outcome.values).toEqual([feed.fromCopy]);
    expect(outcome.completed).toBe(true);
    expect(data.shownCopies().get(feed.name)).toEqual(new Date(SAVED_AT));
  });

  it.each([
    ['a failure', 500, true],
    ['no value', NO_VALUE_STATUS, false],
  ])('%s without a copy stays as it is', async (_case, status, fails) => {
    const { data } = startWith(feed, {
      [`savedCopy:${feed.name}`]: saved(feed.copy).replace('2022', '2021'),
    });
    const outcome = watch(feed.call(data));
    failFirst(status);
    await settle();
    expect(outcome.values).toEqual([]);
    expect(outcome.error !== undefined).toBe(fails);
    expect(data.shownCopies().size).toBe(0);
  });
});

describe("the attendee's own meetings", () => {
  const LEA = 'uuid-lea';
  const HUGO = 'uuid-hugo';
  const MEETINGS_URL = `${TEST_ENVIRONMENT.apiUrl}/meetings/2022`;
  const COPY: Meeting[] = [meeting({ uuid: 'copy-1' })];
  const LIVE: Meeting[] = [meeting({ uuid: 'live-1' })];

  function start(stored: Record<string, unknown>, attendee: string | null) {
    const attendee$ = new BehaviorSubject<string | null>(attendee);
    TestBed.overrideProvider(SIGNED_IN_ATTENDEE, { useValue: attendee$ });
    const storage = new FakeStore(stored);
    const bed = setUpConferenceData([pipeline], storage);
    http = bed.http;
    return { ...bed, attendee$ };
  }

  it.each([
    ['their own copy', LEA, ['copy-1']],
    ["another attendee's copy", HUGO, []],
  ])('at start, appointments$ begins from %s', async (_case, owner, uuids) => {
    const { data } = start({ 'savedCopy:meetings': saved(COPY, owner) }, LEA);
    await settle();
    expect(data.appointments$.value.map((m) => m.uuid)).toEqual(uuids);
    expect(data.shownCopies().size).toBe(0);
  });

  it.each([
    ['a failure', 500],
    ['no value', NO_VALUE_STATUS],
  ])('%s keeps the copy on show with its line, and the outcome stands', async (_case, status) => {
    const { data } = start({ 'savedCopy:meetings': saved(COPY, LEA) }, LEA);
    const outcome = watch(data.getMeetings());
    http
      .expectOne(MEETINGS_URL)
      .flush({}, { status, statusText: 'Down', headers: { 'content-type': 'application/json' } });
    await settle();
    expect(outcome.values).toEqual([]);
    expect(outcome.error !== undefined).toBe(status === 500);
    expect(data.appointments$.value.map((m) => m.uuid)).toEqual(['copy-1']);
    expect(data.shownCopies().get('meetings')).toEqual(new Date(SAVED_AT));
  });

  it('the live answer is kept for its owner', async () => {
    const { data, storage } = start({}, LEA);
    watch(data.getMeetings());
    http.expectOne(MEETINGS_URL).flush(LIVE);
    await settle();
    const kept = JSON.parse(storage.contents()['savedCopy:meetings'] as string);
    expect([kept.owner, kept.value[0].uuid]).toEqual([LEA, 'live-1']);
  });

  it.each([
    ['a sign-out', null],
    ['another attendee', HUGO],
  ])('%s empties appointments$ and removes the copy', async (_case, next) => {
    const { data, storage, attendee$ } = start({ 'savedCopy:meetings': saved(COPY, LEA) }, LEA);
    await settle();
    attendee$.next(next);
    expect(data.appointments$.value).toEqual([]);
    await settle();
    expect(storage.contents()).toEqual({});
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
