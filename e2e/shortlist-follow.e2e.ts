import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { currentStackUrl, stack } from './support/stack';
import { storedEntry } from './support/signed-in';

const KEYNOTE = "Keynote : l'économie numérique à l'horizon 2030";
const ROUND_TABLE = 'Table ronde : la donnée au service des territoires';
const PROGRAMME_PATH = '/wp-json/wp/v2/prog-web';
const MOVED_LINE = 'Nouvel horaire : 14:45 (au lieu de 09:30)';
const DROPPED_LINE = `« ${ROUND_TABLE} » n'est plus au programme.`;
// The kit's "warning" fill.
const WARNING = 'rgb(255, 196, 9)';

const screen = (page: Page) => page.locator('cvn-schedule:not(.ion-page-hidden)').last();
const items = (page: Page) => screen(page).locator('.item');
const card = (page: Page, title: string) =>
  items(page).filter({ has: page.locator('.title', { hasText: title }) });
const star = (page: Page, title: string) =>
  card(page, title).getByRole('button', { name: /ma sélection : / });
const selectionOnly = (page: Page) =>
  screen(page).getByRole('button', { name: /^Ma sélection \(\d+\)$/ });
const dropped = (page: Page) => screen(page).locator('.dropped');
const hide = (page: Page) => dropped(page).getByRole('button', { name: 'Masquer' });
const storedShortlist = (page: Page) =>
  storedEntry(page, 'shortlist:2022') as Promise<unknown[] | undefined>;

interface Row {
  titre_evenement: string;
  date_debut_evenement: string;
}

/**
 * From now on the web site answers the programme with Thursday's rows changed by `edit`. The
 * stack's fault rule stands for the web site re-saving its programme between two starts.
 */
async function editThursday(edit: (rows: Row[]) => Row[]): Promise<void> {
  const answer = await fetch(`${currentStackUrl()}${PROGRAMME_PATH}?slug=jeudi`);
  const posts = (await answer.json()) as { acf: { rpt_progweb: Row[] } }[];
  for (const post of posts) {
    post.acf.rpt_progweb = edit(post.acf.rpt_progweb);
  }
  await stack.fault({
    method: 'GET',
    path: PROGRAMME_PATH,
    status: 200,
    body: JSON.stringify(posts),
  });
}

/** The keynote moved to 14:45, the round table gone. */
const moveAndDrop = (rows: Row[]) =>
  rows
    .filter((row) => row.titre_evenement !== ROUND_TABLE)
    .map((row) =>
      row.titre_evenement === KEYNOTE
        ? { ...row, date_debut_evenement: row.date_debut_evenement.replace('09:30', '14:45') }
        : row,
    );

test.afterEach(({ consoleMessages }) => {
  const severe = consoleMessages.filter(
    (line) => /^(error|warning):/.test(line) && !line.includes('Failed to load resource'),
  );
  expect(severe).toEqual([]);
});

