// Where the main thread's time goes before the first programme card, by source file and
// function: a source-mapped build, the phone profile, the browser's sampling profiler.
// With --taps, the same for each tap of the benchmark's taps (taps.mjs, 5,000 attendees).
//
//   node scripts/bench/cpu-profile.mjs [--runs N] [--timeline] [--taps]
//
// --timeline also lists the first run in time order: each stretch of 2 ms or more spent under
// the same outermost functions of the app (or, without app code, of a library), which shows
// what ran in which task.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium.mjs';
import { ROOT } from '../ensure-deps.mjs';
import { localStackSettings } from '../settings.mjs';
import { createStaticServer } from '../static-server.mjs';
import { openPhone, waitForMark } from './browser.mjs';
import { PROFILES, TAP_PROFILE } from './options.mjs';
import { groupSelf, selfTimes } from './profile.mjs';
import { freePorts, resetStack, serveStackFront, startStack } from './servers.mjs';
import { TAPS, tapRun } from './taps.mjs';

// Angular's scheduler, as its command line loads it (CommonJS).
const require = createRequire(import.meta.url);
const { Architect } = require('@angular-devkit/architect');
const { WorkspaceNodeModulesArchitectHost } = require('@angular-devkit/architect/node');
const { logging, schema, workspaces } = require('@angular-devkit/core');
const { NodeJsSyncHost } = require('@angular-devkit/core/node');

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    timeline: { type: 'boolean', default: false },
    taps: { type: 'boolean', default: false },
  },
});
const RUNS = Number(values.runs);
const OUT = join(ROOT, 'bench-results', 'profile-www');
const appPort = await freePorts(3);
const stackUrl = `http://127.0.0.1:${appPort + 2}`;
const cleanups = [];
const env = { ...process.env, NG_CLI_ANALYTICS: 'false', ...localStackSettings(stackUrl) };
// The settings file of the build, then the same build with hidden source maps (the files
// as the production build writes them, their maps beside) into its own folder, through the
// builder's own scheduler: the command line cannot set hidden maps.
const copy = spawnSync('node', ['scripts/build.mjs', '--copy'], {
  cwd: ROOT,
  stdio: 'inherit',
  env,
});
if (copy.status !== 0) process.exit(1);
process.env.NG_BUILD_OPTIMIZE_CHUNKS = '1';
const registry = new schema.CoreSchemaRegistry();
registry.addPostTransform(schema.transforms.addUndefinedDefaults);
const { workspace } = await workspaces.readWorkspace(
  ROOT,
  workspaces.createWorkspaceHost(new NodeJsSyncHost()),
);
const architect = new Architect(new WorkspaceNodeModulesArchitectHost(workspace, ROOT), registry);
const run = await architect.scheduleTarget(
  { project: 'cvn', target: 'build', configuration: 'production' },
  { sourceMap: { scripts: true, hidden: true }, outputPath: { base: OUT, browser: '' } },
  { logger: new logging.Logger('build') },
);
const built = await run.result;
await run.stop();
if (!built.success) {
  console.error(built.error ?? 'the source-mapped build failed');
  process.exit(1);
}
const www = existsSync(join(OUT, 'browser')) ? join(OUT, 'browser') : OUT;

const app = createStaticServer(www, { gzip: true, cacheControl: 'no-cache' });
await new Promise((resolve) => app.listen(appPort, '127.0.0.1', resolve));
const front = await serveStackFront(appPort + 2, appPort + 1, cleanups);
await startStack({
  attendees: values.taps ? 5000 : 50,
  port: appPort + 1,
  publicBase: stackUrl,
  cleanups,
});
const browser = await chromium.launch({ executablePath: findChromium() });
const maps = new Map();
const mapOf = (url) => {
  const file = join(www, new URL(url).pathname);
  if (!maps.has(url)) {
    maps.set(
      url,
      existsSync(`${file}.map`)
        ? new SourceMap(JSON.parse(readFileSync(`${file}.map`, 'utf8')))
        : null,
    );
  }
  return maps.get(url);
};

