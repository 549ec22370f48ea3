/*
 * Drives the speaker list and speaker details screens in a real browser and checks what they show,
 * how they are styled and how often they ask for the speaker feed. Small locator helpers limit
 * most lookups to one screen element, and the tests build their assertions on them. The stack
 * object supplies the other half: faults are set on it before navigation, and its request record
 * is read back afterwards. The exact request counts hold only if that record starts empty for each
 * test.
 */
import type { Page } from '@playwright/test';
import { problems } from './console-problems';
import { expectAccessible } from './support/a11y';
import { screenTitle } from './support/app';
import { expect, test } from './support/fixtures';
import { STACK_URL } from './support/ports';
import { stack } from './support/stack';

const SPEAKER_FEED = '/wp-json/wp/v2/speaker';

/**
 * Locators are looked up afresh at each use, so these helpers can be called before the screen
 * exists and still follow rows that are redrawn.
 */
const list = (page: Page) => page.locator('cvn-speaker-list');
const rows = (page: Page) => list(page).locator('button.row');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const field = (page: Page) => list(page).getByRole('searchbox', { name: 'Rechercher' });
/**
 * Takes the last match in document order when the page holds more than one details element.
 */
const details = (page: Page) => page.locator('cvn-speaker-details').last();

async function feedRequests(): Promise<number> {
  // The base URL lets relative and absolute recorded addresses both parse, and comparing the
  // pathname alone counts a feed request whatever its query string.
  return (await stack.requests()).filter(
    (request) =>
      request.method === 'GET' && new URL(request.url, STACK_URL).pathname === SPEAKER_FEED,
  ).length;
}

