// Performance benchmark: builds the production app against the local festival stack, serves
// www/ as a phone's web view would (static files, gzip) and measures it in headless Chromium
// under two profiles: "web" (every file over a slow mobile network, CPU ×4) and "phone" (the
// app's files from the phone itself, the two services over that network, CPU ×6).
//
// Each profile's cold starts alternate with those of two bare Ionic and Angular apps (the kit's
// documented blank starter, bare-app/, and a trimmed one, bare-app-trimmed/, both built at bench
// time), which give the first card's ratios to a bare first screen; the phone
// profile adds a signed-in attendee's taps (taps.mjs).
//
//   npm run bench                 every figure, several runs, Lighthouse, targets enforced
//   npm run bench -- --smoke      one run of each, no Lighthouse (part of npm test)
//   options: --runs N, --lighthouse-runs N, --profile web|phone, --no-build,
//            --port P (the app; the stack takes P + 1, its front P + 2, the bare apps P + 3, P + 4)
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../chromium.mjs';
import { ROOT, ensureDeps } from '../ensure-deps.mjs';
import {
  NOT_BUILT,
  checkTargets,
  feedsFetchedTwice,
  summarise,
  summariseWork,
} from './figures.mjs';
import { BARE_APPS, buildBareApp } from './bare-app.mjs';
import { attendeeList, bareStart, coldStart, lighthouseRuns, speakerList } from './measures.mjs';
import {
  ATTENDEE_COUNTS,
  FEED_PREFIX,
  PHONE_ATTENDEES,
  PROFILES,
  TAP_PROFILE,
  USAGE,
  readOptions,
} from './options.mjs';
import { print } from './report.mjs';
import {
  build,
  freePorts,
  resetStack,
  serveApp,
  serveFolder,
  serveStackFront,
  startStack,
} from './servers.mjs';
import { TAPS, tapRun } from './taps.mjs';

let options;
try {
  options = readOptions();
} catch (error) {
  console.error(error.message.includes(USAGE) ? error.message : `${error.message}\n${USAGE}`);
  process.exit(2);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}
ensureDeps();

const appPort = options.port ?? (await freePorts(5));
const stackPort = appPort + 1;
// The app talks to the stack through a gzip front, as it would to a production server.
const frontPort = appPort + 2;
const barePort = (index) => appPort + 3 + index;
const STACK_URL = `http://127.0.0.1:${frontPort}`;

const cleanups = [];
process.on('SIGINT', () => finish(130));
process.on('SIGTERM', () => finish(143));

function log(line) {
  console.log(`[bench] ${line}`);
}

async function finish(code) {
  for (const cleanup of cleanups.reverse()) {
    await cleanup().catch(() => undefined);
  }
  process.exit(code);
}

/** The stack, restarted only when the attendee count changes. */
function stackKeeper() {
  let running;
  return async (attendees) => {
    if (running?.attendees === attendees) return;
    await running?.stop();
    const stop = await startStack({ attendees, port: stackPort, publicBase: STACK_URL, cleanups });
    running = { attendees, stop };
  };
}

function summariseKinds(tallies) {
  const present = tallies.filter(Boolean);
  if (!present.length) return undefined;
  return Object.fromEntries(
    Object.keys(present[0]).map((kind) => [
      kind,
      {
        bytes: summarise(present.map((t) => t[kind].bytes))?.median,
        requests: summarise(present.map((t) => t[kind].requests))?.median,
      },
    ]),
  );
}

function spreadOf(cards, screens) {
  const ratios = cards.map((card, i) => card / screens[i]);
  const { min, max, runs } = summarise(ratios);
  return { min, max, runs };
}

/** The taps, `options.listRuns` runs, each on a freshly reset stack. */
async function taps(bench) {
  log(`phone: taps, ${options.listRuns} run(s)`);
  const runs = [];
  for (let run = 0; run < options.listRuns; run += 1) {
    await resetStack(stackPort);
    runs.push(await tapRun(bench, { keep: run === 0 }));
  }
  const pick = (name, read) => summarise(runs.map((r) => read(r[name])));
  return Object.fromEntries(
    TAPS.map(([name]) => [
      name,
      {
        total: pick(name, (t) => t.total),
        appWork: pick(name, (t) => t.appWork),
        quiet: pick(name, (t) => t.waited.quiet),
        network: pick(name, (t) => t.waited.network),
        transition: pick(name, (t) => t.waited.transition),
        waited: pick(name, (t) => t.waited.all),
        work: summariseWork(runs.map((r) => r[name].work)),
      },
    ]),
  );
}