const byFile = new Map();
const byFunction = new Map();
const byArea = new Map();
// The room of the house (or the library) a source file belongs to.
const areaOf = (file) =>
  file.startsWith('../src/app/')
    ? file.split('/').slice(0, 4).join('/')
    : file.startsWith('node_modules/')
      ? file
          .split('/')
          .slice(0, file.startsWith('node_modules/@') ? 3 : 2)
          .join('/')
      : file;
// Angular's HTML sanitizer, run for each [innerHTML] binding.
const SANITIZER =
  /getInertBodyElement|_sanitizeHtml|sanitizeChildren|tagSet|encodeEntities|startElement|endElement|sanitizeHtml|isDOMParserAvailable|ɵɵsanitizeHtml|_sanitizeUrl|chars|checkClobberedElement/;
/** A profile frame's source file, function and area, through the build's source maps. */
function describe(callFrame) {
  let file = callFrame.url ? new URL(callFrame.url).pathname : callFrame.functionName;
  let name = callFrame.functionName || '(anonymous)';
  const map = callFrame.url.startsWith('http') ? mapOf(callFrame.url) : null;
  if (map) {
    // Both counted from 0 in the profile and in the map.
    const original = map.findEntry(callFrame.lineNumber, callFrame.columnNumber);
    if (original.originalSource) {
      file = original.originalSource.replace(/^.*node_modules\//, 'node_modules/');
      name = `${original.name ?? name} @${original.originalLine + 1}`;
    }
  }
  const area =
    SANITIZER.test(name) && file.includes('@angular/core')
      ? 'Angular HTML sanitizer'
      : areaOf(file);
  return { file, name, area };
}

/** What a sample ran under: its two outermost app functions, else its library's, else native. */
function labelOf(id, nodes, parents) {
  const own = nodes.get(id).callFrame.functionName;
  if (own === '(idle)' || own === '(program)' || own === '(garbage collector)') return own;
  const chain = [];
  for (let at = id; at !== undefined; at = parents.get(at)) {
    chain.unshift(describe(nodes.get(at).callFrame));
  }
  const app = chain.filter((frame) => frame.file.startsWith('../src/')).slice(0, 2);
  const outer = app.length
    ? app
    : chain.filter((f) => f.file.startsWith('node_modules/')).slice(0, 2);
  return outer.length
    ? outer.map((frame) => `${frame.file.replace(/^.*\//, '')} ${frame.name}`).join(' > ')
    : chain.at(-1).name;
}

/** The first run before the card, as stretches of samples under the same label. */
function timelineOf(profile, nodes, parents, cardAt) {
  const entries = [];
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    if (at > cardAt) return;
    const time = profile.timeDeltas[i + 1] ?? 0;
    const label = labelOf(id, nodes, parents);
    const last = entries.at(-1);
    if (last?.label === label) last.time += time;
    else entries.push({ label, at: at - profile.startTime, time });
  });
  return entries
    .filter((entry) => entry.time >= 2000)
    .map((entry) => `${ms(entry.at)} ${ms(entry.time)}  ${entry.label}`)
    .join('\n');
}
let timeline = '';

function ms(us) {
  return `${(us / 1000).toFixed(1).padStart(8)} ms`;
}

/** The innermost app function on a node's stack, else its library, else the native frame. */
function ownerOf(node, nodes, parents) {
  let library;
  for (let at = node.id; at !== undefined; at = parents.get(at)) {
    const frame = describe(nodes.get(at).callFrame);
    if (frame.file.startsWith('../src/')) return `${frame.file} ${frame.name}`;
    if (!library && frame.file.startsWith('node_modules/')) library = `${frame.area} (no app code)`;
  }
  return library ?? node.callFrame.functionName;
}

