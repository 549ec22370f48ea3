// Performance benchmark: builds the production app against the local festival stack,
// serves www/ as a phone's web view would (static files, gzip) and measures it in
// headless Chromium with a slow CPU and a mobile network.
//
//   npm run bench                 every figure, several runs, Lighthouse, budgets enforced
//   npm run bench -- --smoke      one run of each, no Lighthouse (part of npm test)
//   options: --runs N, --no-build, --port P (the app; the stack takes P + 1 and P + 2)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { createGzip, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import {
  NOT_BUILT,
  checkTargets,
  feedsFetchedTwice,
  kb,
  kindOf,
  ms,
  spread,
  summarise,
  table,
  tallyBytes,
} from './bench-figures.mjs';
import { findChromium, NO_CHROMIUM_MESSAGE } from './chromium.mjs';
import { localStackSettings } from './settings.mjs';
import { ROOT, ensureDeps } from './ensure-deps.mjs';

const { values: options } = parseArgs({
  options: {
    smoke: { type: 'boolean', default: false },
    runs: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    port: { type: 'string' },
  },
  strict: true,
});
const SMOKE = options.smoke;
const RUNS = Number(options.runs) || (SMOKE ? 1 : 5);
const LIST_RUNS = Number(options.runs) || (SMOKE ? 1 : 3);
const LIGHTHOUSE_RUNS = 3;
const ATTENDEE_COUNTS = [50, 5000];

// The conditions of a cheap phone on a crowded festival network.
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  timezoneId: 'Europe/Paris',
  userAgent:
    'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 ' +
    '(KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
};
const VISIBLE_ATTENDEE = 'lea.moreau@demo.cvn.test';
// The demo attendee's family name: present at every attendee count.
const ATTENDEE_SEARCH = 'Moreau';
const FEED_PREFIX = '/wp-json/wp/v2/';
const QUIET_MS = 1500;
const WAIT_MS = 60_000;

const executablePath = findChromium();
if (!executablePath) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}
ensureDeps();

const appPort = Number(options.port) || Number(process.env.CVN_BENCH_PORT) || (await freePorts(3));
const stackPort = appPort + 1;
// The app talks to the stack through a gzip front, as it would to a production server.
const frontPort = appPort + 2;
const APP_URL = `http://127.0.0.1:${appPort}`;
const STACK_URL = `http://127.0.0.1:${frontPort}`;
const WWW = join(ROOT, 'www');
const OUT_DIR = join(ROOT, 'bench-results');

const cleanups = [];
/** Errors and warnings of the app's console in any run: the production build must stay quiet. */
const consoleProblems = [];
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

/** The first of `count` neighbouring ports that are free now (the app, the stack, its front). */
async function freePorts(count) {
  const isFree = (port) =>
    new Promise((resolve) => {
      const server = createNetServer();
      server.unref();
      server.once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
    });
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const base = await new Promise((resolve, reject) => {
      const server = createNetServer();
      server.unref();
      server.on('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address();
        server.close(() => resolve(port));
      });
    });
    if (base + count <= 65535) {
      const rest = await Promise.all(
        Array.from({ length: count - 1 }, (_, i) => isFree(base + i + 1)),
      );
      if (rest.every(Boolean)) return base;
    }
  }
  throw new Error('no free ports for the benchmark');
}

// ── build and servers ────────────────────────────────────────────────────────

