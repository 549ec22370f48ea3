// The measures: a cold start, the two people lists, Lighthouse.
/* global document, window -- in the functions that run in the page */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { heapUsed, notBuiltOnceIdle, openPhone, startTrace, waitForMark } from './browser.mjs';
import { NOT_BUILT, summarise, tallyBytes } from './figures.mjs';
import { ATTENDEE_SEARCH, PHONE, VISIBLE_ATTENDEE } from './options.mjs';
import { mainThreadWork } from './trace.mjs';

/**
 * A run's shared pieces: { browser, appUrl, profile, front, consoleProblems, executablePath,
 * outDir, log, cleanups }.
 * @typedef {object} Bench
 */

/** Runs `measure` under a trace of the page; the trace's events join its result. */
async function traced(bench, page, measure) {
  const trace = await startTrace(bench.browser, page);
  let events;
  try {
    await measure();
  } finally {
    events = await trace.stop();
  }
  return events;
}

/** Keeps one trace in bench-results/, for reading in the browser's performance panel. */
function keepTrace(bench, name, events) {
  mkdirSync(bench.outDir, { recursive: true });
  writeFileSync(
    join(bench.outDir, `trace-${bench.profile.name}-${name}.json`),
    JSON.stringify({ traceEvents: events }),
  );
}

/**
 * One cold start: navigation start → the first programme card painted; bytes; pictures.
 * With `returning`, a second start in the same storage follows (the saved copies present).
 */
export async function coldStart(bench, { keep = false, returning = false } = {}) {
  const phone = await openPhone(bench);
  const { page, network } = phone;
  try {
    await phone.slowDown();
    let card;
    const events = await traced(bench, page, async () => {
      await page.goto(`${bench.appUrl}/`, { waitUntil: 'commit' });
      card = await waitForMark(page, 'card', notBuiltOnceIdle(page, network, 'cvn-schedule'));
    });
    if (keep) keepTrace(bench, 'cold-start', events);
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
    const result = {
      card,
      fcp,
      // The main thread from navigation start to the first card.
      work: card === undefined ? undefined : mainThreadWork(events, { from: 'origin', to: 'card' }),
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
    // Last, so that the figures above are the first start's alone.
    if (returning && card !== undefined) {
      await page.goto(`${bench.appUrl}/`, { waitUntil: 'commit' });
      result.returningCard = await waitForMark(page, 'card');
    }
    return result;
  } finally {
    await phone.close();
  }
}

/** The bare baseline's start: navigation start → its first screen painted; its script bytes. */
export async function bareStart(bench, url) {
  const phone = await openPhone({ ...bench, first: 'screen' });
  const { page, network } = phone;
  try {
    await phone.slowDown();
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    const screen = await waitForMark(page, 'screen');
    const screenAt = await page.evaluate((t) => performance.timeOrigin + t, screen);
    await network.idle(500);
    return { screen, bytesBeforeScreen: tallyBytes(network.finished, screenAt) };
  } finally {
    await phone.close();
  }
}

export async function signIn(bench, page, network) {
  await page.goto(`${bench.appUrl}/auth/login`);
  await page.getByPlaceholder('Votre email de téléchargement').fill(VISIBLE_ATTENDEE);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL(/\/schedule$/);
  await network.idle();
}

/** The attendee list once signed in: the tap on "Festivaliers" → first rows, then one search. */
export async function attendeeList(bench, { keep = false } = {}) {
  const phone = await openPhone(bench);
  const { page, network, cdp } = phone;
  const screen = 'cvn-participant-list';
  try {
    await signIn(bench, page, network);
    await phone.slowDown();
    await page.evaluate((s) => window.__bench.watch('rows', 'rows', s, 'tap'), screen);
    let rows;
    const events = await traced(bench, page, async () => {
      await page.locator('ion-tab-button', { hasText: 'Festivaliers' }).click();
      rows = await waitForMark(page, 'rows', notBuiltOnceIdle(page, network, screen));
    });
    if (keep) keepTrace(bench, 'attendee-list', events);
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
      // The main thread from the tap to the first rows.
      work: mainThreadWork(events, { from: 'tap', to: 'rows' }),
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
export async function searchOnce(page, screen, text) {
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
export async function speakerList(bench) {
  const phone = await openPhone(bench);
  const { page, network } = phone;
  const screen = 'cvn-speaker-list';
  try {
    await page.goto(`${bench.appUrl}/`);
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

/**
 * Lighthouse 12 mobile on /schedule, `count` runs. The web profile leaves Lighthouse its own
 * simulated slow phone and network; the phone profile has it slow the CPU as the profile does
 * and leave the network alone, while the stack's front slows the two services.
 */
export async function lighthouseRuns(bench, count) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const { profile, front } = bench;
  const flags = profile.stackNetwork
    ? {
        throttlingMethod: 'devtools',
        throttling: {
          cpuSlowdownMultiplier: profile.cpu,
          requestLatencyMs: 0,
          downloadThroughputKbps: 0,
          uploadThroughputKbps: 0,
        },
      }
    : {};
  const chrome = await chromeLauncher.launch({
    chromePath: bench.executablePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  bench.cleanups.push(async () => chrome.kill());
  const runs = [];
  const reports = [];
  if (profile.stackNetwork) front.slowDown(profile.stackNetwork);
  try {
    for (let run = 0; run < count; run += 1) {
      const { lhr } = await lighthouse(`${bench.appUrl}/schedule`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        ...flags,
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
      bench.log(`lighthouse run ${run + 1}: ${runs.at(-1).score}`);
    }
  } finally {
    front.speedUp();
    await chrome.kill();
  }
  // The whole report of the median run, for reading what holds the score back.
  const median = [...runs.keys()].sort((a, b) => runs[a].score - runs[b].score)[runs.length >> 1];
  mkdirSync(bench.outDir, { recursive: true });
  const name =
    profile.name === 'web'
      ? 'lighthouse-schedule.json'
      : `lighthouse-schedule-${profile.name}.json`;
  writeFileSync(join(bench.outDir, name), JSON.stringify(reports[median]));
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