test.describe('the shortlist following the web site', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/schedule');
    await star(page, KEYNOTE).click();
    await star(page, ROUND_TABLE).click();
    await expect.poll(() => storedShortlist(page)).toHaveLength(2);
    await expect.poll(() => storedEntry(page, 'savedCopy:programme:thursday')).toBeDefined();
  });

  test('a moved session stays chosen with its line; a dropped one is named until "Masquer", for good', async ({
    page,
  }, testInfo) => {
    await editThursday(moveAndDrop);
    await page.reload();

    const keynote = card(page, KEYNOTE);
    await expect(keynote.locator('.time')).toHaveText('14:45');
    await expect(star(page, KEYNOTE)).toHaveAttribute('aria-pressed', 'true');
    await expect(keynote.locator('.moved')).toHaveText(MOVED_LINE);
    await expect(keynote.locator('.moved')).toHaveCSS('background-color', WARNING);
    await expect(selectionOnly(page)).toHaveText('Ma sélection (1)');
    await keynote.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('moved-session.png') });

    await selectionOnly(page).click();
    await expect(items(page).locator('.title')).toHaveText([KEYNOTE]);
    await expect(dropped(page)).toHaveCount(1);
    await expect(dropped(page).locator('.dropped-text')).toHaveText(DROPPED_LINE);
    // At the top of the list, above the first card.
    const line = await dropped(page).boundingBox();
    const first = await items(page).first().boundingBox();
    expect(line && first && line.y < first.y).toBe(true);
    await expectAccessible(page, 'cvn-schedule');
    await page.screenshot({ path: testInfo.outputPath('dropped-session.png') });

    // By keyboard: from the filter, Tab reaches "Masquer", and Enter hides the line.
    await selectionOnly(page).focus();
    for (let step = 0; step < 10; step++) {
      if (await hide(page).evaluate((button) => button === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    await expect(hide(page)).toBeFocused();
    const size = await hide(page).boundingBox();
    expect(size?.height).toBeGreaterThanOrEqual(44);
    await page.keyboard.press('Enter');
    await expect(dropped(page)).toHaveCount(0);
    await expect.poll(() => storedShortlist(page)).toHaveLength(1);

    // A restart: the moved session still chosen with its line, the dropped one gone for good.
    await page.reload();
    await expect(star(page, KEYNOTE)).toHaveAttribute('aria-pressed', 'true');
    await expect(card(page, KEYNOTE).locator('.moved')).toHaveText(MOVED_LINE);
    await selectionOnly(page).click();
    await expect(items(page).locator('.title')).toHaveText([KEYNOTE]);
    await expect(dropped(page)).toHaveCount(0);

    // Unstarred, the line goes; starred again, it does not come back.
    await star(page, KEYNOTE).click();
    await screen(page).getByRole('button', { name: 'Tout le programme' }).click();
    await star(page, KEYNOTE).click();
    await expect(card(page, KEYNOTE).locator('.moved')).toHaveCount(0);
  });

  test('a saved copy standing in for a failed answer moves and drops nothing', async ({ page }) => {
    await stack.fault({ method: 'GET', path: '/wp-json/*', status: 500 });
    await page.reload();
    await expect(screen(page).locator('cvn-saved-copy-line .line')).toBeVisible();
    await expect(star(page, ROUND_TABLE)).toHaveAttribute('aria-pressed', 'true');
    await expect(screen(page).locator('.moved')).toHaveCount(0);
    await selectionOnly(page).click();
    await expect(items(page).locator('.title')).toHaveText([KEYNOTE, ROUND_TABLE]);
    await expect(dropped(page)).toHaveCount(0);
    expect(await storedShortlist(page)).toHaveLength(2);
  });
});

test.describe('the following rule whose code fails to load', () => {
  test('the programme shows as the web site answers it, and the stored shortlist stays whole', async ({
    page,
    allowConsoleErrors,
  }) => {
    // The browser's own line for the refused script; the app adds none.
    allowConsoleErrors(/^Failed to load resource: net::ERR_CONNECTION_FAILED$/);
    await page.goto('/schedule');
    await star(page, KEYNOTE).click();
    await star(page, ROUND_TABLE).click();
    await expect.poll(() => storedShortlist(page)).toHaveLength(2);
    await editThursday(moveAndDrop);
    // The rule's code is the one script that holds the dropped session's line.
    const refused: string[] = [];
    await page.route('**/*.js', async (route) => {
      const answer = await route.fetch();
      if ((await answer.text()).includes('est plus au programme.')) {
        refused.push(route.request().url());
        await route.abort('connectionfailed');
      } else {
        await route.fulfill({ response: answer });
      }
    });
    await page.reload();

    // The live programme, its cards as the web site sent them; nothing followed, nothing lost.
    await expect(card(page, KEYNOTE).locator('.time')).toHaveText('14:45');
    await expect(items(page)).toHaveCount(14);
    await expect(screen(page).locator('.moved')).toHaveCount(0);
    await expect(selectionOnly(page)).toHaveText('Ma sélection (0)');
    await expect.poll(() => refused.length).toBe(1);
    expect(await storedShortlist(page)).toHaveLength(2);
    // The stars still answer.
    await star(page, KEYNOTE).click();
    await expect(star(page, KEYNOTE)).toHaveAttribute('aria-pressed', 'true');
    await expect(selectionOnly(page)).toHaveText('Ma sélection (1)');
  });
});
