import type { Page } from '@playwright/test';
import { navigateInApp } from './support/app';
import { expect, test } from './support/fixtures';
import { HOSTILE_ADDRESSES, HOSTILE_HTML } from './support/hostile-corpus';
import { canaryRuns, installGuards, watchProblems } from './support/page-guards';
import { VISIBLE, emailField, signInButton, storedSignIn } from './support/signed-in';
import { STACK_URL } from './support/ports';

// Ids the stack gives the posts of vector i (sandbox/hostile-content.ts).
const HOSTILE_SPEAKER = 9000;

const onScreen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-content').last();

async function setCorpus(): Promise<void> {
  const answer = await fetch(`${STACK_URL}/__test/hostile-content`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ html: HOSTILE_HTML, addresses: HOSTILE_ADDRESSES }),
  });
  expect(answer.status).toBe(200);
}

/**
 * Whatever could start a vector: pointer over and taps on everything the content drew, its
 * links and buttons, a moment for pictures and animations to fail or start.
 */
async function provoke(page: Page, settle = 800): Promise<void> {
  const content = onScreen(page);
  await content.hover({ force: true }).catch(() => undefined);
  for (const target of await content
    .locator('a[href]:not([href^="http"]), button, details')
    .all()) {
    await target.click({ force: true, timeout: 300, noWaitAfter: true }).catch(() => undefined);
  }
  await page.waitForTimeout(settle);
}

/** Labels ("H<i>") that the elements of the screen matching `selector` begin with. */
async function seenLabels(page: Page, selector: string): Promise<Set<string>> {
  const texts = await onScreen(page).locator(selector).allTextContents();
  return new Set(texts.flatMap((t) => [...t.matchAll(/\bH\d+(?!\d)/g)].map((m) => m[0])));
}

