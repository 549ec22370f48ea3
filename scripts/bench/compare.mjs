// Two builds side by side: the working tree and a git ref, cold starts taken in turn under
// one profile, so that a machine that speeds up or slows down weighs on both alike. With
// --taps, the benchmark's taps instead (5,000 attendees, the taps' profile), in turn too.
//
//   node scripts/bench/compare.mjs --base <ref> [--runs N] [--lighthouse N] [--profile phone|web] [--taps]
import { cpSync, mkdtempSync, rmSync, statSync, symlinkSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../chromium.mjs';
import { ROOT } from '../ensure-deps.mjs';
import { localStackSettings } from '../settings.mjs';
import { createStaticServer } from '../static-server.mjs';
import { coldStart, lighthouseRuns } from './measures.mjs';
import { summarise } from './figures.mjs';
import { PHONE_ATTENDEES, PROFILES, TAP_PROFILE } from './options.mjs';
import { freePorts, resetStack, serveStackFront, startStack } from './servers.mjs';
import { TAPS, tapRun } from './taps.mjs';

const { values } = parseArgs({
  options: {
    base: { type: 'string' },
    runs: { type: 'string', default: '7' },
    profile: { type: 'string', default: 'phone' },
    lighthouse: { type: 'string', default: '0' },
    taps: { type: 'boolean', default: false },
  },
});
const TAPPING = values.taps;
const USAGE =
  'Usage: node scripts/bench/compare.mjs --base <ref> [--runs N] [--lighthouse N] [--profile phone|web] [--taps]';
const profile = values.taps ? TAP_PROFILE : PROFILES[values.profile];
const counts = [Number(values.runs), Number(values.lighthouse)];
if (!values.base || !profile || !counts.every((n) => Number.isInteger(n) && n >= 0)) {
  console.error(USAGE);
  process.exit(2);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}
const RUNS = Number(values.runs);
const port = await freePorts(4);
const stackUrl = `http://127.0.0.1:${port + 3}`;
const env = { ...process.env, NG_CLI_ANALYTICS: 'false', ...localStackSettings(stackUrl) };
const work = mkdtempSync(join(tmpdir(), 'cvn-compare-'));
const cleanups = [() => rmSync(work, { recursive: true, force: true })];

/** The production build of the tree at `cwd`, copied out of its www/ into `out`. */
function buildInto(cwd, out) {
  const result = spawnSync('node', ['scripts/build.mjs'], { cwd, env, encoding: 'utf8' });
  if (result.status !== 0)
    throw new Error(`build failed in ${cwd}\n${result.stdout}${result.stderr}`);
  cpSync(join(cwd, 'www'), out, { recursive: true });
}

const baseTree = join(work, 'base');
const git = (...args) => spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' });
if (git('worktree', 'add', '--detach', baseTree, values.base).status !== 0) {
  rmSync(work, { recursive: true, force: true });
  console.error(`no git ref "${values.base}"`);
  process.exit(2);
}
cleanups.push(() => git('worktree', 'remove', '--force', baseTree));
try {
  // The base is built with this tree's packages: for a ref whose packages differ, the
  // figures are not those of that ref as installed.
  symlinkSync(join(ROOT, 'node_modules'), join(baseTree, 'node_modules'), 'dir');
  // The checkout's lockfile is newer than the install: the base's build would run `npm ci`
  // there, and empty this tree's node_modules through the link.
  const installed = statSync(join(ROOT, 'node_modules', '.package-lock.json')).mtime;
  utimesSync(join(baseTree, 'package-lock.json'), installed, installed);
  console.log(`building ${values.base} and the working tree`);
  buildInto(baseTree, join(work, 'a'));
  buildInto(ROOT, join(work, 'b'));

  const builds = [
    { name: values.base, dir: join(work, 'a'), port },
    { name: 'working tree', dir: join(work, 'b'), port: port + 1 },
  ];
  for (const item of builds) {
    const server = createStaticServer(item.dir, { gzip: true, cacheControl: 'no-cache' });
    await new Promise((resolve) => server.listen(item.port, '127.0.0.1', resolve));
    cleanups.push(() => server.close());
    item.runs = [];
  }
  const front = await serveStackFront(port + 3, port + 2, cleanups);
  await startStack({
    attendees: TAPPING ? PHONE_ATTENDEES : 50,
    port: port + 2,
    publicBase: stackUrl,
    cleanups,
  });
  const browser = await chromium.launch({ executablePath });
  cleanups.push(() => browser.close());
  for (const item of builds) {
    // What the benchmark's own measures need of a run.
    item.bench = {
      browser,
      profile,
      front,
      executablePath,
      consoleProblems: [],
      appUrl: `http://127.0.0.1:${item.port}`,
      stackUrl,
      outDir: join(work, 'lighthouse'),
      cleanups,
      log: () => undefined,
    };
  }
  for (let run = 0; run < RUNS; run += 1) {
    // Each round in the other order, so that neither build always goes first.
    for (const item of run % 2 ? [...builds].reverse() : builds) {
      if (TAPPING) {
        await resetStack(port + 2);
        const taps = await tapRun(item.bench);
        item.runs.push(
          Object.fromEntries(TAPS.map(([name]) => [name, taps[name]?.appWork ?? undefined])),
        );
      } else {
        const { card, work: thread } = await coldStart(item.bench);
        item.runs.push({ card, longest: thread?.longest, blocking: thread?.long.blocking });
      }
    }
    console.log(`round ${run + 1} of ${RUNS}`);
  }
  // Lighthouse in turn as well, one run of each build per round.
  const LIGHTHOUSE = Number(values.lighthouse);
  for (let run = 0; run < LIGHTHOUSE; run += 1) {
    for (const item of run % 2 ? [...builds].reverse() : builds) {
      const { score, tbt, lcp } = await lighthouseRuns(item.bench, 1);
      item.runs[run] = { ...item.runs[run], score: score.median, tbt: tbt.median, lcp: lcp.median };
    }
    console.log(`Lighthouse round ${run + 1} of ${LIGHTHOUSE}`);
  }
  const cell = (runs, key) => {
    const summary = summarise(runs.map((entry) => entry[key]).filter((v) => v !== undefined));
    const unit = key === 'score' ? '' : ' ms';
    return summary
      ? `${Math.round(summary.median)}${unit} (${Math.round(summary.min)}–${Math.round(summary.max)})`
      : 'n/a';
  };
  console.log(
    TAPPING
      ? `\ntaps, app work after the waits, median (min–max) of ${RUNS} runs each`
      : `\n${values.profile} profile, median (min–max) of ${RUNS} cold starts each`,
  );
  const rows = TAPPING
    ? TAPS.map(([name, label]) => [label ?? name, name])
    : [
        ['first programme card', 'card'],
        ['longest task before it', 'longest'],
        ['blocking time before it', 'blocking'],
        ...(Number(values.lighthouse) > 0
          ? [
              ['Lighthouse score', 'score'],
              ['Lighthouse blocking time', 'tbt'],
              ['Lighthouse LCP', 'lcp'],
            ]
          : []),
      ];
  for (const [label, key] of rows) {
    console.log(
      `${String(label).slice(0, 46).padEnd(48)}${builds.map((item) => `${item.name}: ${cell(item.runs, key)}`).join('   ')}`,
    );
  }
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup();
}
process.exit(0);