function summariseList(samples) {
  if (samples.some((sample) => sample === NOT_BUILT)) return NOT_BUILT;
  return {
    firstRows: summarise(samples.map((s) => s.firstRows)),
    listArrived: summarise(samples.map((s) => s.listArrived)),
    drawnAfterArrival: summarise(samples.map((s) => s.drawnAfterArrival)),
    listBytes: summarise(samples.map((s) => s.listBytes)),
    search: summarise(samples.map((s) => s.search)),
    rowsInPage: summarise(samples.map((s) => s.rowsInPage)),
    heap: summarise(samples.map((s) => s.heap)),
    work: summariseWork(samples.map((s) => s.work)),
  };
}

/** One baseline's figures against the app's cards, each round's own ratio for the spread. */
function againstBare(cards, card, bare) {
  const screens = bare.map((b) => b.screen);
  const bareScreen = summarise(screens);
  return {
    bareScreen,
    // The medians' ratio, and the spread of the rounds' own ratios.
    ratioToBare:
      card === NOT_BUILT
        ? undefined
        : { median: card.median / bareScreen.median, ...spreadOf(cards, screens) },
    bareBytesBeforeScreen: summariseKinds(bare.map((b) => b.bytesBeforeScreen)),
  };
}

/**
 * `options.runs` cold starts, the first one's trace kept, each followed by a returning start
 * and taken in turn with one start of each bare app (each round in another order).
 */
async function coldStarts(bench) {
  log(`${bench.profile.name}: cold start and the bare apps', ${options.runs} run(s) each`);
  const starts = [];
  const bare = BARE_APPS.map(() => []);
  for (let run = 0; run < options.runs; run += 1) {
    const steps = [
      async () => starts.push(await coldStart(bench, { keep: run === 0, returning: true })),
      ...BARE_APPS.map(
        (_, i) => async () => bare[i].push(await bareStart(bench, bench.bareUrls[i])),
      ),
    ];
    for (let step = 0; step < steps.length; step += 1) {
      await steps[(step + run) % steps.length]();
    }
  }
  const cards = starts.map((s) => s.card);
  const card = cards.some((c) => c === undefined) ? NOT_BUILT : summarise(cards);
  const [starter, ...others] = BARE_APPS.map((app, i) => ({
    name: app.name,
    label: app.label,
    ...againstBare(cards, card, bare[i]),
  }));
  return {
    starts,
    summary: {
      card,
      // The targets are judged against the documented starter; the others are further lines.
      ...starter,
      otherBaselines: others,
      returningCard: summarise(starts.map((s) => s.returningCard)),
      fcp: summarise(starts.map((s) => s.fcp)),
      work: summariseWork(starts.map((s) => s.work)),
      bytesBeforeFcp: summariseKinds(starts.map((s) => s.bytesBeforeFcp)),
      bytesBeforeCard: summariseKinds(starts.map((s) => s.bytesBeforeCard)),
      bytesUntilIdle: summariseKinds(starts.map((s) => s.bytesUntilIdle)),
      timelineOfFirstRun: starts[0].timeline.sort((a, b) => a.end - b.end),
    },
  };
}

async function attendeeLists(bench, count) {
  log(`${bench.profile.name}: attendee list at ${count} attendees, ${options.listRuns} run(s)`);
  const samples = [];
  for (let run = 0; run < options.listRuns; run += 1) {
    samples.push(await attendeeList(bench, { keep: run === 0 && count === PHONE_ATTENDEES }));
  }
  return summariseList(samples);
}

/** Every figure of the web profile, at the top of the results as before the phone profile. */
async function webProfile(bench, useStack) {
  const results = {};
  await useStack(ATTENDEE_COUNTS[0]);
  const { starts, summary } = await coldStarts(bench);
  results.coldStart = summary;
  results.pictures = {
    belowFold: starts[0].pictures.belowFold,
    eagerBelowFold: starts[0].pictures.eager,
  };

  log(`web: speaker list, ${options.listRuns} run(s)`);
  const speakers = [];
  for (let run = 0; run < options.listRuns; run += 1) {
    speakers.push(await speakerList(bench));
  }
  results.speakers = summariseList(speakers);
  const runUrls = [...starts[0].urls, ...(speakers[0] === NOT_BUILT ? [] : speakers[0].urls)];
  results.feeds = {
    fetchedTwice: feedsFetchedTwice(starts[0].urls, FEED_PREFIX),
    feedsOfRun: [...new Set(runUrls.filter((u) => new URL(u).pathname.startsWith(FEED_PREFIX)))],
  };
  if (speakers[0] !== NOT_BUILT) {
    results.feeds.fetchedTwice.push(...feedsFetchedTwice(speakers[0].urls, FEED_PREFIX));
  }

  if (options.lighthouseRuns) {
    log(`web: lighthouse, ${options.lighthouseRuns} runs`);
    results.lighthouse = await lighthouseRuns(bench, options.lighthouseRuns);
  }

  results.attendees = { byCount: {} };
  for (const count of ATTENDEE_COUNTS) {
    await useStack(count);
    results.attendees.byCount[count] = await attendeeLists(bench, count);
  }
  const [few, many] = ATTENDEE_COUNTS.map((count) => results.attendees.byCount[count]);
  if (few !== NOT_BUILT && many !== NOT_BUILT) {
    const ratio = (key) => many[key].median / few[key].median;
    results.attendees.ratio = Object.fromEntries(
      [
        'firstRows',
        'listArrived',
        'drawnAfterArrival',
        'listBytes',
        'search',
        'rowsInPage',
        'heap',
      ].map((key) => [key, ratio(key)]),
    );
  }
  return results;
}

