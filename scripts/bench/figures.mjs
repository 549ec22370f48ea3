// Pure helpers of the benchmark: statistics, byte tallies, targets and the printed table.

/** A figure that could not be taken because its screen does not exist yet. */
export const NOT_BUILT = 'n/a (screen not built)';

/**
 * Median, min and max of the numeric samples; undefined when there are none.
 * @param {Array<number | undefined | null>} samples
 */
export function summarise(samples) {
  const values = samples.filter((v) => typeof v === 'number' && Number.isFinite(v));
  if (!values.length) {
    return undefined;
  }
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: values.length };
}

/** Resource kinds of the browser's protocol, as the benchmark counts them. */
const KIND_OF_TYPE = {
  Document: 'document',
  Script: 'script',
  Stylesheet: 'style',
  Font: 'font',
  Image: 'image',
  XHR: 'api',
  Fetch: 'api',
  Preflight: 'api',
};
export const KINDS = ['document', 'script', 'style', 'font', 'image', 'api', 'other'];

/** The kind of a finished request, from its protocol resource type. */
export function kindOf(resourceType) {
  return KIND_OF_TYPE[resourceType] ?? 'other';
}

/**
 * Bytes on the wire and request counts by kind, for the requests that finished
 * at or before `until` (epoch ms; every request when undefined).
 * @param {Array<{ kind: string, bytes: number, finishedAt: number }>} requests
 * @param {number} [until]
 */
export function tallyBytes(requests, until) {
  const tally = Object.fromEntries(KINDS.map((kind) => [kind, { bytes: 0, requests: 0 }]));
  const total = { bytes: 0, requests: 0 };
  for (const request of requests) {
    if (until !== undefined && request.finishedAt > until) {
      continue;
    }
    for (const sum of [tally[request.kind], total]) {
      sum.bytes += request.bytes;
      sum.requests += 1;
    }
  }
  return { ...tally, total };
}

/**
 * Content feeds (WordPress addresses) fetched more than once in one run.
 * @param {string[]} urls every requested address of the run
 * @param {string} feedPrefix the path under which the feeds live ("/wp-json/wp/v2/")
 */
