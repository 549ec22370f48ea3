import {
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Observable, Subject } from 'rxjs';
import { BACK_ONLINE } from './back-online';
import { ConferenceData } from './conference-data';
import { type FeedOptions, feed } from './feed';
import type { CopyName } from './saved-copies';

type Day = 'thursday' | 'friday';
const LIVE = ['live'];
const COPY = ['copy'];
const SAVED_AT = new Date(2022, 5, 16, 8, 12);

interface Call {
  readonly request: Day;
  readonly answer: Subject<string[] | undefined>;
}

function start(options: Partial<FeedOptions<string[], Day>> = {}) {
  const backOnline = new Subject<void>();
  const shown = signal<ReadonlyMap<CopyName, Date>>(new Map());
  TestBed.configureTestingModule({
    providers: [
      { provide: BACK_ONLINE, useValue: backOnline },
      { provide: ConferenceData, useValue: { copiesStandingIn: shown } },
    ],
  });
  const calls: Call[] = [];
  const fetch = vi.fn((request: Day) => {
    const answer = new Subject<string[] | undefined>();
    calls.push({ request, answer });
    return answer;
  });
  const failed = vi.fn();
  // A screen of its own, to be left.
  const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const subject = runInInjectionContext(screen, () =>
    feed<string[], Day>({ fetch, copy: (day) => `programme:${day}`, failed, ...options }),
  );
  const last = () => calls[calls.length - 1] as Call;
  const asked = () => calls.map((call) => call.request);
  /** The copy of `day` as the service puts it on show before giving it in place of a live answer. */
  const giveCopy = (day: Day) => {
    shown.set(new Map([[`programme:${day}` as CopyName, SAVED_AT]]));
    last().answer.next(COPY);
  };
  return { feed: subject, backOnline, shown, calls, last, asked, failed, screen, giveCopy };
}

type Started = ReturnType<typeof start>;

interface Outcome {
  readonly case: string;
  readonly give: (started: Started) => void;
  readonly shown: { value: string[] | undefined; savedAt?: Date; loading: boolean };
  readonly failures: number;
  /** What shows when it answers a reload of a day on show (LIVE). */
  readonly afterLive: string[] | undefined;
  readonly asksAgain: boolean;
}

// What the service's call for the day can end with.
const OUTCOMES: Outcome[] = [
  {
    case: 'a live answer',
    give: (s) => s.last().answer.next(LIVE),
    shown: { value: LIVE, loading: false },
    failures: 0,
    afterLive: LIVE,
    asksAgain: false,
  },
  {
    case: 'the saved copy in its place',
    give: (s) => s.giveCopy('thursday'),
    shown: { value: COPY, savedAt: SAVED_AT, loading: false },
    failures: 0,
    afterLive: COPY,
    asksAgain: true,
  },
  {
    case: 'a failure',
    give: (s) => s.last().answer.error(new Error('500')),
    shown: { value: undefined, loading: false },
    failures: 1,
    afterLive: LIVE,
    asksAgain: true,
  },
  {
    case: 'no value',
    give: (s) => s.last().answer.complete(),
    shown: { value: undefined, loading: false },
    failures: 0,
    afterLive: LIVE,
    asksAgain: true,
  },
  {
    case: 'nothing (no programme yet)',
    give: (s) => s.last().answer.next(undefined),
    shown: { value: undefined, loading: false },
    failures: 0,
    afterLive: undefined,
    asksAgain: true,
  },
  {
    case: 'no answer yet',
    give: () => undefined,
    shown: { value: undefined, loading: true },
    failures: 0,
    afterLive: LIVE,
    // The request out is the one try: its outcome decides (below).
    asksAgain: false,
  },
];

