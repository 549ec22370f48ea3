import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { networkQuiet, screenTitle } from './support/app';
import { expect, test } from './support/fixtures';
import { STACK_URL } from './support/ports';
import { stack } from './support/stack';
import { storedEntry } from './support/signed-in';

const PROGRAMME_PATH = '/wp-json/wp/v2/prog-web';
const SPEAKER_PATH = '/wp-json/wp/v2/speaker';
const KEYNOTE = "Keynote : l'économie numérique à l'horizon 2030";
const COMMERCE = 'Commerce de proximité et numérique';
// Bastien Caradec speaks at Thursday's keynote and in a Friday conference.
const BOTH_DAYS = 3102;
const LINES = [`Jeudi 09:30 · ${KEYNOTE}`, `Vendredi 14:30 · ${COMMERCE}`];

// The screens on show: a navigation can leave others in the kit's page stack.
const details = (page: Page) => page.locator('cvn-speaker-details:not(.ion-page-hidden)').last();
const heading = (page: Page) =>
  details(page).getByRole('heading', { name: 'Ses interventions', exact: true });
const sessionLines = (page: Page) => details(page).locator('.sessions .session-link');
const sessionLine = (page: Page, title: string) =>
  details(page).getByRole('button', { name: new RegExp(`· ${title}`) });
const sessionStar = (page: Page, title: string) =>
  details(page)
    .locator('.session', { hasText: title })
    .getByRole('button', { name: /sélection/ });

const programme = (page: Page) => page.locator('cvn-schedule:not(.ion-page-hidden)').last();
const dayButton = (page: Page, label: 'JEUDI' | 'VENDREDI') =>
  programme(page).getByRole('button', { name: label, exact: true });
const card = (page: Page, title: string) =>
  programme(page)
    .locator('.item')
    .filter({ has: page.locator('.title', { hasText: title }) });
const cardStar = (page: Page, title: string) =>
  card(page, title).getByRole('button', { name: /ma sélection : / });

/** How far the card's top is below the top of the programme's scrolling area, in px. */
async function offsetInList(page: Page, target: Locator): Promise<number> {
  const list = await programme(page).locator('ion-content').boundingBox();
  const box = await target.boundingBox();
  if (!list || !box) throw new Error('The list or the card is not on show');
  return box.y - list.y;
}

/** The card is at the top of the list, below the list's own small top gap, once still. */
async function expectAtTop(page: Page, title: string): Promise<void> {
  // The kit slides the screen in: measured twice, 100 ms apart, until it stays.
  const settledOffset = async () => {
    const first = await offsetInList(page, card(page, title));
    await page.waitForTimeout(100);
    return first === (await offsetInList(page, card(page, title))) ? first : Infinity;
  };
  await expect.poll(settledOffset).toBeLessThan(12);
  expect(await offsetInList(page, card(page, title))).toBeGreaterThanOrEqual(0);
}

/** The feed requests the app sent, by path and query. */
const feedCalls = async (path: string) =>
  (await stack.requests())
    .filter((request) => request.method === 'GET')
    .map((request) => new URL(request.url, STACK_URL))
    .filter((url) => url.pathname === path)
    .map((url) => url.search);

/** The stored shortlist's keys (each entry is a key, or a key with what the attendee saw). */
const storedShortlist = async (page: Page) => {
  const entries = (await storedEntry(page, 'shortlist:2022')) as
    Array<string | { key: string }> | undefined;
  return entries?.map((entry) => (typeof entry === 'string' ? entry : entry.key));
};

test.afterEach(({ consoleMessages }) => {
  const severe = consoleMessages.filter(
    (line) => /^(error|warning):/.test(line) && !line.includes('Failed to load resource'),
  );
  expect(severe).toEqual([]);
});