if (values.taps) {
  const perTap = new Map(TAPS.map(([name]) => [name, []]));
  for (let run = 0; run < RUNS; run += 1) {
    await resetStack(appPort + 1);
    await tapRun(
      {
        browser,
        profile: TAP_PROFILE,
        front,
        consoleProblems: [],
        stackUrl,
        appUrl: `http://127.0.0.1:${appPort}`,
      },
      {
        profiler: true,
        onProfile: (name, profile, span) => perTap.get(name).push({ profile, span }),
      },
    );
    console.log(`taps run ${run + 1} of ${RUNS}`);
  }
  const IDLE = new Set(['(idle)', '(program)']);
  const sections = TAPS.map(([name, label]) => {
    const sum = (maps) => {
      const total = new Map();
      for (const map of maps) {
        for (const [key, time] of map) total.set(key, (total.get(key) ?? 0) + time / maps.length);
      }
      return total;
    };
    const byArea = [];
    const byFunction = [];
    const byOwner = [];
    for (const { profile, span } of perTap.get(name)) {
      const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
      const parents = new Map();
      for (const node of profile.nodes) {
        for (const child of node.children ?? []) parents.set(child, node.id);
      }
      const self = selfTimes(profile, span.from, span.to);
      const keep = (key) => (node) =>
        IDLE.has(node.callFrame.functionName) ? undefined : key(node);
      byArea.push(
        groupSelf(
          profile,
          self,
          keep((node) => describe(node.callFrame).area),
        ),
      );
      byFunction.push(
        groupSelf(
          profile,
          self,
          keep((node) => {
            const { file, name: fn } = describe(node.callFrame);
            return `${file} ${fn}`;
          }),
        ),
      );
      byOwner.push(
        groupSelf(
          profile,
          self,
          keep((node) => ownerOf(node, nodes, parents)),
        ),
      );
    }
    const list = (map, count) =>
      [...map]
        .sort((a, b) => b[1] - a[1])
        .slice(0, count)
        .map(([key, time]) => `  ${time.toFixed(1).padStart(7)} ms  ${key}`)
        .join('\n');
    const areas = sum(byArea);
    const sampled = [...areas.values()].reduce((a, b) => a + b, 0);
    return (
      `${label}: ${sampled.toFixed(0)} ms of script and native calls sampled (mean of ${RUNS})\n` +
      ` by area\n${list(areas, 8)}\n under the app's function\n${list(sum(byOwner), 10)}\n` +
      ` by function\n${list(sum(byFunction), 14)}`
    );
  });
  const report =
    `Sampled self time inside each tap (the profiler's own "(program)" and idle left out), ` +
    `${TAP_PROFILE.describe}\n\n${sections.join('\n\n')}\n`;
  mkdirSync(join(ROOT, 'bench-results'), { recursive: true });
  writeFileSync(join(ROOT, 'bench-results', 'cpu-profile-taps.txt'), report);
  console.log(report);
  await browser.close();
  for (const cleanup of cleanups.reverse()) await cleanup();
  app.close();
  process.exit(0);
}

