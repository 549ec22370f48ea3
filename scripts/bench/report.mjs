// The printed report of a run.
import { NOT_BUILT, kb, ms, spread, table } from './figures.mjs';
import { ATTENDEE_COUNTS, PHONE_ATTENDEES } from './options.mjs';
import { TAPS } from './taps.mjs';

const KINDS = ['script', 'style', 'font', 'image', 'api', 'document', 'other', 'total'];

/** The bytes by type of a cold start. */
function bytesTable(cold) {
  const cell = (tally, kind) =>
    tally ? `${kb(tally[kind].bytes)} / ${tally[kind].requests}` : NOT_BUILT;
  return table([
    ['type', 'before the first paint', 'before the first card', 'until the network is idle'],
    ...KINDS.map((kind) => [
      kind,
      cell(cold.bytesBeforeFcp, kind),
      cell(cold.bytesBeforeCard, kind),
      cell(cold.bytesUntilIdle, kind),
    ]),
  ]);
}

/** The main thread's figures of a window (see `summariseWork`), one column per window. */
function workTable(columns) {
  const row = (label, key) => [
    label,
    ...columns.map(([, work]) => (work ? spread(work[key]) : '—')),
  ];
  const count = (label, key) => [
    label,
    ...columns.map(([, work]) => (work ? spread(work[key], String) : '—')),
  ];
  return table([
    ['main thread', ...columns.map(([title]) => title)],
    count('tasks', 'tasks'),
    row('busy (sum of tasks)', 'busy'),
    row('longest task', 'longest'),
    count('long tasks (> 50 ms)', 'longCount'),
    row('  their sum', 'longTotal'),
    row('  their blocking time (beyond 50 ms each)', 'blocking'),
    row('script parse and compile', 'parseCompile'),
    row('  streamed parse off the main thread (wall time)', 'parseOffMainThread'),
    row('script run', 'run'),
    row('style and layout', 'styleLayout'),
    row('paint', 'paint'),
    row('garbage collection', 'garbageCollection'),
    row('other (HTML, the browser)', 'other'),
  ]);
}

const ratio = (value) => (typeof value === 'number' ? value.toFixed(2) : '—');

/** The first card against the bare app's first screen, and a returning attendee's start. */
function bareTable(cold) {
  const r = cold.ratioToBare;
  const script = (tally) => (tally ? kb(tally.script.bytes) : '—');
  return table([
    ['figure', 'value'],
    ['CVN: start → first programme card', spread(cold.card)],
    [`${cold.label ?? 'bare app'}: start → its first screen`, spread(cold.bareScreen)],
    [
      'ratio (medians; rounds min–max)',
      r ? `${ratio(r.median)} (${ratio(r.min)}–${ratio(r.max)})` : '—',
    ],
    ...(cold.otherBaselines ?? []).flatMap((other) => [
      [`${other.label}: start → its first screen`, spread(other.bareScreen)],
      [
        `  ratio to it (medians; rounds min–max)`,
        other.ratioToBare
          ? `${ratio(other.ratioToBare.median)} (${ratio(other.ratioToBare.min)}–${ratio(other.ratioToBare.max)})`
          : '—',
      ],
      [`  its compressed script before its screen`, script(other.bareBytesBeforeScreen)],
    ]),
    ['returning attendee (saved copies present): start → first card', spread(cold.returningCard)],
    [
      "compressed script before the first card / the starter's screen",
      `${script(cold.bytesBeforeCard)} / ${script(cold.bareBytesBeforeScreen)}`,
    ],
  ]);
}

/** Each tap: its total, its waits, the app's work after them, the main thread's breakdown. */
function tapsTable(taps) {
  const cell = (summary) => spread(summary);
  const work = (tap, key) => (tap.work ? ms(tap.work[key]?.median) : '—');
  return table([
    [
      'tap → answer painted',
      'total',
      'quiet time',
      'network',
      'transition',
      'waits (union)',
      'APP WORK',
      'main busy',
      'script',
      'compile',
      'GC',
      'style+layout',
      'paint',
    ],
    ...TAPS.map(([name, label]) => {
      const tap = taps[name];
      if (!tap) return [label, '—'];
      return [
        label,
        cell(tap.total),
        ms(tap.quiet?.median),
        ms(tap.network?.median),
        ms(tap.transition?.median),
        ms(tap.waited?.median),
        cell(tap.appWork),
        work(tap, 'busy'),
        work(tap, 'run'),
        work(tap, 'parseCompile'),
        work(tap, 'garbageCollection'),
        work(tap, 'styleLayout'),
        work(tap, 'paint'),
      ];
    }),
  ]);
}

function lighthouseTable(lh) {
  return table([
    ['performance', 'FCP', 'LCP', 'TBT', 'total bytes'],
    [
      spread(lh.score, String),
      spread(lh.fcp),
      spread(lh.lcp),
      spread(lh.tbt),
      spread(lh.totalBytes, kb),
    ],
  ]);
}

export function print(results) {
  const lines = [];
  lines.push(
    `\nCVN benchmark${results.smoke ? ' (smoke: one run, no Lighthouse)' : ''}; ` +
      `median (min–max) of ${results.runs} run(s); machine load ` +
      `${results.machine.loadAtStart[0].toFixed(1)} → ${results.machine.loadAtEnd[0].toFixed(1)} ` +
      `on ${results.machine.cores} cores`,
  );
  if (results.coldStart) printWeb(results, lines);
  if (results.phone) printPhone(results, lines);
  printTargets(results, lines);
  lines.push(`\n${results.seconds} s; JSON and the first run's traces in bench-results/`);
  console.log(lines.join('\n'));
}

