import { describe, expect, it } from 'vitest';
import {
  NOT_BUILT,
  PHONE_FIRST_CARD_MS,
  checkTargets,
  coveredWithin,
  feedsFetchedTwice,
  kindOf,
  summarise,
  summariseWork,
  tallyBytes,
  tapFigure,
} from './figures.mjs';

describe('summarise', () => {
  it.each([
    [[3, 1, 2], { median: 2, min: 1, max: 3, runs: 3 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4, runs: 4 }],
    [[5, undefined, null, Number.NaN], { median: 5, min: 5, max: 5, runs: 1 }],
  ])('%j gives %j', (samples, summary) => {
    expect(summarise(samples)).toEqual(summary);
  });

  it('has no summary without samples', () => {
    expect(summarise([undefined])).toBeUndefined();
  });
});

describe('tallyBytes', () => {
  const requests = [
    { kind: kindOf('Script'), bytes: 100, finishedAt: 10 },
    { kind: kindOf('Script'), bytes: 50, finishedAt: 30 },
    { kind: kindOf('Fetch'), bytes: 7, finishedAt: 20 },
    { kind: kindOf('Ping'), bytes: 1, finishedAt: 5 },
  ];

  it('counts only what finished by the given time, in every kind and in the total', () => {
    const tally = tallyBytes(requests, 20);
    expect(tally.script).toEqual({ bytes: 100, requests: 1 });
    expect(tally.api).toEqual({ bytes: 7, requests: 1 });
    expect(tally.other).toEqual({ bytes: 1, requests: 1 });
    expect(tally.total).toEqual({ bytes: 108, requests: 3 });
  });

  it('counts everything without a time', () => {
    expect(tallyBytes(requests).total).toEqual({ bytes: 158, requests: 4 });
  });
});

describe('feedsFetchedTwice', () => {
  it('names a feed address asked twice, telling query strings apart and ignoring other paths', () => {
    const base = 'http://127.0.0.1:1/wp-json/wp/v2';
    expect(
      feedsFetchedTwice(
        [
          `${base}/prog-web?slug=jeudi`,
          `${base}/prog-web?slug=vendredi`,
          `${base}/prog-web?slug=jeudi`,
          'http://127.0.0.1:1/api/participants/2022',
          'http://127.0.0.1:1/api/participants/2022',
        ],
        '/wp-json/wp/v2/',
      ),
    ).toEqual([{ feed: '/wp-json/wp/v2/prog-web?slug=jeudi', count: 2 }]);
  });
});

describe('checkTargets', () => {
  const met = (results, smoke = false) =>
    Object.fromEntries(checkTargets(results, { smoke }).map((check) => [check.name, check.met]));

  it('judges each measured figure against its target', () => {
    const results = {
      coldStart: { bytesBeforeCard: { script: { bytes: 181 * 1024 } } },
      lighthouse: { score: { median: 94, min: 92 }, tbt: { median: 61 } },
      feeds: { fetchedTwice: [] },
      pictures: { eagerBelowFold: ['a.svg'] },
      consoleProblems: [],
      attendees: { ratio: { firstRows: 1.5, search: 1.6, rowsInPage: 1 } },
    };
    expect(met(results)).toEqual({
      'compressed JavaScript before the first programme card': false,
      'Lighthouse mobile performance on /schedule': true,
      'Lighthouse total blocking time on /schedule': false,
      'each web-site feed fetched once per run': true,
      'pictures below the fold load lazily': false,
      'browser console clean in every run': true,
      'attendee list first rows, 5,000 / 50': true,
      'attendee list search, 5,000 / 50': false,
      'attendee list rows in the page, 5,000 vs 50': true,
    });
  });

  it.each([
    [{ median: 94, min: 92 }, 60, true, true],
    [{ median: 95, min: 91 }, 10, false, true],
    [{ median: 93, min: 93 }, 61, false, false],
  ])(
    'Lighthouse %j, blocking %d ms: score met %s, blocking met %s',
    (score, tbt, scoreMet, tbtMet) => {
      const judged = met({ lighthouse: { score, tbt: { median: tbt } } });
      expect(judged['Lighthouse mobile performance on /schedule']).toBe(scoreMet);
      expect(judged['Lighthouse total blocking time on /schedule']).toBe(tbtMet);
    },
  );

  it('leaves unjudged what is missing, and the timing ratios of a smoke run', () => {
    const results = {
      coldStart: { card: NOT_BUILT },
      attendees: { ratio: { firstRows: 9, search: 9, rowsInPage: 2 } },
    };
    const judged = met(results, true);
    expect(judged['compressed JavaScript before the first programme card']).toBeUndefined();
    expect(judged['Lighthouse mobile performance on /schedule']).toBeUndefined();
    expect(judged['Lighthouse total blocking time on /schedule']).toBeUndefined();
    expect(judged['attendee list first rows, 5,000 / 50']).toBeUndefined();
    expect(judged['attendee list rows in the page, 5,000 vs 50']).toBe(false);
  });
});

