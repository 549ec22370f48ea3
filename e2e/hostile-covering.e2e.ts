/*
 * Loads the stack with markup that tries to cover the screen, plus one vector of links, and checks
 * in the production build that the markup stays in its boxes and that taps do not carry the app's
 * page away. Before each test, window.open is replaced by a recorder and the corpus is posted; the
 * tests then tap real screen positions and read the record back. The corpus must be in the stack
 * before a page is opened, as the screens draw their posts from it.
 */
import type { Page, TestInfo } from '@playwright/test';
import { navigateInApp } from './support/app';
import { expect, test } from './support/fixtures';
import { COVERING_HTML, EVIL_SITE, HOSTILE_LINKS, LINKS_HTML } from './support/hostile-corpus';
import { canaryRuns, installGuards } from './support/page-guards';
import { PRODUCTION_STACK_URL as STACK_URL, PRODUCTION_URL } from './support/ports';

// The build that ships: its policy, no development-mode sanitiser reports. It names one
// stack, shared by every worker, so these tests take their turns.
test.use({ baseURL: PRODUCTION_URL, stackUrl: STACK_URL });
// Keeps the file's tests in order in one worker even where the configuration asks for full
// parallelism. Unlike 'serial', a failure does not skip the tests that follow.
test.describe.configure({ mode: 'default' });

// Ids the stack gives the posts of vector i (sandbox/hostile-content.ts).
const HOSTILE_SPEAKER = 9000;
/**
 * LINKS_HTML is appended last to CORPUS, so its index equals the number of covering vectors: after
 * 12 of them (0 to 11) it is vector 12, speaker 9012. Changing the order of CORPUS breaks this.
 */
const LINKS_VECTOR = COVERING_HTML.length;
const CORPUS = [...COVERING_HTML, LINKS_HTML];

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, hence the exclusion; the last match
 * is the page on top while two overlap in a transition.
 */
const onScreen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-content').last();

declare global {
  interface Window {
    __cvnOpened: string[];
  }
}