/** Scrolls a virtualised list to its end, so that every row is drawn once; the labels seen. */
async function scrollThrough(page: Page): Promise<Set<string>> {
  const seen = new Set<string>();
  const viewport = onScreen(page).locator('cdk-virtual-scroll-viewport');
  for (let step = 0; step < 80; step++) {
    for (const text of await onScreen(page).locator('.name').allTextContents()) {
      const label = /^\s*(H\d+)(?!\d)/.exec(text)?.[1];
      if (label) seen.add(label);
    }
    const atEnd = await viewport.evaluate((el) => {
      el.scrollTop += el.clientHeight / 2;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    await page.waitForTimeout(60);
    if (atEnd && step > 0) break;
  }
  return seen;
}

/** The screen draws no element that can run code, and the app is still there and usable. */
async function expectHarmless(page: Page): Promise<void> {
  const dangerous = await onScreen(page).evaluate((root) =>
    [...root.querySelectorAll('*')]
      // Only what web-site markup drew: the app's own template elements carry _ng attributes.
      .filter((el) => ![...el.attributes].some((a) => a.name.startsWith('_ng')))
      .filter(
        (el) =>
          ['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'BASE', 'META', 'LINK', 'FORM', 'STYLE'].includes(
            el.tagName,
          ) ||
          [...el.attributes].some(
            (a) =>
              /^on/i.test(a.name) ||
              a.name === 'srcdoc' ||
              (/^(href|src|xlink:href|action|formaction|data)$/i.test(a.name) &&
                /^\s*(javascript|vbscript):/i.test(a.value)) ||
              // Angular's sanitiser keeps a data: link; a browser refuses to open it at the top,
              // and on a phone the shell hands any outside link to the system. A data: source
              // of a frame, object or picture would be loaded, so it counts.
              (/^(src|xlink:href|action|formaction|data)$/i.test(a.name) &&
                /^\s*data:/i.test(a.value)),
          ),
      )
      .map((el) => el.outerHTML.slice(0, 120)),
  );
  expect(dangerous).toEqual([]);
  expect(await canaryRuns(page)).toEqual([]);
  // Nothing covers the app: the tab bar still takes a tap.
  const tab = page.locator('ion-tab-button', { hasText: 'Programme' });
  const box = await tab.boundingBox();
  expect(box).not.toBeNull();
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-tab-button') !== null,
    { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
  );
  expect(hit).toBe(true);
}

// The development build's sanitiser says when it removed something; a production build does not.
const unexpected = (lines: string[]) =>
  lines.filter(
    (line) =>
      !line.includes('WARNING: sanitizing') &&
      !line.includes('Not allowed to navigate top frame to data URL') &&
      !line.includes('Failed to load resource'),
  );

async function signInTo(page: Page, redirect: string): Promise<void> {
  await page.goto(`/auth/login?redirect=${encodeURIComponent(redirect)}`);
  await emailField(page).fill(VISIBLE);
  await storedSignIn(page, () => signInButton(page).click());
  await expect(page).toHaveURL(new RegExp(`/${redirect}$`));
}

test.describe('hostile web-site content', () => {
  test.beforeEach(async ({ page, allowConsoleErrors }) => {
    // What the development build's sanitiser reports, and the browser's own lines for pictures
    // of the corpus that do not exist or for a data: link it refuses to open.
    allowConsoleErrors(
      /^WARNING: sanitizing/,
      /^Failed to load resource/,
      /^Not allowed to navigate top frame to data URL/,
    );
    await installGuards(page);
    await setCorpus();
  });

  test(`the corpus holds ${HOSTILE_HTML.length} vectors, and the canary counts one that runs`, async ({
    page,
  }) => {
    expect(HOSTILE_HTML.length).toBeGreaterThanOrEqual(40);
    await page.goto('/schedule');
    // Put in raw, past the app's sanitiser, a handler vector runs and is counted.
    await page.evaluate((markup) => {
      const holder = document.createElement('div');
      holder.innerHTML = markup;
      document.body.append(holder);
    }, HOSTILE_HTML[2]!);
    await expect.poll(() => canaryRuns(page)).toEqual(['h2']);
  });

  test('attendee names on the list and on every profile run nothing', async ({ page }) => {
    // Every profile, one after the other: slow on a busy machine.
    test.setTimeout(90_000);
    const problems = watchProblems(page);
    const foreign: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).hostname === 'evil.example') foreign.push(r.url());
    });
    await signInTo(page, 'participants/list');
    const rows = page.locator('cvn-people-list button.row');
    await expect(rows.first()).toBeVisible();
    // Every hostile name, through the search band, and shown as text.
    for (let i = 0; i < HOSTILE_HTML.length; i += 9) {
      await page.getByPlaceholder('Rechercher').fill(HOSTILE_HTML[i]!.slice(0, 40));
      await expect(rows.first()).toBeVisible();
    }
    await provoke(page);
    await expectHarmless(page);

    const ids = await page.evaluate(async (stackUrl) => {
      const token = localStorage.getItem('capacitor-storage_accessToken');
      const answer = await fetch(`${stackUrl}/api/participants/2022`, {
        headers: { authorization: `Bearer ${JSON.parse(token ?? '""')}` },
      });
      const people = (await answer.json()) as Array<{ id: number; firstname: string }>;
      return people.filter((p) => /^H\d+$/.test(p.firstname)).map((p) => p.id);
    }, STACK_URL);
    expect(ids.length).toBeGreaterThanOrEqual(40);
    for (const id of ids) {
      await navigateInApp(page, `/participants/details/${id}`);
      await expect(page.locator('cvn-participant-details .name').last()).toBeVisible();
    }
    await provoke(page);
    await expectHarmless(page);
    expect(foreign).toEqual([]);
    expect(unexpected(problems())).toEqual([]);
  });

  // Screens that show web-site HTML, each with every vector of the corpus.
  const labels = HOSTILE_HTML.map((_v, i) => `H${i}`);
  const screens: Array<[string, string, (page: Page) => Promise<Set<string>>]> = [
    ['programme', '/schedule', async (page) => seenLabels(page, '.speaker-name')],
    ['speaker list', '/speakers/list', scrollThrough],
    ['partners', '/partners', async (page) => seenLabels(page, '.desc')],
    ['startup village', '/startups', async (page) => seenLabels(page, '.desc')],
  ];
  for (const [name, address, showAll] of screens) {
    test(`the ${name} shows every vector and runs none`, async ({ page }) => {
      test.setTimeout(90_000);
      const problems = watchProblems(page);
      const popups: string[] = [];
      page.on('popup', (popup) => popups.push(popup.url()));
      await page.goto(address);
      const built = await onScreen(page)
        .getByText(/^H\d+(?!\d)/)
        .first()
        .waitFor({ timeout: 5000 })
        .then(() => true)
        .catch(() => false);
      expect(built, `the ${name} shows the hostile posts`).toBe(true);
      expect([...(await showAll(page))].sort()).toEqual([...labels].sort());
      await provoke(page);
      await expectHarmless(page);
      expect(popups).toEqual([]);
      expect(unexpected(problems())).toEqual([]);
    });
  }

  test('every speaker page runs nothing', async ({ page }) => {
    test.setTimeout(120_000);
    const problems = watchProblems(page);
    await page.goto(`/speakers/details/${HOSTILE_SPEAKER}`);
    const built = await onScreen(page)
      .getByText(/^H0(?!\d)/)
      .first()
      .waitFor({ timeout: 5000 })
      .then(() => true)
      .catch(() => false);
    expect(built, 'the speaker page shows the hostile post').toBe(true);
    for (let i = 0; i < HOSTILE_HTML.length; i++) {
      await navigateInApp(page, `/speakers/details/${HOSTILE_SPEAKER + i}`);
      await expect(
        onScreen(page)
          .getByText(new RegExp(`^H${i}(?!\\d)`))
          .first(),
      ).toBeVisible();
      await provoke(page, 150);
    }
    await expectHarmless(page);
    expect(unexpected(problems())).toEqual([]);
  });
});
