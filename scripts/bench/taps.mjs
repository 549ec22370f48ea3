// The taps of a signed-in attendee on a cheap phone: each from the tap (or the last key
// release) to its answer painted, with the clock waits that the screens are meant to make
// (the search's quiet time, the services' network time, the kit's page transitions and the
// menu's slide) told apart from the app's own work, and the main thread's breakdown.
/* global document, window -- in the functions that run in the page */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openPhone, startTrace, waitForMark } from './browser.mjs';
import { tapFigure } from './figures.mjs';
import { ATTENDEE_SEARCH, QUIET_MS } from './options.mjs';
import { markOf, mainThreadWork } from './trace.mjs';
import { signIn } from './measures.mjs';

/** The search fields' quiet time after the last key release. */
export const SEARCH_QUIET_MS = 300;

/** The taps, in the order of a run: name, what the report calls it. */
export const TAPS = [
  ['star', 'a star tap → its aria-pressed changed'],
  ['selection', '"Ma sélection (N)" → the filtered list'],
  ['friday', '"VENDREDI" → Friday\'s first card (from memory)'],
  ['attendees', '"Festivaliers" tab → first attendee row'],
  ['attendeeSearch', 'attendee search typed → the one row'],
  ['profile', 'attendee row → profile'],
  ['speakers', 'menu "Intervenants" → first speaker rows'],
  ['speakerSearch', 'speaker search typed → rows narrow'],
  ['speaker', 'speaker row → speaker page'],
  ['myDay', 'menu "Ma journée" → its first card'],
  ['accept', '"Accepter" → the card confirmed'],
];

const SCHEDULE = 'cvn-schedule:not(.ion-page-hidden)';
const ITEM_TITLES = `${SCHEDULE} li.item .title`;

/**
 * One run of every tap in a new phone context, signed in. `profiler` also samples the main
 * thread during each tap; `onProfile(name, profile, window)` receives each profile; `keep`
 * writes each tap's trace to bench-results/ (for the browser's performance panel).
 * @returns {Promise<Record<string, object>>} each tap's figure, by name
 */