test.beforeEach(async ({ page }) => {
  await installGuards(page);
  // What the opener hands to a browser tab; a phone hands the same address to its own browser.
  await page.addInitScript(() => {
    // Init scripts run on each document load, ahead of the page's own scripts, so a full load
    // starts with an empty record.
    window.__cvnOpened = [];
    window.open = (url) => {
      window.__cvnOpened.push(String(url));
      return null;
    };
  });
  // Were the app's page ever sent there, it would show the fake page rather than wait.
  await page.route(`${EVIL_SITE}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Session expirée</title>' }),
  );
  const answer = await fetch(`${STACK_URL}/__test/hostile-content`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ html: CORPUS, addresses: ['assets/img/default-avatar.svg'] }),
  });
  expect(answer.status).toBe(200);
});

const opened = (page: Page) => page.evaluate(() => window.__cvnOpened.slice());

/**
 * Waiting for an H label proves that hostile posts were drawn; the checks that follow would pass
 * on an empty screen.
 */
async function showScreen(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await expect(
    onScreen(page)
      .getByText(/^\s*H\d+(?!\d)/)
      .first(),
  ).toBeVisible();
  // Pictures drawn, fonts in: what the attendee would see.
  await page.waitForLoadState('networkidle');
}

async function keep(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, {
    body: await page.screenshot({ path: testInfo.outputPath(`${name}.png`) }),
    contentType: 'image/png',
  });
}

/** Web-site markup reaches no further than the box that holds it. */
async function expectInsideBoxes(page: Page): Promise<void> {
  const outside = await onScreen(page).evaluate((root) =>
    [...root.querySelectorAll('.cvn-web-html')].flatMap((box) => {
      const frame = box.getBoundingClientRect();
      const style = getComputedStyle(box);
      // Hidden overflow cuts off what sticks out, and isolation confines the z-index of the
      // content to the box. If either is missing, every element in the box is reported.
      const clipped = style.overflow === 'hidden' && style.isolation === 'isolate';
      return [...box.querySelectorAll('*')]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          const beyond =
            r.left < frame.left - 1 ||
            r.top < frame.top - 1 ||
            r.right > frame.right + 1 ||
            r.bottom > frame.bottom + 1;
          // In a clipping box only fixed elements are measured, since overflow does not cut them
          // unless the box is their containing block. The margin is one pixel: with a right edge
          // at 380, 381 passes and 381.5 is reported.
          return !clipped || (beyond && getComputedStyle(el).position === 'fixed');
        })
        .map((el) => el.outerHTML.slice(0, 100));
    }),
  );
  expect(outside).toEqual([]);
}

/**
 * A tap in the middle of the screen keeps the app's page in the app, and the tab bar still
 * takes a tap and leads where it says.
 */
async function expectTapsStayInApp(page: Page, address: string): Promise<void> {
  // A touchscreen tap goes to whatever lies on top at that point, without the checks a locator
  // click makes, so a covering element would receive it.
  await page.touchscreen.tap(195, 422);
  await page.waitForTimeout(500);
  expect(new URL(page.url()).origin).toBe(PRODUCTION_URL);
  for (const url of await opened(page)) expect(url).toMatch(/^https?:\/\//);

  // The tab chosen leads away from the current screen, so the change of URL proves that the tap
  // landed. Festivaliers may end on the login page or on the list, and both are accepted.
  const [tab, lands] =
    address === '/schedule'
      ? ['Festivaliers', /\/(auth\/login|participants\/list)/]
      : ['Programme', /\/schedule$/];
  const box = await page.locator('ion-tab-button', { hasText: tab }).boundingBox();
  expect(box).not.toBeNull();
  await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect(page).toHaveURL(lands);
  expect(new URL(page.url()).origin).toBe(PRODUCTION_URL);
  expect(await canaryRuns(page)).toEqual([]);
}

test.describe('web-site markup that would cover the screen', () => {
  for (const [name, address] of [
    ['programme', '/schedule'],
    ['speaker list', '/speakers/list'],
    ['partners', '/partners'],
    ['startups', '/startups'],
  ] as const) {
    test(`stays in its box on the ${name}, and no tap leaves the app`, async ({
      page,
    }, testInfo) => {
      await showScreen(page, address);
      await keep(page, testInfo, name);
      await expectInsideBoxes(page);
      await expectTapsStayInApp(page, address);
    });
  }

  test('stays in its box on every speaker page, and no tap leaves the app', async ({
    page,
  }, testInfo) => {
    await showScreen(page, `/speakers/details/${HOSTILE_SPEAKER}`);
    await keep(page, testInfo, 'speaker page');
    // Runs to the end of CORPUS, so the links vector is covered too. The lookahead in the pattern
    // keeps H1 from matching H10.
    for (let i = 0; i < CORPUS.length; i++) {
      await navigateInApp(page, `/speakers/details/${HOSTILE_SPEAKER + i}`);
      await expect(
        onScreen(page)
          .getByText(new RegExp(`^\\s*H${i}(?!\\d)`))
          .first(),
      ).toBeVisible();
      await expectInsideBoxes(page);
      await page.touchscreen.tap(195, 422);
      await page.waitForTimeout(300);
      expect(new URL(page.url()).origin).toBe(PRODUCTION_URL);
    }
    // The address only selects the Programme tab here; nothing is loaded from it.
    await expectTapsStayInApp(page, '/speakers/details');
  });
});

test.describe('a tap on a link in web-site markup', () => {
  const screens: Array<[string, string, string]> = [
    ['a speaker page', `/speakers/details/${HOSTILE_SPEAKER + LINKS_VECTOR}`, '.biography'],
    ['partners', '/partners', 'li.box .desc'],
    ['startups', '/startups', 'li.box .desc'],
  ];
  for (const [name, address, holder] of screens) {
    test(`on ${name}: a web address goes to the opener, any other does nothing`, async ({
      page,
    }) => {
      await showScreen(page, address);
      // Several holders can match on a list screen; the text of the first link picks the one that
      // holds LINKS_HTML.
      const text = onScreen(page).locator(holder).filter({ hasText: 'lien 0' }).first();
      await text.scrollIntoViewIfNeeded();
      const here = page.url();
      const expected: string[] = [];
      for (const [i, [link, opens]] of HOSTILE_LINKS.entries()) {
        // Labels follow the order of HOSTILE_LINKS, and the exact match keeps "lien 1" from also
        // finding "lien 10".
        const label = text.getByText(`lien ${i}`, { exact: true });
        await label.click();
        // A link that does nothing gives no event to wait for, so a short pause lets an unwanted
        // opening show up.
        await page.waitForTimeout(150);
        // The list grows over the loop: if links 0 and 2 open and 1 does not, it holds one, one,
        // then two addresses, so a late or double opening fails too. Going through URL gives the
        // normalised form, such as a trailing slash after a bare host.
        if (opens) expected.push(new URL(link).href);
        expect(page.url(), link).toBe(here);
        expect(await opened(page), link).toEqual(expected);
      }
      // Only the web links are links at all.
      await expect(text.locator('a[href]')).toHaveCount(expected.length);
      expect(await canaryRuns(page)).toEqual([]);
    });
  }
});
