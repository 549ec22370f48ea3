import { describe, expect, it } from 'vitest';
import { mainThreadWork, markOf } from './trace.mjs';

const MAIN = { pid: 1, tid: 1 };
const ms = 1000;
/** A complete event on the main thread: start and duration in ms. */
const x = (name, start, duration, where = MAIN) => ({
  ...where,
  ph: 'X',
  cat: 'devtools.timeline',
  name,
  ts: start * ms,
  dur: duration * ms,
});
const mark = (name, at, where = MAIN) => ({
  ...where,
  ph: 'I',
  cat: 'blink.user_timing',
  name: `bench:${name}`,
  ts: at * ms,
});

// A cold start: a short task, a long one that runs a module and its microtasks, one after the card.
const coldStart = [
  mark('origin', 0),
  x('RunTask', 10, 20),
  x('ParseHTML', 12, 5),
  x('RunTask', 40, 130),
  x('ThreadControllerImpl::RunTask', 40, 129),
  x('v8.compileModule', 41, 4),
  x('v8.evaluateModule', 45, 60),
  x('MinorGC', 50, 10),
  x('RunMicrotasks', 105, 50),
  x('Layout', 160, 8),
  x('RunTask', 180, 60),
  x('FunctionCall', 181, 30),
  x('v8.parseOnBackground', 20, 25, { pid: 1, tid: 7 }),
  x('RunTask', 5, 500, { pid: 2, tid: 2 }),
  mark('card', 175),
  x('RunTask', 200, 90),
];

describe('mainThreadWork', () => {
  it('counts the tasks that start between the marks, the long ones, and where their time goes', () => {
    expect(mainThreadWork(coldStart, { from: 'origin', to: 'card' })).toEqual({
      tasks: 2,
      busy: 150,
      longest: 130,
      long: { count: 1, total: 130, blocking: 80 },
      groups: {
        parseCompile: 4,
        run: 100,
        garbageCollection: 10,
        styleLayout: 8,
        paint: 0,
        parseHtml: 5,
        other: 23,
      },
      parseOffMainThread: 25,
    });
  });

  it.each([
    ['a window with no task', [mark('tap', 0), mark('rows', 10)], 0, 0, 0],
    [
      'B/E pairs and tasks before the window',
      [
        x('RunTask', 0, 70),
        mark('tap', 100),
        { ...MAIN, ph: 'B', name: 'RunTask', ts: 110 * ms },
        { ...MAIN, ph: 'E', name: 'RunTask', ts: 175 * ms },
        x('RunTask', 180, 40),
        mark('rows', 230),
      ],
      2,
      65,
      1,
    ],
  ])('%s', (_, events, tasks, longest, longCount) => {
    const work = mainThreadWork(events, { from: 'tap', to: 'rows' });
    expect([work.tasks, work.longest, work.long.count]).toEqual([tasks, longest, longCount]);
  });

  it('has no figures when a mark is missing from the trace', () => {
    expect(mainThreadWork(coldStart, { from: 'tap', to: 'card' })).toBeUndefined();
  });
});

describe('markOf', () => {
  it('finds the first user-timing mark of the name', () => {
    expect(markOf([mark('tap', 5), mark('tap', 9)], 'tap').ts).toBe(5 * ms);
  });

  const keys = [mark('key', 5), mark('key', 9), mark('found', 12), mark('key', 20)];
  it.each([
    ['found', 9],
    ['missing', undefined],
  ])('before the mark %s, finds the last one ahead of it', (before, at) => {
    expect(markOf(keys, 'key', before)?.ts).toBe(at === undefined ? undefined : at * ms);
  });

  it('cuts a search at its last key release', () => {
    // Two key releases, each followed by a task; the second key's task is the search's.
    const search = [
      mark('s:start', 0),
      x('RunTask', 1, 30),
      mark('s:start', 40),
      x('RunTask', 41, 7),
      mark('s:end', 50),
    ];
    expect(mainThreadWork(search, { from: 's:start', to: 's:end' })).toMatchObject({
      tasks: 1,
      busy: 7,
    });
  });
});