test.describe('speaker list', () => {
  test('shows the spinner first, then every current speaker in the site order', async ({
    page,
    consoleMessages,
  }) => {
    // Notes when the spinner and the list first show, to check the quiet time of the first search.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      // Kept on window because the test runs in another process and can reach these times only
      // through a later page.evaluate.
      (window as unknown as { seen: typeof seen }).seen = seen;
      const look = () => {
        for (const selector of ['cvn-speaker-list cvn-spinner', 'cvn-speaker-list button.row']) {
          // Records the first sighting only, so a later redraw can't move a time that was already
          // noted.
          if (!(selector in seen) && document.querySelector(selector)) {
            seen[selector] = performance.now();
          }
        }
        // Looks again on each frame until both selectors have been seen, then stops by itself.
        if (Object.keys(seen).length < 2) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto('/speakers/list');
    await expect(screenTitle(page)).toHaveText('Intervenants');
    await expect(rows(page).first()).toContainText('Hervé Salaün');
    await expect(list(page).locator('cvn-spinner')).toHaveCount(0);
    const seen = await page.evaluate(
      () => (window as unknown as { seen: Record<string, number> }).seen,
    );
    // Both times come from the same page clock, in milliseconds. A spinner seen at 120 and a row
    // at 430 give 310, which passes the limit of 280; a row at 390 gives 270 and fails. If either
    // was never seen the result is NaN, which fails too.
    const waited = seen['cvn-speaker-list button.row'] - seen['cvn-speaker-list cvn-spinner'];
    // One frame of slack: the spinner is first noticed at a frame after the screen started.
    expect(waited).toBeGreaterThanOrEqual(300 - 20);

    await expect(rows(page).nth(1)).toContainText('Agathe Rivoal');
    await expect(rows(page).nth(2)).toContainText('Clément Faure');
    await expect(row(page, 'Gilles Aumont')).toHaveCount(0);
    await expectAccessible(page);
    expect(problems(consoleMessages)).toEqual([]);
  });

  test('the search band stays in place, in "primary", with its rounded darker field', async ({
    page,
  }) => {
    await page.goto('/speakers/list');
    await expect(rows(page).first()).toBeVisible();
    const band = list(page).locator('cvn-search-band');
    await expect(band).toHaveCSS('background-color', 'rgb(81, 92, 166)');
    await expect(field(page)).toHaveCSS('border-top-style', 'none');
    await expect(field(page)).not.toHaveCSS('border-top-left-radius', '0px');
    // The placeholder is a pseudo-element, so its colour is read inside the page through the
    // second argument of getComputedStyle. This is a single read with no retry.
    const placeholder = await field(page).evaluate(
      (input) => getComputedStyle(input, '::placeholder').color,
    );
    expect(placeholder).toBe('rgb(255, 255, 255)');

    const top = (await band.boundingBox())?.y;
    await list(page)
      .locator('cdk-virtual-scroll-viewport')
      .evaluate((viewport) => {
        viewport.scrollTop = 2000;
      });
    // The virtual viewport drops rows that are far out of view, so the first row leaving the DOM
    // shows that the scroll has taken effect before the band is measured again.
    await expect(row(page, 'Hervé Salaün')).toHaveCount(0);
    expect((await band.boundingBox())?.y).toBe(top);
  });

  test('searches by name and by company with one feed request in all, blank for no match', async ({
    page,
  }) => {
    await page.goto('/speakers/list');
    await expect(rows(page).first()).toBeVisible();

    // Keys are sent one at a time, so the search sees "r", "ra" and "rav"; the request count at
    // the end covers these partial texts as well.
    await field(page).pressSequentially('rav');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('Zoé Ravel');

    await field(page).clear();
    await field(page).pressSequentially('radio estuaire');
    // An array of one pattern also requires exactly one row. The \s* accepts any or no white space
    // between the name and the company.
    await expect(rows(page)).toHaveText([/Hervé Salaün\s*Radio Estuaire/]);

    // Typing continues after the existing text, so the search becomes "radio estuairexyz".
    await field(page).pressSequentially('xyz');
    await expect(rows(page)).toHaveCount(0);
    await expect(list(page).locator('cvn-spinner')).toHaveCount(0);
    // Fails on a single visible character, so an empty result must show no message either.
    await expect(list(page).locator('ion-content')).not.toContainText(/\S/);

    await field(page).clear();
    // Backspace in a field that is already empty sends key events without changing the text, and
    // the full list must still come back.
    await field(page).press('Backspace');
    await expect(rows(page).first()).toContainText('Hervé Salaün');
    expect(await feedRequests()).toBe(1);
  });

  test('a failed feed keeps the spinner, and typing asks nothing more', async ({
    page,
    consoleMessages,
  }) => {
    await stack.fault({ method: 'GET', path: SPEAKER_FEED, status: 500 });
    await page.goto('/speakers/list');
    await expect.poll(feedRequests).toBe(1);
    await field(page).pressSequentially('za');
    // A request that should not happen can't be polled for, since the count is already 1; the
    // fixed wait gives a second one time to appear.
    await page.waitForTimeout(600);
    await expect(list(page).locator('cvn-spinner')).toBeVisible();
    expect(await feedRequests()).toBe(1);
    expect(problems(consoleMessages)).toEqual([]);
  });

  test('a feed that ends with no value leaves the spinner until the next search', async ({
    page,
  }) => {
    // The request pipeline turns a 401 into no value.
    await stack.fault({ method: 'GET', path: SPEAKER_FEED, status: 401, times: 1 });
    await page.goto('/speakers/list');
    await expect.poll(feedRequests).toBe(1);
    // Waits past the 300 ms quiet time checked in the first test, so the spinner seen next is not
    // just that initial delay.
    await page.waitForTimeout(400);
    await expect(list(page).locator('cvn-spinner')).toBeVisible();
    await field(page).pressSequentially('e');
    await expect(rows(page).first()).toBeVisible();
    // The fault is set for one request, so the new search asks again and succeeds: one failed
    // request plus one good one makes 2.
    expect(await feedRequests()).toBe(2);
  });

  test('a tap opens the details as a new history entry; back returns to the list as it was', async ({
    page,
  }) => {
    await page.goto('/speakers/list');
    // Narrows the list before leaving it, so that the return has a state to preserve: the text and
    // the single row are checked again after going back.
    await field(page).pressSequentially('ravel');
    await expect(rows(page)).toHaveCount(1);
    await row(page, 'Zoé Ravel').click();
    await expect(page).toHaveURL(/\/speakers\/details\/3101$/);
    await expect(screenTitle(page)).toHaveText('Intervenant');

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/speakers\/list$/);
    await expect(field(page)).toHaveValue('ravel');
    await expect(rows(page)).toHaveCount(1);
  });
});