function build() {
  log(`production build against the stack at ${STACK_URL}`);
  const started = Date.now();
  const result = spawnSync('node', ['scripts/build.mjs'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: {
      ...process.env,
      NG_CLI_ANALYTICS: 'false',
      ...localStackSettings(STACK_URL),
    },
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error('the production build failed');
  }
  log(`built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result.stdout + result.stderr;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.txt']);

/** Static files of www/, gzip-compressed when the browser accepts it; unknown paths get index.html. */
function serveApp() {
  const cache = new Map();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(WWW, path));
    if (!file.startsWith(WWW + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(WWW, 'index.html');
    }
    const type = extname(file);
    const gzip =
      COMPRESSIBLE.has(type) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    const key = `${file}|${gzip}`;
    if (!cache.has(key)) {
      const body = readFileSync(file);
      cache.set(key, gzip ? gzipSync(body, { level: 9 }) : body);
    }
    const body = cache.get(key);
    response.writeHead(200, {
      'content-type': TYPES[type] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': 'no-cache',
      ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    });
    response.end(body);
  });
  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(appPort, '127.0.0.1', () => {
      cleanups.push(
        () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      );
      resolve(server);
    });
  });
}

/**
 * The stack behind a front that compresses its text answers when the browser accepts it,
 * as the web server of a real backend and web site does; everything else passes unchanged.
 */
function serveStackFront() {
  const server = createServer((request, response) => {
    const upstream = httpRequest(
      {
        host: '127.0.0.1',
        port: stackPort,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, host: `127.0.0.1:${stackPort}` },
      },
      (answer) => {
        const type = answer.headers['content-type'] ?? '';
        const gzip =
          /json|svg|text/.test(type) &&
          /\bgzip\b/.test(request.headers['accept-encoding'] ?? '') &&
          !answer.headers['content-encoding'];
        if (!gzip) {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
          return;
        }
        const headers = { ...answer.headers, 'content-encoding': 'gzip', vary: 'accept-encoding' };
        delete headers['content-length'];
        response.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(createGzip()).pipe(response);
      },
    );
    upstream.on('error', () => {
      response.writeHead(502);
      response.end();
    });
    request.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(frontPort, '127.0.0.1', () => {
      cleanups.push(
        () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      );
      resolve(server);
    });
  });
}

/** The local festival stack with `attendees` attendees; resolves with its stop function. */
function startStack(attendees) {
  const child = spawn(
    join(ROOT, 'node_modules/.bin/tsx'),
    [
      'sandbox/main.ts',
      '--port',
      String(stackPort),
      '--attendees',
      String(attendees),
      '--test-mode',
      // Pictures are handed out under the front, the origin that the build's policy names.
      '--public-base',
      `http://127.0.0.1:${frontPort}`,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const stop = () =>
    new Promise((done) => {
      if (child.exitCode !== null) {
        done();
        return;
      }
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  cleanups.push(stop);
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk;
      if (output.includes('CVN sandbox ready')) {
        resolve(stop);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the stack stopped (${code}): ${output}`)));
  });
}

// ── in-page probe ────────────────────────────────────────────────────────────

/**
 * Runs in the page before any of its scripts. `__bench.watch(name, finder, arg)` records
 * in `marks[name]` the time (ms since navigation start) after the frame that first paints
 * what the finder looks for.
 */
function probe() {
  const marks = {};
  const visible = (element) => {
    if (!element || element.closest('.ion-page-hidden, [hidden]')) return false;
    const rect = element.getBoundingClientRect();
    return (
      rect.width > 0 &&
      rect.height > 0 &&
      rect.bottom > 0 &&
      rect.top < innerHeight &&
      getComputedStyle(element).visibility !== 'hidden'
    );
  };
  const TIME = /^\s*\d{2}:\d{2}\s*$/;
  const finders = {
    // A programme item card: the list's start time "09:30" on show.
    card() {
      for (const screen of document.querySelectorAll('cvn-schedule')) {
        const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (TIME.test(node.data) && visible(node.parentElement)) return node.parentElement;
        }
      }
      return null;
    },
    rows(screen) {
      const rows = [...document.querySelectorAll(`${screen} cvn-people-list .row`)];
      return rows.find(visible) ?? null;
    },
    // Every row on show matches the search text.
    matches([screen, text]) {
      const rows = [...document.querySelectorAll(`${screen} cvn-people-list .row`)].filter(visible);
      const wanted = text.toLowerCase();
      return rows.length && rows.every((row) => row.textContent.toLowerCase().includes(wanted))
        ? rows[0]
        : null;
    },
  };
  const watch = (name, finder, arg, after = 'start') => {
    delete marks[name];
    let scheduled = false;
    let observer;
    let timer;
    const check = () => {
      scheduled = false;
      if (marks[name] !== undefined || !finders[finder](arg)) return;
      // Found before this frame: it is painted once the frame is done.
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (marks[name] === undefined && performance.now() > (marks[after] ?? 0)) {
            marks[name] = performance.now();
            observer.disconnect();
            clearInterval(timer);
          }
        }),
      );
    };
    const schedule = () => {
      if (!scheduled) {
        scheduled = true;
        requestAnimationFrame(check);
      }
    };
    observer = new MutationObserver(schedule);
    observer.observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
    timer = setInterval(schedule, 100);
    schedule();
  };
  const stamp = (name) => (marks[name] = performance.now());
  addEventListener('pointerdown', () => stamp('tap'), true);
  addEventListener('keyup', () => stamp('keyup'), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  window.__bench = { marks, watch };
  // The cold start's figure: every document starts by watching for the first programme card.
  watch('card', 'card');
}

// ── browser helpers ──────────────────────────────────────────────────────────

/** A new phone-like context and page, with the cache off and, on demand, the slow conditions. */
async function openPhone(browser) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(probe);
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      consoleProblems.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => consoleProblems.push(`uncaught: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const network = trackNetwork(cdp);
  const slowDown = async () => {
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  };
  const speedUp = async () => {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  };
  return { context, page, cdp, network, slowDown, speedUp, close: () => context.close() };
}

/** Every request of the page with its kind, bytes on the wire and end time (epoch ms). */
function trackNetwork(cdp) {
  const pending = new Map();
  const finished = [];
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type, timestamp, wallTime }) => {
    pending.set(requestId, { url: request.url, type, timestamp, wallTime });
    lastActivity = Date.now();
  });
  cdp.on('Network.responseReceived', ({ requestId, type }) => {
    const entry = pending.get(requestId);
    if (entry) entry.type = type;
  });
  const end = (requestId, timestamp, bytes) => {
    const entry = pending.get(requestId);
    pending.delete(requestId);
    lastActivity = Date.now();
    if (!entry || entry.url.startsWith('data:')) return;
    finished.push({
      url: entry.url,
      kind: kindOf(entry.type),
      bytes,
      finishedAt: entry.wallTime * 1000 + (timestamp - entry.timestamp) * 1000,
    });
  };
  cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) =>
    end(requestId, timestamp, encodedDataLength),
  );
  cdp.on('Network.loadingFailed', ({ requestId, timestamp }) => end(requestId, timestamp, 0));
  const isIdle = (quiet) => !pending.size && Date.now() - lastActivity >= quiet;
  return {
    finished,
    isIdle,
    /** Resolves once no request has been open for `quiet` ms. */
    async idle(quiet = QUIET_MS, max = WAIT_MS) {
      const deadline = Date.now() + max;
      while (!isIdle(quiet)) {
        if (Date.now() > deadline) {
          throw new Error(`the network was still busy after ${max / 1000} s`);
        }
        await sleep(100);
      }
    },
  };
}