test.describe("a speaker's sessions", () => {
  test('listed Thursday then Friday after the biography; a tap opens the day at that card', async ({
    page,
  }) => {
    await page.goto(`/speakers/details/${BOTH_DAYS}`);
    await expect(heading(page)).toBeVisible();
    await expect(sessionLines(page)).toHaveText(LINES);
    // After the biography, before the social row.
    const order = await details(page)
      .locator('.biography, .sessions-title, .sessions, .social')
      .evaluateAll((all) =>
        all.map((element) =>
          ['biography', 'sessions-title', 'sessions', 'social'].find((name) =>
            element.classList.contains(name),
          ),
        ),
      );
    expect(order).toEqual(['biography', 'sessions-title', 'sessions', 'social']);
    await expectAccessible(page);

    // Each day once, and the speaker feed once: the days wait for the speaker, then reuse it.
    await networkQuiet(page);
    expect((await feedCalls(PROGRAMME_PATH)).sort()).toEqual(['?slug=jeudi', '?slug=vendredi']);
    expect(await feedCalls(SPEAKER_PATH)).toHaveLength(1);

    await sessionLine(page, COMMERCE).click();
    await expect(screenTitle(page)).toHaveText('Programme');
    await expect(dayButton(page, 'VENDREDI')).toHaveAttribute('aria-pressed', 'true');
    await expectAtTop(page, COMMERCE);
    // Once there, the address is the programme's own again.
    await expect(page).toHaveURL(/\/schedule$/);

    // The star of the card works from there, and the shortlist keeps it.
    await expect(cardStar(page, COMMERCE)).toHaveAttribute('aria-pressed', 'false');
    await cardStar(page, COMMERCE).click();
    await expect(cardStar(page, COMMERCE)).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(() => storedShortlist(page))
      .toEqual(['friday|14:30|commercedeproximitéetnumérique']);
    await expectAccessible(page, 'cvn-schedule');

    // No request beyond the two days that the speaker page fetched.
    await networkQuiet(page);
    expect((await feedCalls(PROGRAMME_PATH)).sort()).toEqual(['?slug=jeudi', '?slug=vendredi']);
  });

  test('the star beside a line is the shortlist’s own: the programme card follows it', async ({
    page,
  }) => {
    await page.goto(`/speakers/details/${BOTH_DAYS}`);
    await expect(sessionLines(page)).toHaveText(LINES);
    const star = sessionStar(page, KEYNOTE);
    await expect(star).toHaveAccessibleName(`Ajouter à ma sélection : ${KEYNOTE}`);
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await expect(star).toHaveAccessibleName(`Retirer de ma sélection : ${KEYNOTE}`);
    await expect
      .poll(() => storedShortlist(page))
      .toEqual(["thursday|09:30|keynote:l'économienumériqueàl'horizon2030"]);
    await expectAccessible(page);

    await sessionLine(page, KEYNOTE).click();
    await expect(dayButton(page, 'JEUDI')).toHaveAttribute('aria-pressed', 'true');
    await expectAtTop(page, KEYNOTE);
    await expect(cardStar(page, KEYNOTE)).toHaveAttribute('aria-pressed', 'true');
    await cardStar(page, KEYNOTE).click();
    await expect.poll(() => storedShortlist(page)).toEqual([]);
  });

  test('a programme kept in the stack opens again on each asked day and card, once', async ({
    page,
  }) => {
    await page.goto('/schedule');
    await expect(card(page, KEYNOTE)).toBeVisible();
    await card(page, KEYNOTE)
      .getByRole('button', { name: /Bastien Caradec/ })
      .click();
    await expect(sessionLines(page)).toHaveText(LINES);
    await sessionLine(page, COMMERCE).click();
    await expect(dayButton(page, 'VENDREDI')).toHaveAttribute('aria-pressed', 'true');
    await expectAtTop(page, COMMERCE);
    // The same programme screen, not a second one.
    await expect(page.locator('cvn-schedule')).toHaveCount(1);

    await card(page, COMMERCE)
      .getByRole('button', { name: /Bastien Caradec/ })
      .click();
    await sessionLine(page, KEYNOTE).click();
    await expect(dayButton(page, 'JEUDI')).toHaveAttribute('aria-pressed', 'true');
    await expectAtTop(page, KEYNOTE);
    await expect(page.locator('cvn-schedule')).toHaveCount(1);

    // A later return to the programme keeps the day then on show.
    await dayButton(page, 'VENDREDI').click();
    await expect(card(page, COMMERCE)).toBeVisible();
    await card(page, COMMERCE)
      .getByRole('button', { name: /Bastien Caradec/ })
      .click();
    await expect(heading(page)).toBeVisible();
    await details(page).getByRole('button', { name: 'Retour' }).click();
    await expect(screenTitle(page)).toHaveText('Programme');
    await expect(dayButton(page, 'VENDREDI')).toHaveAttribute('aria-pressed', 'true');
    await page.waitForTimeout(300);
    await expect(dayButton(page, 'VENDREDI')).toHaveAttribute('aria-pressed', 'true');

    await networkQuiet(page);
    expect((await feedCalls(PROGRAMME_PATH)).sort()).toEqual(['?slug=jeudi', '?slug=vendredi']);
  });

  test('keyboard: the lines and their stars are reached in order and work', async ({ page }) => {
    await page.goto(`/speakers/details/${BOTH_DAYS}`);
    await expect(sessionLines(page)).toHaveText(LINES);
    const reached: string[] = [];
    for (let i = 0; i < 12 && reached.length < 5; i++) {
      await page.keyboard.press('Tab');
      const name = await page.evaluate(() => {
        const focused = document.activeElement;
        return focused?.closest('.sessions, .social')
          ? (focused.getAttribute('aria-label') ?? focused.textContent?.trim() ?? '')
          : '';
      });
      if (name) reached.push(name);
    }
    expect(reached).toEqual([
      LINES[0],
      `Ajouter à ma sélection : ${KEYNOTE}`,
      LINES[1],
      `Ajouter à ma sélection : ${COMMERCE}`,
      'Profil LinkedIn',
    ]);

    await sessionStar(page, COMMERCE).focus();
    await page.keyboard.press('Space');
    await expect(sessionStar(page, COMMERCE)).toHaveAttribute('aria-pressed', 'true');
    await sessionLine(page, COMMERCE).focus();
    await page.keyboard.press('Enter');
    await expect(dayButton(page, 'VENDREDI')).toHaveAttribute('aria-pressed', 'true');
    await expectAtTop(page, COMMERCE);
    await expect(cardStar(page, COMMERCE)).toHaveAttribute('aria-pressed', 'true');
  });

  for (const [name, id] of [
    ['a speaker named on no programme row', 3135],
    // The site keeps their id on workshop rows of both days; only conferences list speakers.
    ['a speaker named only on workshop rows', 3113],
  ] as const) {
    test(`${name}: no heading and no line`, async ({ page }) => {
      await page.goto(`/speakers/details/${id}`);
      await expect(details(page).locator('.biography')).toBeVisible();
      await networkQuiet(page);
      await expect(heading(page)).toHaveCount(0);
      await expect(details(page).locator('.sessions')).toHaveCount(0);
    });
  }
});