export async function tapRun(bench, { profiler = false, onProfile, keep = false } = {}) {
  const phone = await openPhone(bench);
  const { page, network, cdp } = phone;
  const figures = {};
  const stack = new URL(bench.stackUrl).origin;
  try {
    await signIn(bench, page, network);
    await page.locator(ITEM_TITLES).first().waitFor();
    await phone.slowDown();
    if (profiler) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    }

    /** Arms the probe, acts, waits for the answer; the figure joins `figures`. */
    const measure = async (
      name,
      { act, finder, arg, on = 'pointerdown', network: waitsOnNetwork },
    ) => {
      await page.evaluate(
        ([n, o, f, a]) => {
          window.__bench.arm(n, o);
          window.__bench.watch(`${n}:end`, f, a, `${n}:start`);
        },
        [name, on, finder, arg],
      );
      const trace = await startTrace(bench.browser, page);
      if (profiler) await cdp.send('Profiler.start');
      let events;
      let profile;
      try {
        await act();
        await waitForMark(page, `${name}:end`);
      } finally {
        events = await trace.stop();
        if (profiler) ({ profile } = await cdp.send('Profiler.stop'));
      }
      if (keep) {
        mkdirSync(bench.outDir, { recursive: true });
        writeFileSync(
          join(bench.outDir, `trace-tap-${name}.json`),
          JSON.stringify({ traceEvents: events }),
        );
      }
      const { marks, waits, origin } = await page.evaluate(() => ({
        marks: window.__bench.marks,
        waits: window.__bench.waits,
        origin: performance.timeOrigin,
      }));
      const start = marks[`${name}:start`];
      const end = marks[`${name}:end`];
      const requests = waitsOnNetwork
        ? network.finished
            .filter((r) => r.kind === 'api' && r.url.startsWith(stack))
            .map((r) => ({
              kind: 'network',
              start: r.startedAt - origin,
              end: r.finishedAt - origin,
            }))
        : [];
      const quiet =
        on === 'keyup' ? [{ kind: 'quiet time', start, end: start + SEARCH_QUIET_MS }] : [];
      const from = markOf(events, `${name}:start`, `${name}:end`);
      const to = markOf(events, `${name}:end`);
      const span = from && to ? { from: from.ts, to: to.ts } : undefined;
      figures[name] = {
        ...tapFigure({
          start,
          end,
          // A quiet-time timer counts when the tap set it off.
          waits: [
            ...waits.filter((w) => w.kind !== 'quiet time' || w.start >= start),
            ...quiet,
            ...requests,
          ],
        }),
        work: mainThreadWork(events, { from: `${name}:start`, to: `${name}:end` }),
      };
      if (profile && span) onProfile?.(name, profile, span);
    };
    const settle = () => network.idle(300);
    const markTarget = (selector) =>
      page.evaluate((s) => {
        document.querySelector('[data-bench-target]')?.removeAttribute('data-bench-target');
        const target = [...document.querySelectorAll(s)].find(
          (e) => e.getBoundingClientRect().height > 0 && !e.closest('.ion-page-hidden'),
        );
        target?.setAttribute('data-bench-target', '');
        return !!target;
      }, selector);
    // Back from a details screen to its list, as the header's back button does.
    const back = async (list) => {
      await page.getByRole('button', { name: 'Retour' }).first().click();
      await page.locator(`${list}:not(.ion-page-hidden) cvn-people-list .row`).first().waitFor();
      await settle();
    };
    const openMenu = async () => {
      await page.getByRole('button', { name: 'Ouvrir le menu' }).first().click();
      await page.locator('nav.side-menu.open').waitFor();
      await page.waitForTimeout(400);
    };

    // The programme: a star, the shortlist filter, a day from memory.
    await markTarget(`${SCHEDULE} cvn-star-button button[aria-pressed="false"]`);
    await measure('star', {
      act: () => page.locator('[data-bench-target]').click(),
      finder: 'attribute',
      arg: ['aria-pressed', 'true'],
    });
    const filter = page.locator(`${SCHEDULE} cvn-selection-filter button`, {
      hasText: 'Ma sélection',
    });
    const chosen = Number((await filter.textContent()).match(/\((\d+)\)/)?.[1]);
    await measure('selection', {
      act: () => filter.click(),
      finder: 'count',
      arg: [`${SCHEDULE} li.item`, chosen],
    });
    await page
      .locator(`${SCHEDULE} cvn-selection-filter button`, { hasText: 'Tout le programme' })
      .click();
    const thursday = (await page.locator(ITEM_TITLES).first().textContent()).trim();
    const dayButton = (day) =>
      page.locator(SCHEDULE).getByRole('button', { name: day, exact: true }).first();
    await dayButton('VENDREDI').click();
    await page.waitForFunction(
      ([s, t]) => document.querySelector(s)?.textContent.trim() !== t,
      [ITEM_TITLES, thursday],
    );
    await settle();
    const friday = (await page.locator(ITEM_TITLES).first().textContent()).trim();
    await dayButton('JEUDI').click();
    await page.waitForFunction(
      ([s, t]) => document.querySelector(s)?.textContent.trim() === t,
      [ITEM_TITLES, thursday],
    );
    await measure('friday', {
      act: () => dayButton('VENDREDI').click(),
      finder: 'firstText',
      arg: [ITEM_TITLES, friday],
    });
    await settle();

    // The attendees: the tab, a search, a profile.
    const attendeeScreen = 'cvn-participant-list';
    await measure('attendees', {
      act: () => page.locator('ion-tab-button', { hasText: 'Festivaliers' }).click(),
      finder: 'rows',
      arg: attendeeScreen,
      network: true,
    });
    await settle();
    const field = (screen) =>
      page
        .locator(`${screen} cvn-search-band input, ${screen} input[placeholder="Rechercher"]`)
        .first();
    await field(attendeeScreen).click();
    await measure('attendeeSearch', {
      act: () => field(attendeeScreen).pressSequentially(ATTENDEE_SEARCH, { delay: 60 }),
      finder: 'matches',
      arg: [attendeeScreen, ATTENDEE_SEARCH],
      on: 'keyup',
    });
    await measure('profile', {
      act: () => page.locator(`${attendeeScreen} cvn-people-list .row`).first().click(),
      finder: 'shown',
      arg: 'cvn-participant-details .name',
    });
    await settle();
    await back(attendeeScreen);

    // The speakers, from the menu: the list, a search, a speaker's page.
    const speakerScreen = 'cvn-speaker-list';
    await openMenu();
    await measure('speakers', {
      act: () => page.locator('nav.side-menu').getByRole('link', { name: 'Intervenants' }).click(),
      finder: 'rows',
      arg: speakerScreen,
      network: true,
    });
    await settle();
    const name =
      (await page.locator(`${speakerScreen} cvn-people-list .row .name`).first().textContent()) ??
      '';
    // A plain-letter run of the first speaker's name reads the same in markup and on screen.
    const term = (name.toLowerCase().match(/[a-z]{3,}/g) ?? ['a']).sort(
      (a, b) => b.length - a.length,
    )[0];
    await field(speakerScreen).click();
    await measure('speakerSearch', {
      act: () => field(speakerScreen).pressSequentially(term, { delay: 60 }),
      finder: 'matches',
      arg: [speakerScreen, term],
      on: 'keyup',
    });
    await measure('speaker', {
      act: () => page.locator(`${speakerScreen} cvn-people-list .row`).first().click(),
      finder: 'shown',
      arg: 'cvn-speaker-details .name',
    });
    await settle();
    await back(speakerScreen);

    // "Ma journée", from the menu, and an invitation accepted.
    await openMenu();
    await measure('myDay', {
      act: () => page.locator('nav.side-menu').getByRole('link', { name: 'Ma journée' }).click(),
      finder: 'shown',
      arg: 'cvn-my-schedule li.meeting',
    });
    await settle();
    await page.evaluate(() => {
      const button = [...document.querySelectorAll('cvn-my-schedule button')].find(
        (b) => b.textContent.trim() === 'Accepter',
      );
      button?.setAttribute('data-bench-accept', '');
      button?.closest('li')?.querySelector('.title')?.setAttribute('data-bench-target', '');
    });
    await measure('accept', {
      act: () => page.locator('[data-bench-accept]').click(),
      finder: 'holds',
      arg: ['li', 'Confirmé'],
      network: true,
    });
    await network.idle(QUIET_MS);
    return figures;
  } finally {
    await phone.close();
  }
}