test.describe('speaker details', () => {
  test('a full speaker: picture, name, position, biography and both social buttons', async ({
    page,
    consoleMessages,
  }) => {
    await page.goto('/speakers/details/3101');
    const profile = details(page).locator('article.profile');
    await expect(profile).toBeVisible();

    const avatar = profile.locator('img.avatar');
    expect(await avatar.getAttribute('src')).toMatch(/\/media\/avatars\/ZR-\d+\.svg$/);
    const box = await avatar.boundingBox();
    // 844 / 5 is 168.8, so the rounded width must be 169. A missing box counts as 0 and fails.
    expect(Math.round(box?.width ?? 0)).toBe(Math.round(844 / 5));
    await expect(avatar).toHaveCSS('border-top-left-radius', '50%');

    const name = profile.locator('.name');
    // The text is compared in its source case because text-transform changes only the rendering.
    await expect(name).toHaveText('Zoé Ravel');
    await expect(name.locator('em')).toHaveText('Ravel');
    await expect(name).toHaveCSS('text-transform', 'uppercase');
    await expect(name).toHaveCSS('color', 'rgb(238, 125, 93)');
    await expect(name).toHaveCSS('font-weight', '700');

    await expect(profile.locator('.position')).toHaveText("Directrice de l'innovation @ Pixelune");
    const biography = profile.locator('.biography');
    await expect(biography).toContainText('Zoé Ravel est directrice');
    await expect(biography.locator('strong').first()).toHaveText('Zoé Ravel');
    await expect(biography).toHaveCSS('text-align', 'justify');

    const buttons = profile.locator('.social button');
    await expect(buttons).toHaveCount(2);
    await expect(buttons.nth(0)).toHaveAccessibleName('Profil LinkedIn');
    await expect(buttons.nth(1)).toHaveAccessibleName('Profil Twitter');
    // all() does not wait for elements, so the count of 2 has to be asserted first or the loop
    // could run over too few buttons.
    for (const button of await buttons.all()) {
      expect(await button.boundingBox()).toMatchObject({ width: 40, height: 40 });
      await expect(button).toHaveCSS('border-top', '2px solid rgb(0, 0, 0)');
      await expect(button).toHaveCSS('background-color', 'rgb(237, 187, 210)');
      await expect(button.locator('ion-icon')).toHaveCSS('color', 'rgb(255, 255, 255)');
    }
    const [first, second] = [
      await buttons.nth(0).boundingBox(),
      await buttons.nth(1).boundingBox(),
    ];
    // Measures the gap from the right edge of the first button to the left edge of the second:
    // with x at 100 and a width of 40, the second must start at 156.
    expect((second?.x ?? 0) - ((first?.x ?? 0) + (first?.width ?? 0))).toBe(16);

    // The decoration sits at the bottom right of a short profile.
    const decoration = await profile.locator('img.decoration').boundingBox();
    const content = await details(page).locator('ion-content').boundingBox();
    expect(Math.round((decoration?.x ?? 0) + (decoration?.width ?? 0))).toBeGreaterThan(390 - 30);
    expect(Math.round((decoration?.y ?? 0) + (decoration?.height ?? 0))).toBe(
      Math.round((content?.y ?? 0) + (content?.height ?? 0)),
    );
    await expectAccessible(page);
    expect(problems(consoleMessages)).toEqual([]);
  });

  // Each entry holds the test title, the speaker id, the exact position text, the button labels in
  // display order and whether a biography is shown.
  const cases: [string, number, string, string[], boolean][] = [
    [
      'no title: the company alone; a Twitter handle gets no button',
      3135,
      'Atelier Numérique du Val',
      ['Profil LinkedIn'],
      true,
    ],
    [
      'a title and no company: the title and " @ "',
      3136,
      'Autrice et conférencière @ ',
      ['Profil Twitter'],
      true,
    ],
    ['no biography and no social address', 3137, 'Animateur @ Radio Estuaire', [], false],
  ];
  for (const [name, id, position, buttons, biography] of cases) {
    test(name, async ({ page }) => {
      await page.goto(`/speakers/details/${id}`);
      const profile = details(page).locator('article.profile');
      await expect(profile).toBeVisible();
      // Compares the raw text because toHaveText normalises white space and would hide the
      // trailing space in "Autrice et conférencière @ ". It is read once, so the profile must be
      // visible first.
      expect(await profile.locator('.position').textContent()).toBe(position);
      await expect(profile.locator('.biography')).toHaveCount(biography ? 1 : 0);
      // With no buttons the container itself must be absent, not merely empty.
      await expect(profile.locator('.social')).toHaveCount(buttons.length > 0 ? 1 : 0);
      const labels = await profile
        .locator('.social button')
        .evaluateAll((all) => all.map((button) => button.getAttribute('aria-label')));
      expect(labels).toEqual(buttons);
    });
  }

  for (const [name, address] of [
    ['an id that is not a number', '/speakers/details/abc'],
    ['an id that no current speaker has', '/speakers/details/99999'],
    ['the id of a past speaker', '/speakers/details/3090'],
  ]) {
    test(`${name} shows only the header with the back button`, async ({ page }) => {
      await page.goto(address);
      await expect(screenTitle(page)).toHaveText('Intervenant');
      await expect(details(page).getByRole('button', { name: 'Retour' })).toBeVisible();
      // The content is also empty before the feed answers, so the test waits for the request and
      // then a little longer before trusting that nothing is shown. Even the id "abc" leads to one
      // request.
      await expect.poll(feedRequests).toBe(1);
      await page.waitForTimeout(200);
      await expect(details(page).locator('ion-content')).toBeEmpty();
      await expectAccessible(page);
    });
  }

  test('a social button opens the profile apart from the app', async ({ page, context }) => {
    await page.goto('/speakers/details/3101');
    const historyLength = await page.evaluate(() => history.length);
    // The wait for the new page starts together with the click; started after it, it could miss
    // the event.
    const [outside] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Profil LinkedIn' }).click(),
    ]);
    await outside.waitForLoadState();
    expect(outside.url()).toBe(`${STACK_URL}/sites/linkedin-zoeravel/`);
    // A null opener means the profile page holds no reference back to the app's window.
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    await expect(page).toHaveURL(/\/speakers\/details\/3101$/);
    // An unchanged history length, together with the unchanged address, shows that the app's own
    // page did not navigate.
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
  });
});