describe('summariseWork', () => {
  const work = (longest, run) => ({
    tasks: 10,
    busy: 300,
    longest,
    long: { count: longest > 50 ? 1 : 0, total: longest > 50 ? longest : 0, blocking: 0 },
    groups: {
      parseCompile: 1,
      run,
      garbageCollection: 0,
      styleLayout: 0,
      paint: 0,
      parseHtml: 2,
      other: 3,
    },
    parseOffMainThread: 4,
  });

  it('gives the spread over the runs that have figures', () => {
    const summary = summariseWork([work(120, 90), undefined, work(40, 70), work(60, 80)]);
    expect(summary.longest).toEqual({ median: 60, min: 40, max: 120, runs: 3 });
    expect(summary.longCount.median).toBe(1);
    expect(summary.run.median).toBe(80);
    expect(summary.other.median).toBe(5);
  });

  it('has no summary without figures', () => {
    expect(summariseWork([undefined])).toBeUndefined();
  });
});

describe('checkTargets on the phone profile', () => {
  const phone = (card, longest) => ({
    phone: {
      coldStart: {
        card: { median: card, min: card, max: card, runs: 1 },
        work: { longest: { median: longest, min: longest, max: longest, runs: 1 } },
      },
    },
  });
  const judged = (results, smoke) =>
    checkTargets(results, { smoke })
      .filter((check) => check.name.startsWith('phone:'))
      .map((check) => check.met);

  it.each([
    ['both met', phone(PHONE_FIRST_CARD_MS, 50), false, [true, true]],
    ['a late card and a long task', phone(PHONE_FIRST_CARD_MS + 1, 51), false, [false, false]],
    [
      'a smoke run judges neither',
      phone(PHONE_FIRST_CARD_MS + 1, 400),
      true,
      [undefined, undefined],
    ],
    [
      'a card not built',
      { phone: { coldStart: { card: NOT_BUILT } } },
      false,
      [undefined, undefined],
    ],
    ['no phone profile in the run', {}, false, [undefined, undefined]],
  ])('%s', (_, results, smoke, expected) => {
    expect(judged(results, smoke)).toEqual(expected);
  });
});

describe('coveredWithin', () => {
  it.each([
    ['nothing', [], 0],
    ['one inside', [{ start: 2, end: 5 }], 3],
    [
      'clipped at both ends',
      [
        { start: -5, end: 3 },
        { start: 8, end: 20 },
      ],
      5,
    ],
    [
      'overlapping, counted once',
      [
        { start: 1, end: 6 },
        { start: 4, end: 8 },
      ],
      7,
    ],
    [
      'one inside another',
      [
        { start: 1, end: 9 },
        { start: 3, end: 4 },
      ],
      8,
    ],
    [
      'outside the window',
      [
        { start: 11, end: 15 },
        { start: -3, end: 0 },
      ],
      0,
    ],
  ])('%s', (_case, intervals, covered) => {
    expect(coveredWithin(intervals, 0, 10)).toBe(covered);
  });
});

describe('tapFigure', () => {
  // A tap from 100 to 700 ms: a screen's first search waits 300 ms beside a 280 ms page
  // transition, then calls the service for 150 ms.
  const waits = [
    { kind: 'quiet time', start: 150, end: 450 },
    { kind: 'animation', start: 120, end: 400 },
    { kind: 'network', start: 460, end: 610 },
    { kind: 'unknown', start: 100, end: 700 },
  ];

  it('leaves out each kind of wait, counting overlaps once, and calls the rest app work', () => {
    expect(tapFigure({ start: 100, end: 700, waits })).toEqual({
      total: 600,
      waited: { quiet: 300, network: 150, transition: 280, all: 480 },
      appWork: 120,
    });
  });

  it('gives all the time to the app when nothing waited', () => {
    expect(tapFigure({ start: 0, end: 80, waits: [] })).toMatchObject({ appWork: 80 });
  });

  it('counts a slide as a transition and cuts waits at the tap', () => {
    const slide = [{ kind: 'slide', start: -100, end: 200 }];
    expect(tapFigure({ start: 0, end: 500, waits: slide }).waited.transition).toBe(200);
  });
});

describe('checkTargets, the bare app and the taps', () => {
  const results = {
    coldStart: { ratioToBare: { median: 0.76 } },
    phone: {
      coldStart: {
        ratioToBare: { median: 0.8 },
        bytesBeforeCard: { script: { bytes: 150 * 1024 + 1 } },
      },
      taps: { star: { appWork: { median: 100 } }, attendees: { appWork: { median: 101 } } },
    },
  };
  const judged = (smoke) =>
    Object.fromEntries(checkTargets(results, { smoke }).map((check) => [check.name, check.met]));

  it('judges the ratios, the script and each tap in a full run', () => {
    expect(judged(false)).toMatchObject({
      "first card / the bare app's first screen, web profile": false,
      "first card / the bare app's first screen, phone profile": true,
      'compressed script before the first card, phone profile': false,
      'tap star: app work after its waits': true,
      'tap attendees: app work after its waits': false,
    });
  });

  it('judges none of them in a smoke run', () => {
    const smoke = judged(true);
    for (const name of [
      "first card / the bare app's first screen, web profile",
      "first card / the bare app's first screen, phone profile",
      'compressed script before the first card, phone profile',
      'tap star: app work after its waits',
      'tap attendees: app work after its waits',
    ]) {
      expect(smoke[name]).toBeUndefined();
    }
  });
});