const sleep = (time) => new Promise((resolve) => setTimeout(resolve, time));

/** The mark, once set; undefined when `give up` says to stop waiting. */
async function waitForMark(page, name, giveUp, max = WAIT_MS) {
  const deadline = Date.now() + max;
  while (Date.now() < deadline) {
    const value = await page.evaluate((mark) => window.__bench.marks[mark], name);
    if (value !== undefined) return value;
    if (giveUp && (await giveUp())) return undefined;
    await sleep(100);
  }
  throw new Error(`no "${name}" after ${max / 1000} s`);
}

/**
 * When a screen's probe finds nothing once the network is quiet: a screen that shows its
 * spinner is still loading; one with neither spinner nor list is not built yet.
 */
function notBuiltOnceIdle(page, network, screen) {
  return async () =>
    network.isIdle(QUIET_MS + 1000) &&
    page.evaluate(
      (selector) =>
        !!document.querySelector(selector) &&
        !document.querySelector(`${selector} cvn-spinner, ${selector} cvn-people-list`) &&
        !document.querySelector(`${selector} ion-content *`),
      screen,
    );
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// ── measurements ─────────────────────────────────────────────────────────────

/** One cold start: navigation start → the first programme card painted; bytes; pictures. */
async function coldStart(browser) {
  const phone = await openPhone(browser);
  const { page, network } = phone;
  try {
    await phone.slowDown();
    await page.goto(`${APP_URL}/`, { waitUntil: 'commit' });
    const card = await waitForMark(page, 'card', notBuiltOnceIdle(page, network, 'cvn-schedule'));
    const cardAt =
      card === undefined ? undefined : await page.evaluate((t) => performance.timeOrigin + t, card);
    await network.idle();
    const fcp = await page.evaluate(() => window.__bench.marks.fcp);
    const fcpAt = await page.evaluate((t) => performance.timeOrigin + t, fcp);
    const pictures = await page.evaluate((height) => {
      const below = [...document.querySelectorAll('img')].filter((img) => {
        const rect = img.getBoundingClientRect();
        return rect.width > 0 && rect.top >= height && !img.closest('.ion-page-hidden');
      });
      return {
        belowFold: below.length,
        eager: below.filter((img) => img.loading !== 'lazy').map((img) => img.getAttribute('src')),
      };
    }, PHONE.viewport.height);
    return {
      card,
      fcp,
      bytesBeforeFcp: tallyBytes(network.finished, fcpAt),
      bytesBeforeCard: cardAt === undefined ? undefined : tallyBytes(network.finished, cardAt),
      bytesUntilIdle: tallyBytes(network.finished),
      pictures,
      urls: network.finished.map((request) => request.url),
      // What came when, for reading the JSON: path, kind, bytes, ms after navigation start.
      timeline: await page.evaluate(
        (requests) =>
          requests.map(({ url, kind, bytes, finishedAt }) => ({
            path: new URL(url).pathname + new URL(url).search,
            kind,
            bytes,
            end: Math.round(finishedAt - performance.timeOrigin),
          })),
        network.finished,
      ),
    };
  } finally {
    await phone.close();
  }
}

async function signIn(page, network) {
  await page.goto(`${APP_URL}/auth/login`);
  await page.getByPlaceholder('Votre email de téléchargement').fill(VISIBLE_ATTENDEE);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL(/\/schedule$/);
  await network.idle();
}

/** The attendee list once signed in: the tap on "Festivaliers" → first rows, then one search. */
async function attendeeList(browser) {
  const phone = await openPhone(browser);
  const { page, network, cdp } = phone;
  const screen = 'cvn-participant-list';
  try {
    await signIn(page, network);
    await phone.slowDown();
    await page.evaluate((s) => window.__bench.watch('rows', 'rows', s, 'tap'), screen);
    await page.locator('ion-tab-button', { hasText: 'Festivaliers' }).click();
    const rows = await waitForMark(page, 'rows', notBuiltOnceIdle(page, network, screen));
    if (rows === undefined) {
      return NOT_BUILT;
    }
    const tap = await page.evaluate(() => window.__bench.marks.tap);
    // When the attendee list itself arrived, to tell its download from the drawing.
    const listCall = network.finished.findLast((request) =>
      /\/api\/participants\/\d+$/.test(new URL(request.url).pathname),
    );
    const arrived =
      listCall && (await page.evaluate((at) => at - performance.timeOrigin, listCall.finishedAt));
    const rowsInPage = await page.locator(`${screen} cvn-people-list .row`).count();
    const search = await searchOnce(page, screen, ATTENDEE_SEARCH);
    await phone.speedUp();
    const heap = await heapUsed(cdp);
    return {
      firstRows: rows - tap,
      listArrived: arrived === undefined ? undefined : arrived - tap,
      drawnAfterArrival: arrived === undefined ? undefined : rows - arrived,
      listBytes: listCall?.bytes,
      search,
      rowsInPage,
      heap,
    };
  } finally {
    await phone.close();
  }
}

/** Types `text` in the screen's search field; ms from the last key release to the new rows. */
async function searchOnce(page, screen, text) {
  const field = page
    .locator(`${screen} cvn-search-band input, ${screen} input[placeholder="Rechercher"]`)
    .first();
  await field.click();
  await page.evaluate(
    ([s, t]) => window.__bench.watch('found', 'matches', [s, t], 'keyup'),
    [screen, text],
  );
  await field.pressSequentially(text, { delay: 60 });
  const found = await waitForMark(page, 'found');
  const keyup = await page.evaluate(() => window.__bench.marks.keyup);
  return found - keyup;
}

/** The speaker list from the side menu: the tap → first rows, then one search. */
async function speakerList(browser) {
  const phone = await openPhone(browser);
  const { page, network } = phone;
  const screen = 'cvn-speaker-list';
  try {
    await page.goto(`${APP_URL}/`);
    await network.idle();
    // Both days and back, so that the run shows whether a day's programme is fetched twice.
    for (const day of ['VENDREDI', 'JEUDI']) {
      const button = page.locator('cvn-schedule').getByRole('button', { name: day, exact: true });
      if (await button.count()) {
        await button.first().click();
        await network.idle();
      }
    }
    await phone.slowDown();
    await page.getByRole('button', { name: 'Ouvrir le menu' }).first().click();
    await page.evaluate((s) => window.__bench.watch('rows', 'rows', s, 'tap'), screen);
    await page.locator('nav.side-menu').getByRole('link', { name: 'Intervenants' }).click();
    const rows = await waitForMark(page, 'rows', notBuiltOnceIdle(page, network, screen));
    if (rows === undefined) {
      return NOT_BUILT;
    }
    const tap = await page.evaluate(() => window.__bench.marks.tap);
    const rowsInPage = await page.locator(`${screen} cvn-people-list .row`).count();
    // A plain-letter run of the first speaker's name: names come as HTML with entities, and
    // such a run reads the same in the markup that is searched and in the text that is shown.
    const name =
      (await page.locator(`${screen} cvn-people-list .row .name`).first().textContent()) ?? '';
    const term = (name.toLowerCase().match(/[a-z]{3,}/g) ?? ['a']).sort(
      (a, b) => b.length - a.length,
    )[0];
    const search = await searchOnce(page, screen, term);
    return { firstRows: rows - tap, search, rowsInPage, urls: network.finished.map((r) => r.url) };
  } finally {
    await phone.close();
  }
}

/** Lighthouse 12 mobile (its own simulated slow phone and network) on /schedule. */
async function lighthouseRuns() {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  cleanups.push(async () => chrome.kill());
  const runs = [];
  const reports = [];
  try {
    for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
      const { lhr } = await lighthouse(`${APP_URL}/schedule`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const audit = (id) => lhr.audits[id]?.numericValue;
      reports.push(lhr);
      runs.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        totalBytes: audit('total-byte-weight'),
        warnings: lhr.runWarnings,
      });
      log(`lighthouse run ${run + 1}: ${runs.at(-1).score}`);
    }
  } finally {
    await chrome.kill();
  }
  // The whole report of the median run, for reading what holds the score back.
  const median = [...runs.keys()].sort((a, b) => runs[a].score - runs[b].score)[runs.length >> 1];
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(join(OUT_DIR, 'lighthouse-schedule.json'), JSON.stringify(reports[median]));
  const pick = (key) => summarise(runs.map((run) => run[key]));
  return {
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    totalBytes: pick('totalBytes'),
    runs,
  };
}

