// Pure helpers over a Chromium trace: the main thread's tasks between two of the probe's
// marks, the long ones among them, and the time spent compiling and running script.

/** What the benchmark records: tasks, script compile and run, the probe's marks. */
export const TRACE_CATEGORIES = [
  '-*',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
];

/** A task longer than this blocks the attendee's taps (as Lighthouse and the browser count). */
export const LONG_TASK_MS = 50;

// Self time of these events (and of unnamed events under them) counts for their group.
const GROUPS = {
  parseCompile: ['v8.compile', 'v8.compileModule', 'v8.parseOnBackground', 'V8.CompileCode'],
  run: [
    'EvaluateScript',
    'v8.evaluateModule',
    'FunctionCall',
    'TimerFire',
    'EventDispatch',
    'FireIdleCallback',
    'FireAnimationFrame',
    'RunMicrotasks',
    'V8.Execute',
  ],
  garbageCollection: ['MinorGC', 'MajorGC', 'GCEvent', 'BlinkGC.AtomicPhase'],
  styleLayout: [
    'ScheduleStyleRecalculation',
    'UpdateLayoutTree',
    'Layout',
    'ParseAuthorStyleSheet',
  ],
  paint: ['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'Commit'],
  parseHtml: ['ParseHTML'],
};
const GROUP_OF = new Map(
  Object.entries(GROUPS).flatMap(([group, names]) => names.map((name) => [name, group])),
);

/**
 * The first user-timing mark `bench:<name>` of the trace: { ts (µs), pid, tid }; with
 * `before`, the last one ahead of the mark `bench:<before>` (a search's last key release).
 */
export function markOf(events, name, before) {
  const marks = events.filter((e) => e.name === `bench:${name}` && e.cat === 'blink.user_timing');
  if (before === undefined) return marks[0];
  const limit = markOf(events, before);
  return limit ? marks.findLast((e) => e.ts <= limit.ts) : undefined;
}

/** The complete events (ph "X", and "B"/"E" pairs) of one thread, by start, outer first. */
function threadEvents(events, pid, tid) {
  const complete = [];
  const open = [];
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue;
    if (e.ph === 'X' && typeof e.dur === 'number') complete.push(e);
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const at = open.findLastIndex((b) => b.name === e.name || e.name === undefined);
      if (at !== -1) {
        const [begin] = open.splice(at, 1);
        complete.push({
          ...begin,
          ...e,
          name: begin.name,
          ph: 'X',
          ts: begin.ts,
          dur: e.ts - begin.ts,
        });
      }
    }
  }
  return complete.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
}

/**
 * The main thread's work between the marks `from` and `to` of the probe (the thread is the
 * one that made the `to` mark). Tasks count when they start in the window; durations in ms.
 * @returns {undefined | {
 *   tasks: number, busy: number, longest: number,
 *   long: { count: number, total: number, blocking: number },
 *   groups: Record<string, number>, parseOffMainThread: number
 * }}
 */
export function mainThreadWork(events, { from, to }) {
  const end = markOf(events, to);
  const start = markOf(events, from, to);
  if (!end || !start) return undefined;
  const all = threadEvents(events, end.pid, end.tid);
  const tasks = all.filter(
    (e) =>
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      e.ts >= start.ts &&
      e.ts < end.ts,
  );
  // The two task events wrap each other: keep the outermost of each nest.
  const topTasks = [];
  for (const task of tasks) {
    const last = topTasks.at(-1);
    if (!last || task.ts >= last.ts + last.dur) topTasks.push(task);
  }
  const durations = topTasks.map((task) => task.dur / 1000);
  const long = durations.filter((d) => d > LONG_TASK_MS);

  const groups = Object.fromEntries([...Object.keys(GROUPS), 'other'].map((g) => [g, 0]));
  const close = (frame) => {
    const self = (frame.event.dur - frame.children) / 1000;
    groups[frame.group] += self;
  };
  // One walk over the thread with a stack of open events: each event's own time (its time
  // less its children's) goes to its group.
  const isTask = new Set(topTasks);
  const stack = [];
  for (const event of all) {
    while (stack.length && event.ts >= stack.at(-1).event.ts + stack.at(-1).event.dur) {
      close(stack.pop());
    }
    const parent = stack.at(-1);
    if (!parent) {
      if (isTask.has(event)) stack.push({ event, group: 'other', children: 0 });
      continue;
    }
    parent.children += event.dur;
    stack.push({
      event,
      group: GROUP_OF.get(event.name) ?? parent.group,
      children: 0,
    });
  }
  while (stack.length) close(stack.pop());
  const sum = (values) => values.reduce((a, b) => a + b, 0);
  return {
    tasks: topTasks.length,
    busy: sum(durations),
    longest: durations.length ? Math.max(...durations) : 0,
    long: {
      count: long.length,
      total: sum(long),
      blocking: sum(long.map((d) => d - LONG_TASK_MS)),
    },
    groups,
    // The browser parses downloaded scripts on other threads of the page's process.
    parseOffMainThread:
      sum(
        events
          .filter(
            (e) =>
              e.name === 'v8.parseOnBackground' &&
              e.ph === 'X' &&
              e.pid === end.pid &&
              e.tid !== end.tid &&
              e.ts >= start.ts &&
              e.ts < end.ts,
          )
          .map((e) => e.dur),
      ) / 1000,
  };
}
