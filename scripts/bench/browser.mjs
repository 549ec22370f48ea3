// The browser side of a run: a phone-like page under a profile's conditions, its requests,
// the probe's marks and a trace of its main thread.
/* global document, window -- in the functions that run in the page */
import { kindOf } from './figures.mjs';
import { PHONE, QUIET_MS, WAIT_MS } from './options.mjs';
import { probe } from './probe.mjs';
import { TRACE_CATEGORIES } from './trace.mjs';

/**
 * A new phone-like context and page with the cache off. `slowDown()` puts it under the
 * profile's conditions (the page's network, or the stack's front, and the CPU); `speedUp()`
 * lifts them.
 */
export async function openPhone({ browser, profile, front, consoleProblems, first = 'card' }) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(probe, { first });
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
    if (profile.pageNetwork) {
      await cdp.send('Network.emulateNetworkConditions', profile.pageNetwork);
    }
    if (profile.stackNetwork) {
      front.slowDown(profile.stackNetwork);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  };
  const speedUp = async () => {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    front.speedUp();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  };
  const close = async () => {
    front.speedUp();
    await context.close();
  };
  return { context, page, cdp, network, slowDown, speedUp, close };
}

/** Starts a trace of the page; `stop()` resolves with its events. */
export async function startTrace(browser, page) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  return {
    async stop() {
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
      return Array.isArray(trace) ? trace : trace.traceEvents;
    },
  };
}

/** Every request of the page with its kind, bytes on the wire, start and end times (epoch ms). */
export function trackNetwork(cdp) {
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
      startedAt: entry.wallTime * 1000,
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

export const sleep = (time) => new Promise((resolve) => setTimeout(resolve, time));

/** The mark, once set; undefined when `give up` says to stop waiting. */
export async function waitForMark(page, name, giveUp, max = WAIT_MS) {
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
export function notBuiltOnceIdle(page, network, screen) {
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

export async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