// ── the run ──────────────────────────────────────────────────────────────────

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
  };
}

async function main() {
  const started = Date.now();
  const buildOutput = options['no-build'] ? '' : build();
  await serveApp();
  await serveStackFront();
  let stopStack = await startStack(ATTENDEE_COUNTS[0]);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  cleanups.push(() => browser.close());

  const results = {
    date: new Date().toISOString(),
    smoke: SMOKE,
    runs: RUNS,
    conditions: { CPU_SLOWDOWN, NETWORK },
  };

  log(`cold start, ${RUNS} run(s)`);
  const starts = [];
  for (let run = 0; run < RUNS; run += 1) {
    starts.push(await coldStart(browser));
  }
  const cards = starts.map((s) => s.card);
  results.coldStart = {
    card: cards.some((c) => c === undefined) ? NOT_BUILT : summarise(cards),
    fcp: summarise(starts.map((s) => s.fcp)),
    bytesBeforeFcp: summariseKinds(starts.map((s) => s.bytesBeforeFcp)),
    bytesBeforeCard: summariseKinds(starts.map((s) => s.bytesBeforeCard)),
    bytesUntilIdle: summariseKinds(starts.map((s) => s.bytesUntilIdle)),
  };
  results.coldStart.timelineOfFirstRun = starts[0].timeline.sort((a, b) => a.end - b.end);
  results.pictures = {
    belowFold: starts[0].pictures.belowFold,
    eagerBelowFold: starts[0].pictures.eager,
  };

  log(`speaker list, ${LIST_RUNS} run(s)`);
  const speakers = [];
  for (let run = 0; run < LIST_RUNS; run += 1) {
    speakers.push(await speakerList(browser));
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

  if (!SMOKE) {
    log(`lighthouse, ${LIGHTHOUSE_RUNS} runs`);
    results.lighthouse = await lighthouseRuns();
  }

  results.attendees = { byCount: {} };
  for (const count of ATTENDEE_COUNTS) {
    await stopStack();
    stopStack = await startStack(count);
    log(`attendee list at ${count} attendees, ${LIST_RUNS} run(s)`);
    const samples = [];
    for (let run = 0; run < LIST_RUNS; run += 1) {
      samples.push(await attendeeList(browser));
    }
    results.attendees.byCount[count] = summariseList(samples);
  }
  const [few, many] = ATTENDEE_COUNTS.map((count) => results.attendees.byCount[count]);
  if (few !== NOT_BUILT && many !== NOT_BUILT) {
    const ratio = (key) => many[key].median / few[key].median;
    results.attendees.ratio = {
      firstRows: ratio('firstRows'),
      listArrived: ratio('listArrived'),
      drawnAfterArrival: ratio('drawnAfterArrival'),
      listBytes: ratio('listBytes'),
      search: ratio('search'),
      rowsInPage: ratio('rowsInPage'),
      heap: ratio('heap'),
    };
  }
  results.consoleProblems = [...new Set(consoleProblems)];
  results.buildWarnings = buildOutput.split('\n').filter((line) => /WARNING|budget/i.test(line));
  results.checks = checkTargets(results, { smoke: SMOKE });
  results.seconds = Math.round((Date.now() - started) / 1000);

  mkdirSync(OUT_DIR, { recursive: true });
  const stampName = results.date.replace(/[:.]/g, '-');
  const json = `${JSON.stringify(results, null, 2)}\n`;
  writeFileSync(join(OUT_DIR, `${SMOKE ? 'smoke' : 'bench'}-${stampName}.json`), json);
  writeFileSync(join(OUT_DIR, SMOKE ? 'smoke-latest.json' : 'latest.json'), json);
  print(results);
  const missed = results.checks.filter((check) => check.met === false);
  if (missed.length) {
    console.error(`\n✗ ${missed.length} budget(s) missed: ${missed.map((c) => c.name).join('; ')}`);
    return 1;
  }
  return 0;
}

function print(results) {
  const cold = results.coldStart;
  const lines = [];
  lines.push(
    `\nCVN benchmark${results.smoke ? ' (smoke: one run, no Lighthouse)' : ''}: CPU ×${CPU_SLOWDOWN}, ` +
      `150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up, no cache; median (min–max) of ${results.runs} run(s)`,
  );
  lines.push('\nCold start');
  lines.push(
    table([
      ['figure', 'value'],
      ['first contentful paint', spread(cold.fcp)],
      ['first programme card painted', spread(cold.card)],
    ]),
  );
  lines.push('\nBytes on the wire by type, KB / requests (median of runs)');
  const kinds = ['script', 'style', 'font', 'image', 'api', 'document', 'other', 'total'];
  const cell = (tally, kind) =>
    tally ? `${kb(tally[kind].bytes)} / ${tally[kind].requests}` : NOT_BUILT;
  lines.push(
    table([
      ['type', 'before the first paint', 'before the first card', 'until the network is idle'],
      ...kinds.map((kind) => [
        kind,
        cell(cold.bytesBeforeFcp, kind),
        cell(cold.bytesBeforeCard, kind),
        cell(cold.bytesUntilIdle, kind),
      ]),
    ]),
  );
  if (results.lighthouse) {
    const lh = results.lighthouse;
    lines.push('\nLighthouse 12.2.3 mobile on /schedule (median of 3)');
    lines.push(
      table([
        ['performance', 'FCP', 'LCP', 'TBT', 'total bytes'],
        [
          spread(lh.score, String),
          spread(lh.fcp),
          spread(lh.lcp),
          spread(lh.tbt),
          spread(lh.totalBytes, kb),
        ],
      ]),
    );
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
  lines.push('\nTargets');
  const shown = (value) =>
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
        shown(c.value),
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
  lines.push(`\n${results.seconds} s; JSON in bench-results/`);
  console.log(lines.join('\n'));
}

main().then(
  (code) => finish(code),
  (error) => {
    console.error(`[bench] failed: ${error.stack ?? error}`);
    return finish(1);
  },
);