function printWeb(results, lines) {
  const cold = results.coldStart;
  lines.push(`\nWeb profile: ${results.profiles.web.describe}`);
  lines.push('\nCold start');
  lines.push(
    table([
      ['figure', 'value'],
      ['first contentful paint', spread(cold.fcp)],
      ['first programme card painted', spread(cold.card)],
    ]),
  );
  lines.push('\nAgainst a bare Ionic and Angular app (runs in turn)');
  lines.push(bareTable(cold));
  lines.push('\nMain thread from navigation start to the first card');
  lines.push(workTable([['cold start', cold.work]]));
  lines.push('\nBytes on the wire by type, KB / requests (median of runs)');
  lines.push(bytesTable(cold));
  if (results.lighthouse) {
    const lh = results.lighthouse;
    lines.push(`\nLighthouse 12.2.3 mobile on /schedule (median of ${lh.runs.length})`);
    lines.push(lighthouseTable(lh));
  }
  lines.push('\nAttendee list (signed in)');
  const byCount = results.attendees.byCount;
  const listRow = (label, key, format = ms) => [
    label,
    ...ATTENDEE_COUNTS.map((count) =>
      byCount[count] === NOT_BUILT ? NOT_BUILT : spread(byCount[count][key], format),
    ),
    Number.isFinite(results.attendees.ratio?.[key])
      ? `${results.attendees.ratio[key].toFixed(2)}×`
      : '—',
  ];
  lines.push(
    table([
      ['figure', ...ATTENDEE_COUNTS.map((count) => `${count} attendees`), 'ratio'],
      listRow('tap on "Festivaliers" → first rows', 'firstRows'),
      listRow('  of which: tap → the list has arrived', 'listArrived'),
      listRow('  of which: list arrived → rows painted', 'drawnAfterArrival'),
      listRow('attendee list on the wire', 'listBytes', kb),
      listRow('key release → updated rows (search)', 'search'),
      listRow('rows in the page', 'rowsInPage', String),
      listRow('JavaScript heap after the list', 'heap', kb),
    ]),
  );
  lines.push('\nMain thread from the tap on "Festivaliers" to the first rows');
  lines.push(
    workTable(
      ATTENDEE_COUNTS.map((count) => [
        `${count} attendees`,
        byCount[count] === NOT_BUILT ? undefined : byCount[count].work,
      ]),
    ),
  );
  lines.push('\nSpeaker list');
  const sp = results.speakers;
  lines.push(
    table([
      ['figure', 'value'],
      ['tap on "Intervenants" → first rows', sp === NOT_BUILT ? NOT_BUILT : spread(sp.firstRows)],
      ['key release → updated rows (search)', sp === NOT_BUILT ? NOT_BUILT : spread(sp.search)],
      ['rows in the page', sp === NOT_BUILT ? NOT_BUILT : spread(sp.rowsInPage, String)],
    ]),
  );
}

function printPhone(results, lines) {
  const { coldStart: cold, lighthouse: lh, attendees, taps } = results.phone;
  const list = attendees.byCount[PHONE_ATTENDEES];
  lines.push(`\nPhone profile: ${results.profiles.phone.describe}`);
  lines.push(
    table([
      ['figure', 'value'],
      ['first contentful paint', spread(cold.fcp)],
      ['first programme card painted', spread(cold.card)],
      [
        `tap on "Festivaliers" → first rows (${PHONE_ATTENDEES} attendees)`,
        list === NOT_BUILT ? NOT_BUILT : spread(list.firstRows),
      ],
    ]),
  );
  lines.push('\nAgainst a bare Ionic and Angular app (runs in turn)');
  lines.push(bareTable(cold));
  lines.push('\nMain thread');
  lines.push(
    workTable([
      ['start → first card', cold.work],
      [`tap → first rows (${PHONE_ATTENDEES})`, list === NOT_BUILT ? undefined : list.work],
    ]),
  );
  lines.push('\nBytes on the wire by type, KB / requests (median of runs)');
  lines.push(bytesTable(cold));
  if (taps) {
    lines.push(
      `\nTaps, signed in, ${PHONE_ATTENDEES} attendees: ${results.profiles.taps.describe}`,
    );
    lines.push(
      "App work = total less the waits (the quiet time of 300 ms after a search key or a screen's " +
        "first search, the calls to the services, the kit's page transitions and the menu's " +
        'slide, each from its start for its nominal length; overlapping waits count once). ' +
        'The breakdown is the main thread inside the tap (trace), median ms; the sampler charges JSON.parse to its caller: `node scripts/bench/cpu-profile.mjs --taps` names the functions.',
    );
    lines.push(tapsTable(taps));
  }
  if (lh) {
    lines.push(
      `\nLighthouse 12.2.3 mobile on /schedule, its CPU ×${results.profiles.phone.cpu}, ` +
        `no network throttling of its own (median of ${lh.runs.length})`,
    );
    lines.push(lighthouseTable(lh));
  }
}

function printTargets(results, lines) {
  lines.push('\nTargets');
  const shown = (value, unit) =>
    value === undefined ? NOT_BUILT : unit === 'ms' ? ms(value) : shownValue(value);
  const shownValue = (value) =>
    value === undefined
      ? NOT_BUILT
      : Array.isArray(value)
        ? value.length
          ? JSON.stringify(value)
          : 'none'
        : typeof value === 'number'
          ? value > 1000
            ? kb(value)
            : Number(value.toFixed(2))
          : String(value);
  lines.push(
    table([
      ['target', 'wanted', 'measured', 'result'],
      ...results.checks.map((c) => [
        c.name,
        c.target,
        shown(c.value, c.unit),
        c.met === undefined
          ? results.smoke && c.value !== undefined
            ? 'not checked (smoke)'
            : '—'
          : c.met
            ? 'met'
            : 'MISSED',
      ]),
    ]),
  );
}