export function feedsFetchedTwice(urls, feedPrefix) {
  const counts = new Map();
  for (const url of urls) {
    const { pathname, search } = new URL(url);
    if (pathname.startsWith(feedPrefix)) {
      const key = pathname + search;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  return [...counts].filter(([, count]) => count > 1).map(([feed, count]) => ({ feed, count }));
}

/** The phone profile's cold start to the first card, just above what it measures today. */
export const PHONE_FIRST_CARD_MS = 2800;
/** Lighthouse on the web profile: the median score, the lowest run, the blocking time. */
export const LIGHTHOUSE_MEDIAN = 94;
export const LIGHTHOUSE_LOWEST = 92;
export const LIGHTHOUSE_TBT_MS = 60;
/** No task before the first card longer than this on the phone profile. */
export const LONG_TASK_TARGET_MS = 50;
/** The target of every tap: at most this much app work after its waits. */
export const TAP_APP_WORK_MS = 100;
/** The first card against the bare app's first screen: phone, web. */
export const FIRST_CARD_RATIO = { phone: 0.8, web: 0.75 };
/** Compressed script before the first card, in KB. */
export const SCRIPT_BEFORE_CARD_KB = 150;

/**
 * The main thread's figures over runs (see `mainThreadWork`); undefined without any.
 */
export function summariseWork(works) {
  const present = works.filter(Boolean);
  if (!present.length) return undefined;
  const pick = (read) => summarise(present.map(read));
  return {
    tasks: pick((w) => w.tasks),
    busy: pick((w) => w.busy),
    longest: pick((w) => w.longest),
    longCount: pick((w) => w.long.count),
    longTotal: pick((w) => w.long.total),
    blocking: pick((w) => w.long.blocking),
    parseCompile: pick((w) => w.groups.parseCompile),
    parseOffMainThread: pick((w) => w.parseOffMainThread),
    run: pick((w) => w.groups.run),
    styleLayout: pick((w) => w.groups.styleLayout),
    paint: pick((w) => w.groups.paint),
    garbageCollection: pick((w) => w.groups.garbageCollection),
    other: pick((w) => w.groups.other + w.groups.parseHtml),
  };
}

/**
 * The targets of the benchmark against its results.
 * Each check: { name, target, value, met } with met true, false, or undefined
 * when the figure is missing (screen not built) or not checked in this mode.
 */
export function checkTargets(results, { smoke }) {
  const checks = [];
  const add = (name, target, value, met, unit) =>
    checks.push({ name, target, value, met, ...(unit ? { unit } : {}) });

  const js = results.coldStart?.bytesBeforeCard?.script?.bytes;
  add(
    'compressed JavaScript before the first programme card',
    '≤ 180 KB',
    js,
    js === undefined ? undefined : js <= 180 * 1024,
  );

  const scores = results.lighthouse?.score;
  const score = smoke ? 'not run (smoke)' : scores?.median;
  add(
    'Lighthouse mobile performance on /schedule',
    `median ≥ ${LIGHTHOUSE_MEDIAN}, no run < ${LIGHTHOUSE_LOWEST}`,
    typeof score === 'number' ? `${score} (lowest ${scores.min})` : score,
    typeof score === 'number'
      ? score >= LIGHTHOUSE_MEDIAN && scores.min >= LIGHTHOUSE_LOWEST
      : undefined,
  );
  const tbt = smoke ? 'not run (smoke)' : results.lighthouse?.tbt?.median;
  add(
    'Lighthouse total blocking time on /schedule',
    `≤ ${LIGHTHOUSE_TBT_MS} ms`,
    tbt,
    typeof tbt === 'number' ? tbt <= LIGHTHOUSE_TBT_MS : undefined,
    'ms',
  );

  const twice = results.feeds?.fetchedTwice;
  add('each web-site feed fetched once per run', 'once', twice, twice ? !twice.length : undefined);

  const eager = results.pictures?.eagerBelowFold;
  add(
    'pictures below the fold load lazily',
    '0 eager',
    eager,
    eager === undefined ? undefined : eager.length === 0,
  );

  const problems = results.consoleProblems;
  add(
    'browser console clean in every run',
    'none',
    problems,
    problems ? !problems.length : undefined,
  );

  const ratios = results.attendees?.ratio;
  for (const [key, label] of [
    ['firstRows', 'attendee list first rows, 5,000 / 50'],
    ['search', 'attendee list search, 5,000 / 50'],
  ]) {
    const value = ratios?.[key];
    add(label, '≤ 1.5×', value, smoke || value === undefined ? undefined : value <= 1.5);
  }
  const rows = ratios?.rowsInPage;
  add(
    'attendee list rows in the page, 5,000 vs 50',
    'same',
    rows,
    rows === undefined ? undefined : rows === 1,
  );

  // The phone profile's timings are judged on the full run's medians only.
  const phoneCold = results.phone?.coldStart;
  const card = typeof phoneCold?.card === 'object' ? phoneCold.card.median : undefined;
  add(
    'phone: first programme card painted',
    `≤ ${PHONE_FIRST_CARD_MS} ms`,
    card,
    smoke || card === undefined ? undefined : card <= PHONE_FIRST_CARD_MS,
    'ms',
  );
  // The first card against the bare app, and the script before it: full runs only.
  for (const [name, cold] of [
    ['web', results.coldStart],
    ['phone', phoneCold],
  ]) {
    const ratio = cold?.ratioToBare?.median;
    add(
      `first card / the bare app's first screen, ${name} profile`,
      `≤ ${FIRST_CARD_RATIO[name]}`,
      ratio,
      smoke || ratio === undefined ? undefined : ratio <= FIRST_CARD_RATIO[name],
    );
  }
  const phoneJs = phoneCold?.bytesBeforeCard?.script?.bytes;
  add(
    'compressed script before the first card, phone profile',
    `≤ ${SCRIPT_BEFORE_CARD_KB} KB`,
    phoneJs,
    smoke || phoneJs === undefined ? undefined : phoneJs <= SCRIPT_BEFORE_CARD_KB * 1024,
  );
  for (const [name, tap] of Object.entries(results.phone?.taps ?? {})) {
    const work = tap.appWork?.median;
    add(
      `tap ${name}: app work after its waits`,
      `≤ ${TAP_APP_WORK_MS} ms`,
      work,
      smoke || work === undefined ? undefined : work <= TAP_APP_WORK_MS,
      'ms',
    );
  }
  const longest = phoneCold?.work?.longest?.median;
  add(
    'phone: longest task before the first card',
    `≤ ${LONG_TASK_TARGET_MS} ms`,
    longest,
    smoke || longest === undefined ? undefined : longest <= LONG_TASK_TARGET_MS,
    'ms',
  );
  return checks;
}

const KIB = 1024;

/** A number of bytes as KB (1,024 bytes), one decimal. */
export function kb(bytes) {
  return bytes === undefined ? '—' : `${(bytes / KIB).toFixed(1)} KB`;
}

/** A duration in ms, or the reason it is missing. */
export function ms(value) {
  return typeof value === 'number' ? `${Math.round(value)} ms` : (value ?? '—');
}

/** "median (min–max)" of a summary, with the unit formatter. */
export function spread(summary, format = ms) {
  if (summary === undefined) {
    return '—';
  }
  if (typeof summary === 'string') {
    return summary;
  }
  return summary.runs > 1
    ? `${format(summary.median)} (${format(summary.min)}–${format(summary.max)})`
    : format(summary.median);
}

/** Rows of text as an aligned table. */
export function table(rows) {
  const widths = rows[0].map((_, column) =>
    Math.max(...rows.map((row) => String(row[column]).length)),
  );
  return rows
    .map((row) =>
      row
        .map((cell, column) => String(cell).padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * Length (ms) of the union of `intervals` ({ start, end }) inside [from, to].
 * @param {Array<{ start: number, end: number }>} intervals
 */
export function coveredWithin(intervals, from, to) {
  const clipped = intervals
    .map(({ start, end }) => [Math.max(start, from), Math.min(end, to)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let covered = 0;
  let reach = from;
  for (const [start, end] of clipped) {
    if (end <= reach) continue;
    covered += end - Math.max(start, reach);
    reach = end;
  }
  return covered;
}

/** The kinds of clock wait that a tap's app work leaves out, as the report names them. */
export const WAIT_KINDS = {
  'quiet time': 'quiet',
  network: 'network',
  animation: 'transition',
  slide: 'transition',
};

/**
 * A tap's figure: from `start` to `end` (ms), the time each kind of wait covered of it, all
 * of them together (waits that overlap count once), and the app's work: what is left.
 * @param {{ start: number, end: number, waits: Array<{ kind: string, start: number, end: number }> }} tap
 */
export function tapFigure({ start, end, waits }) {
  const byKind = { quiet: [], network: [], transition: [] };
  for (const wait of waits) byKind[WAIT_KINDS[wait.kind]]?.push(wait);
  const waited = Object.fromEntries(
    Object.entries(byKind).map(([kind, list]) => [kind, coveredWithin(list, start, end)]),
  );
  waited.all = coveredWithin(Object.values(byKind).flat(), start, end);
  const total = end - start;
  return { total, waited, appWork: total - waited.all };
}