// A busy stretch ends at this much idle time: close to one task of the main thread.
const IDLE_GAP_US = 500;
const stretches = [];
let total = 0;
for (let run = 0; run < RUNS; run += 1) {
  const phone = await openPhone({ browser, profile: PROFILES.phone, front, consoleProblems: [] });
  const { page, cdp } = phone;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await phone.slowDown();
  await cdp.send('Profiler.start');
  await page.goto(`http://127.0.0.1:${appPort}/`, { waitUntil: 'commit' });
  const card = await waitForMark(page, 'card');
  const { profile } = await cdp.send('Profiler.stop');
  await phone.close();
  // Self time of each node, counted up to the first card (profile times are µs).
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const cardAt = profile.startTime + card * 1000;
  let at = profile.startTime;
  const self = new Map();
  let stretch = null;
  let idleFor = 0;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    if (at > cardAt) return;
    const next = profile.timeDeltas[i + 1] ?? 0;
    self.set(id, (self.get(id) ?? 0) + next);
    if (run !== 0) return;
    // The first run's busy stretches, each with its samples' nodes.
    if (nodes.get(id).callFrame.functionName === '(idle)') {
      idleFor += next;
      if (stretch && idleFor >= IDLE_GAP_US) stretch = null;
      return;
    }
    idleFor = 0;
    if (!stretch) {
      stretch = { start: at - profile.startTime, time: 0, self: new Map() };
      stretches.push(stretch);
    }
    stretch.time = at + next - profile.startTime - stretch.start;
    stretch.self.set(id, (stretch.self.get(id) ?? 0) + next);
  });
  const parents = new Map();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parents.set(child, node.id);
  }
  if (run === 0 && values.timeline) timeline = timelineOf(profile, nodes, parents, cardAt);
  for (const [id, time] of self) {
    const { file, name, area } = describe(nodes.get(id).callFrame);
    total += time;
    byFile.set(file, (byFile.get(file) ?? 0) + time);
    byArea.set(area, (byArea.get(area) ?? 0) + time);
    const key = `${file} ${name}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + time);
  }
  for (const item of run === 0 ? stretches : []) {
    item.areas = new Map();
    item.functions = new Map();
    item.owners = new Map();
    for (const [id, time] of item.self) {
      const { file, name, area } = describe(nodes.get(id).callFrame);
      item.areas.set(area, (item.areas.get(area) ?? 0) + time);
      item.functions.set(`${file} ${name}`, (item.functions.get(`${file} ${name}`) ?? 0) + time);
      // The innermost function of the app's own code under which the time was spent.
      let owner = '(no app code on the stack)';
      for (let at = id; at !== undefined; at = parents.get(at)) {
        const frame = describe(nodes.get(at).callFrame);
        if (frame.file.startsWith('../src/')) {
          owner = `${frame.file} ${frame.name}`;
          break;
        }
      }
      item.owners.set(owner, (item.owners.get(owner) ?? 0) + time);
    }
  }
  console.log(`run ${run + 1}: first card at ${Math.round(card)} ms`);
}

const top = (map, count) =>
  [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, time]) => `${(time / 1000 / RUNS).toFixed(1).padStart(8)} ms  ${key}`)
    .join('\n');
const LONG_STRETCH_US = 50_000;
const listed = (map, count) =>
  [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, time]) => `  ${ms(time)}  ${key}`)
    .join('\n');
const longStretches = stretches
  .filter((item) => item.time >= LONG_STRETCH_US)
  .map(
    (item) =>
      `at ${ms(item.start)}, busy for ${ms(item.time).trim()}\n  by area\n${listed(item.areas, 8)}\n` +
      `  under the app's function\n${listed(item.owners, 8)}\n  by function\n${listed(item.functions, 12)}`,
  )
  .join('\n\n');
const report = `Sampled self time before the first card, phone profile, mean of ${RUNS} runs (total ${(total / 1000 / RUNS).toFixed(0)} ms)\n\nBy area\n${top(byArea, 40)}\n\nBy source file\n${top(byFile, 80)}\n\nBy function\n${top(byFunction, 80)}\n\nBusy stretches of 50 ms or more before the first card (first run; a stretch ends at ${IDLE_GAP_US / 1000} ms idle)\n\n${longStretches}\n${
  timeline ? `\nThe first run in time order (at, for how long, under what)\n\n${timeline}\n` : ''
}`;
mkdirSync(join(ROOT, 'bench-results'), { recursive: true });
writeFileSync(join(ROOT, 'bench-results', 'cpu-profile.txt'), report);
console.log(report);
await browser.close();
for (const cleanup of cleanups.reverse()) await cleanup();
app.close();
process.exit(0);