describe('what a feed shows', () => {
  it('shows nothing, and asks nothing, until a screen asks', () => {
    const s = start();
    expect([s.feed.value(), s.feed.savedAt(), s.feed.loading()]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    s.backOnline.next();
    expect(s.calls).toEqual([]);
  });

  it.each(OUTCOMES)('after $case', ({ give, shown, failures }) => {
    const s = start();
    s.feed.load('thursday');
    give(s);
    expect({
      value: s.feed.value(),
      savedAt: s.feed.savedAt(),
      loading: s.feed.loading(),
      failures: s.failed.mock.calls.length,
    }).toEqual({ savedAt: undefined, ...shown, failures });
  });

  it.each(OUTCOMES)('a reload of a live answer that gives $case', ({ give, afterLive }) => {
    const s = start();
    s.feed.load('thursday');
    s.last().answer.next(LIVE);
    s.feed.reload();
    give(s);
    expect(s.feed.value()).toEqual(afterLive);
  });

  it('tells each change of the value on show as it happens, with the one before', () => {
    const valueChanged = vi.fn();
    const s = start({ valueChanged });
    s.feed.load('thursday');
    s.last().answer.next(LIVE);
    s.feed.load('friday');
    s.last().answer.complete();
    expect(valueChanged.mock.calls).toEqual([
      [LIVE, undefined],
      [undefined, LIVE],
    ]);
  });

  it('takes only the first value of an answer', () => {
    const s = start();
    s.feed.load('thursday');
    s.last().answer.next(LIVE);
    s.last().answer.next(COPY);
    expect(s.feed.value()).toBe(LIVE);
    expect(s.last().answer.observed).toBe(false);
  });
});

describe('once the connection comes back', () => {
  it.each(OUTCOMES)('after $case, asks again: $asksAgain', ({ give, asksAgain }) => {
    const s = start();
    s.feed.load('thursday');
    give(s);
    s.backOnline.next();
    expect(s.asked()).toEqual(asksAgain ? ['thursday', 'thursday'] : ['thursday']);
  });

  it('asks for the request asked last, and its live answer replaces the copy and its line', () => {
    const s = start();
    s.feed.load('thursday');
    s.feed.load('friday');
    s.giveCopy('friday');
    s.backOnline.next();
    expect(s.asked()).toEqual(['thursday', 'friday', 'friday']);
    s.shown.set(new Map());
    s.last().answer.next(LIVE);
    expect([s.feed.value(), s.feed.savedAt()]).toEqual([LIVE, undefined]);
    s.backOnline.next();
    expect(s.calls).toHaveLength(3);
  });

  it('with a request out, asks nothing more; once it ends without a live answer, asks once', () => {
    const s = start();
    s.feed.load('thursday');
    s.backOnline.next();
    s.backOnline.next();
    expect(s.calls).toHaveLength(1);
    s.last().answer.error(new Error('500'));
    expect(s.calls).toHaveLength(2);
    s.last().answer.next(LIVE);
    s.backOnline.next();
    expect(s.calls).toHaveLength(2);
  });

  it('after tries in a row that fail: at once, then 1 s, 2 s, 4 s … at most 32 s', () => {
    vi.useFakeTimers();
    try {
      const s = start();
      s.feed.load('thursday');
      s.last().answer.error(new Error('500'));
      const waits: number[] = [];
      for (let tries = 0; tries < 8; tries += 1) {
        const before = s.calls.length;
        let waited = 0;
        // A flapping connection: it comes back every 100 ms.
        while (s.calls.length === before && waited < 60_000) {
          s.backOnline.next();
          if (s.calls.length === before) {
            vi.advanceTimersByTime(100);
            waited += 100;
          }
        }
        expect(s.calls).toHaveLength(before + 1);
        waits.push(waited);
        s.last().answer.error(new Error('500'));
      }
      expect(waits).toEqual([0, 1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 32_000]);

      // Live at last: the next failure is retried at once again.
      s.backOnline.next();
      vi.advanceTimersByTime(32_000);
      s.last().answer.next(LIVE);
      s.feed.reload();
      s.last().answer.error(new Error('500'));
      const before = s.calls.length;
      s.backOnline.next();
      expect(s.calls).toHaveLength(before + 1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a copy that goes off show (a live answer elsewhere) is not asked again', () => {
    const s = start();
    s.feed.load('thursday');
    s.giveCopy('thursday');
    s.shown.set(new Map());
    s.backOnline.next();
    expect(s.calls).toHaveLength(1);
  });
});

describe('an answer for an earlier request', () => {
  it.each<[string, Day]>([
    ['another request', 'friday'],
    ['the same request again', 'thursday'],
  ])('changes nothing once %s was asked for, and is no longer listened to', (_case, next) => {
    const s = start();
    s.feed.load('thursday');
    const earlier = s.last();
    s.feed.load(next);
    expect(earlier.answer.observed).toBe(false);
    earlier.answer.next(COPY);
    expect(s.feed.loading()).toBe(true);
    s.last().answer.next(LIVE);
    expect([s.feed.value(), s.feed.loading()]).toEqual([LIVE, false]);
  });

  it('is not listened to once the screen is gone', () => {
    const s = start();
    s.feed.load('thursday');
    s.screen.destroy();
    expect(s.last().answer.observed).toBe(false);
    s.backOnline.next();
    expect(s.calls).toHaveLength(1);
  });

  it('ends a refresh only with the answer of the request that replaced it', () => {
    const s = start();
    const refreshed = vi.fn();
    s.feed.load('thursday');
    s.feed.reload(refreshed);
    s.feed.load('friday');
    s.calls[1]?.answer.next(LIVE);
    expect(refreshed).not.toHaveBeenCalled();
    s.last().answer.error(new Error('500'));
    expect(refreshed).toHaveBeenCalledTimes(1);
    s.feed.reload();
    s.last().answer.complete();
    expect(refreshed).toHaveBeenCalledTimes(1);
  });
});

describe('a new request', () => {
  it.each<[string, boolean, string[] | undefined]>([
    ['goes with its request (a day)', false, undefined],
    ['stays while another is asked for (a search)', true, LIVE],
  ])('the value on show %s', (_case, keepOnNewRequest, meanwhile) => {
    const s = start({ keepOnNewRequest });
    s.feed.load('thursday');
    s.last().answer.next(LIVE);
    s.feed.load('thursday');
    expect(s.feed.value()).toBe(LIVE);
    s.feed.load('friday');
    expect(s.feed.value()).toBe(meanwhile);
  });

  it('held by a failure, asks nothing until the connection comes back, then the latest', () => {
    const s = start({ pauseOnFailure: true });
    s.feed.load('thursday');
    s.last().answer.next(LIVE);
    s.feed.load('friday');
    s.last().answer.error(new Error('500'));
    const settled = vi.fn();
    s.feed.load('thursday', settled);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(s.asked()).toEqual(['thursday', 'friday']);
    s.backOnline.next();
    expect(s.asked()).toEqual(['thursday', 'friday', 'thursday']);
    s.last().answer.next(COPY);
    s.feed.load('friday');
    expect(s.asked()).toEqual(['thursday', 'friday', 'thursday', 'friday']);
  });
});

describe('a placeholder copy', () => {
  function withEarly() {
    const early = new Subject<string[]>();
    const s = start({ placeholder: (): Observable<string[]> => early });
    return { ...s, early };
  }

  it('shows on an empty screen until the live answer replaces it, without its line', () => {
    const s = withEarly();
    s.feed.load('thursday');
    s.early.next(COPY);
    expect([s.feed.value(), s.feed.savedAt(), s.feed.loading()]).toEqual([COPY, undefined, true]);
    s.last().answer.next(LIVE);
    expect(s.feed.value()).toBe(LIVE);
    expect(s.early.observed).toBe(false);
  });

  it('leaves a list on show alone, and is no longer awaited once the answer came', () => {
    const s = withEarly();
    s.feed.load('thursday');
    s.last().answer.next(LIVE);
    s.feed.reload();
    s.early.next(COPY);
    expect(s.feed.value()).toBe(LIVE);
    s.last().answer.complete();
    expect(s.early.observed).toBe(false);
  });

  it('counts as no answer: back online, the feed asks again', () => {
    const s = withEarly();
    s.feed.load('thursday');
    s.early.next(COPY);
    s.last().answer.complete();
    s.backOnline.next();
    expect(s.calls).toHaveLength(2);
  });
});

describe('whether the value on show is live', () => {
  it.each(OUTCOMES)('after $case', ({ case: outcome, give }) => {
    const s = start();
    s.feed.load('thursday');
    give(s);
    expect(s.feed.live()).toBe(outcome === 'a live answer');
  });

  it('not for a placeholder copy, until the live answer replaces it; not once another day is asked', () => {
    const early = new Subject<string[]>();
    const s = start({ placeholder: (): Observable<string[]> => early });
    s.feed.load('thursday');
    early.next(COPY);
    expect(s.feed.live()).toBe(false);
    s.last().answer.next(LIVE);
    expect(s.feed.live()).toBe(true);
    s.feed.load('friday');
    expect(s.feed.live()).toBe(false);
  });

  it('not once a reload gives the saved copy in place of the live answer', () => {
    const s = start();
    s.feed.load('thursday');
    s.last().answer.next(LIVE);
    s.feed.reload();
    s.giveCopy('thursday');
    expect([s.feed.value(), s.feed.live()]).toEqual([COPY, false]);
  });
});