/** The phone profile: cold start, the attendee list at 5,000, Lighthouse at its CPU. */
async function phoneProfile(bench, useStack) {
  await useStack(PHONE_ATTENDEES);
  const results = { coldStart: (await coldStarts(bench)).summary };
  if (options.lighthouseRuns) {
    log(`phone: lighthouse, ${options.lighthouseRuns} runs`);
    results.lighthouse = await lighthouseRuns(bench, options.lighthouseRuns);
  }
  results.attendees = {
    byCount: { [PHONE_ATTENDEES]: await attendeeLists(bench, PHONE_ATTENDEES) },
  };
  results.taps = await taps({ ...bench, profile: TAP_PROFILE });
  return results;
}

async function main() {
  const started = Date.now();
  const buildOutput = options.build ? build(STACK_URL, log) : '';
  const outDir = join(ROOT, 'bench-results');
  for (const [i, app] of BARE_APPS.entries()) {
    const dist = buildBareApp(join(outDir, `bare-app-${app.name}`), log, app);
    await serveFolder(dist, barePort(i), cleanups);
  }
  await serveApp(appPort, cleanups);
  const front = await serveStackFront(frontPort, stackPort, cleanups);
  const useStack = stackKeeper();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  cleanups.push(() => browser.close());
  const consoleProblems = [];
  const benchOf = (profile) => ({
    browser,
    appUrl: `http://127.0.0.1:${appPort}`,
    bareUrls: BARE_APPS.map((_, i) => `http://127.0.0.1:${barePort(i)}`),
    stackUrl: STACK_URL,
    profile,
    front,
    consoleProblems,
    executablePath,
    outDir,
    log,
    cleanups,
  });

  let results = {
    date: new Date().toISOString(),
    smoke: options.smoke,
    runs: options.runs,
    lighthouseRuns: options.lighthouseRuns,
    profiles: {
      ...Object.fromEntries(options.profiles.map((name) => [name, PROFILES[name]])),
      ...(options.profiles.includes('phone') ? { taps: TAP_PROFILE } : {}),
    },
    // Timings depend on what else the machine runs: its load at the start and at the end.
    machine: { cores: availableParallelism(), loadAtStart: loadavg() },
  };
  if (options.profiles.includes('web')) {
    results = { ...results, ...(await webProfile(benchOf(PROFILES.web), useStack)) };
  }
  if (options.profiles.includes('phone')) {
    results.phone = await phoneProfile(benchOf(PROFILES.phone), useStack);
  }
  results.consoleProblems = [...new Set(consoleProblems)];
  results.buildWarnings = buildOutput.split('\n').filter((line) => /WARNING|budget/i.test(line));
  results.checks = checkTargets(results, { smoke: options.smoke });
  results.seconds = Math.round((Date.now() - started) / 1000);
  results.machine.loadAtEnd = loadavg();

  mkdirSync(outDir, { recursive: true });
  const stampName = results.date.replace(/[:.]/g, '-');
  const json = `${JSON.stringify(results, null, 2)}\n`;
  const kind = options.smoke ? 'smoke' : 'bench';
  writeFileSync(join(outDir, `${kind}-${stampName}.json`), json);
  writeFileSync(join(outDir, options.smoke ? 'smoke-latest.json' : 'latest.json'), json);
  print(results);
  const missed = results.checks.filter((check) => check.met === false);
  if (missed.length) {
    console.error(`\n✗ ${missed.length} budget(s) missed: ${missed.map((c) => c.name).join('; ')}`);
    return 1;
  }
  return 0;
}

main().then(
  (code) => finish(code),
  (error) => {
    console.error(`[bench] failed: ${error.stack ?? error}`);
    return finish(1);
  },
);
