import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { networkQuiet, screenTitle } from './support/app';
import { expect, test } from './support/fixtures';
import { STACK_URL } from './support/ports';
import { stack } from './support/stack';

const PROGRAMME_PATH = '/wp-json/wp/v2/prog-web';
const PRIMARY = 'rgb(81, 92, 166)';
const BLACK = 'rgb(0, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';

const screen = (page: Page) => page.locator('cvn-schedule');
const dayButton = (page: Page, label: 'JEUDI' | 'VENDREDI') =>
  screen(page).getByRole('button', { name: label, exact: true });
const items = (page: Page) => screen(page).locator('.item');
const itemTitled = (page: Page, title: string) =>
  items(page).filter({ has: page.locator('.title', { hasText: title }) });
const spinner = (page: Page) => screen(page).locator('cvn-spinner');

/** Drags the list down from its top, as a finger pulls to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  // The control comes after the first screen: the kit marks it native once it has found its
  // list, then sets up its gesture from code that it may still be loading.
  await expect(screen(page).locator('ion-refresher.refresher-native')).toBeAttached();
  await networkQuiet(page);
  const box = await screen(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('The programme list is not on show');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 320, { steps: 25 });
  await page.mouse.up();
}

const programmeCalls = async () =>
  (await stack.requests()).filter(
    (request) =>
      request.method === 'GET' && new URL(request.url, STACK_URL).pathname === PROGRAMME_PATH,
  );

// The browser's own line for an error answer that a test provokes is not the app's.
test.afterEach(({ consoleMessages }) => {
  const severe = consoleMessages.filter(
    (line) => /^(error|warning):/.test(line) && !line.includes('Failed to load resource'),
  );
  expect(severe).toEqual([]);
});

test.describe('the programme', () => {
  test('Thursday, then Friday, each card with its look', async ({ page }) => {
    await page.goto('/schedule');
    await expect(screenTitle(page)).toHaveText('Programme');
    await expect(dayButton(page, 'JEUDI')).toHaveAttribute('aria-pressed', 'true');
    await expect(dayButton(page, 'JEUDI')).toHaveCSS('background-color', 'rgb(248, 238, 135)');
    await expect(dayButton(page, 'VENDREDI')).toHaveCSS('background-color', WHITE);
    await expect(items(page)).toHaveCount(15);
    await expect(spinner(page)).toHaveCount(0);

    const welcome = items(page).first();
    await expect(welcome.locator('.time')).toHaveText('08:30');
    await expect(welcome.locator('.title')).toHaveText('Accueil et café');
    await expect(welcome.locator('.subtitle')).toHaveText('Retrait des badges dans le hall');
    await expect(welcome.locator('.scene, .speakers')).toHaveCount(0);
    // Neither a break nor a battle: no fill of its own, time and title in "primary".
    await expect(welcome).toHaveCSS('background-color', WHITE);
    await expect(welcome.locator('.time')).toHaveCSS('color', PRIMARY);
    await expect(welcome.locator('.title')).toHaveCSS('color', PRIMARY);

    const keynote = itemTitled(page, 'Keynote');
    await expect(keynote.locator('.time')).toHaveText('09:30');
    await expect(keynote.locator('.scene')).toHaveText('Main stage');
    await expect(keynote.locator('.speaker-name')).toHaveText(['Zoé Ravel', 'Bastien Caradec']);
    // The name keeps its markup, rendered.
    await expect(keynote.locator('.speaker-name em')).toHaveText('Ravel');

    const workshop = itemTitled(page, 'prototyper une appli');
    await expect(workshop).toHaveClass(/\batelier\b/);
    await expect(workshop.locator('.scene')).toHaveText('Digital room');
    await expect(workshop.locator('.title')).toHaveCSS('color', PRIMARY);
    await expect(workshop).toHaveCSS('background-color', WHITE);
    // Only conferences show speakers, whatever ids the site keeps on other rows.
    await expect(workshop.locator('.speakers')).toHaveCount(0);

    const lunch = itemTitled(page, 'Déjeuner');
    await expect(lunch).toHaveClass(/\bpause\b/);
    await expect(lunch).toHaveCSS('background-color', 'rgb(145, 207, 207)');

    const battle = itemTitled(page, 'Startup battle');
    await expect(battle).toHaveClass(/\bstartup-battle\b/);
    await expect(battle).toHaveCSS('background-color', 'rgb(237, 187, 210)');
    await expect(battle.locator('.title')).toHaveCSS('color', BLACK);
    await expect(battle.locator('.scene')).toHaveCount(0);

    // Ids of a past speaker and of a deleted post are dropped.
    await expect(itemTitled(page, 'IA générative').locator('.speaker')).toHaveCount(2);
    await expect(itemTitled(page, 'la donnée au service').locator('.speaker')).toHaveCount(3);
    await expect(itemTitled(page, 'Cybersécurité').locator('.speakers')).toHaveCount(0);
    await expect(itemTitled(page, 'Soirée des festivaliers').locator('.time')).toHaveText('');

    const withoutPicture = itemTitled(page, 'Santé connectée').locator('.speaker').nth(2);
    await expect(withoutPicture.locator('.speaker-name')).toHaveText('Malik Ndiaye');
    await expect(withoutPicture.locator('img')).toHaveAttribute(
      'src',
      'assets/img/default-avatar.svg',
    );
    await expect(withoutPicture.locator('img')).toHaveAttribute('loading', 'lazy');
    await expectAccessible(page, 'cvn-schedule');

    await dayButton(page, 'VENDREDI').click();
    await expect(dayButton(page, 'VENDREDI')).toHaveAttribute('aria-pressed', 'true');
    await expect(dayButton(page, 'JEUDI')).toHaveAttribute('aria-pressed', 'false');
    await expect(items(page)).toHaveCount(15);
    await expect(items(page).first().locator('.title')).toHaveText('Accueil café');
    await expect(itemTitled(page, 'la finale')).toHaveClass(/\bstartup-battle\b/);

    // Both days are now kept for the run: going back costs no request.
    await stack.clearRequests();
    await dayButton(page, 'JEUDI').click();
    await expect(items(page).first().locator('.title')).toHaveText('Accueil et café');
    expect(await programmeCalls()).toEqual([]);
  });

  test('only a start on the programme asks for its day ahead of the screen, once', async ({
    page,
  }) => {
    await page.goto('/partners');
    await expect(screenTitle(page)).toHaveText('Partenaires');
    await networkQuiet(page);
    expect(await programmeCalls()).toEqual([]);

    await page.goto('/');
    await expect(items(page)).toHaveCount(15);
    await networkQuiet(page);
    expect((await programmeCalls()).map((call) => new URL(call.url, STACK_URL).search)).toEqual([
      '?slug=jeudi',
    ]);
  });

  test('the speaker line: title @ company, either alone, or none', async ({ page }) => {
    const post = (id: number, title: string, company: string, picture: string) => ({
      id,
      content: { text: '' },
      acf: {
        ancien_speaker: false,
        nom_speaker: `Intervenant ${id}`,
        infos_complementaires: title,
        entreprise_speaker: company,
        photo_speaker: picture,
      },
    });
    const picture = `${STACK_URL}/media/avatars/ZR-0.svg`;
    await stack.fault({
      method: 'GET',
      path: '/wp-json/wp/v2/speaker',
      status: 200,
      body: JSON.stringify([
        post(3101, 'Directrice', 'Pixelune', picture),
        post(3102, 'Fondateur', '', ''),
        post(3103, '', 'Sillon Data', ''),
        post(3104, '', '', ''),
      ]),
    });
    await page.goto('/schedule');
    const keynote = itemTitled(page, 'Keynote').locator('.speaker');
    const roundTable = itemTitled(page, 'la donnée au service').locator('.speaker');
    await expect(keynote.locator('.speaker-name')).toHaveText([
      'Intervenant 3101',
      'Intervenant 3102',
    ]);
    await expect(keynote.nth(0).locator('.speaker-line')).toHaveText('Directrice @ Pixelune');
    await expect(keynote.nth(0).locator('img')).toHaveAttribute('src', picture);
    await expect(keynote.nth(1).locator('.speaker-line')).toHaveText('Fondateur');
    await expect(roundTable.nth(0).locator('.speaker-line')).toHaveText('Sillon Data');
    await expect(roundTable.nth(1).locator('.speaker-name')).toHaveText('Intervenant 3104');
    await expect(roundTable.nth(1).locator('.speaker-line')).toHaveCount(0);
    await expect(roundTable.nth(1).locator('img')).toHaveAttribute(
      'src',
      'assets/img/default-avatar.svg',
    );

    await keynote.nth(1).click();
    await expect(page).toHaveURL(/\/speakers\/details\/3102$/);
  });

  test('"VENDREDI" tapped while Thursday loads shows Friday only, Thursday answering last', async ({
    page,
  }) => {
    // The first programme request is Thursday's.
    await stack.fault({ method: 'GET', path: PROGRAMME_PATH, times: 1, delayMs: 2000 });
    await page.goto('/schedule');
    await expect(spinner(page)).toBeVisible();
    await dayButton(page, 'VENDREDI').click();
    await expect(items(page).first().locator('.title')).toHaveText('Accueil café');
    // Let Thursday's late answer land: the list stays Friday's.
    await page.waitForTimeout(2200);
    await expect(dayButton(page, 'VENDREDI')).toHaveAttribute('aria-pressed', 'true');
    await expect(items(page).first().locator('.title')).toHaveText('Accueil café');
    await expect(itemTitled(page, 'Ouverture officielle')).toHaveCount(0);
  });

  test('"VENDREDI" tapped while Thursday loads shows Friday only, Thursday answering first', async ({
    page,
  }) => {
    await stack.fault({ method: 'GET', path: PROGRAMME_PATH, times: 1, delayMs: 1000 });
    await stack.fault({ method: 'GET', path: PROGRAMME_PATH, times: 1, delayMs: 3000 });
    await page.goto('/schedule');
    await dayButton(page, 'VENDREDI').click();
    // Thursday's answer has come; Friday's has not.
    await page.waitForTimeout(1800);
    await expect(spinner(page)).toBeVisible();
    await expect(items(page)).toHaveCount(0);
    await expect(items(page).first().locator('.title')).toHaveText('Accueil café');
    await expect(itemTitled(page, 'Ouverture officielle')).toHaveCount(0);
  });

  test('a failed programme keeps the spinner; pulling to refresh asks again', async ({ page }) => {
    await stack.fault({ method: 'GET', path: PROGRAMME_PATH, times: 1, status: 500 });
    await page.goto('/schedule');
    await expect.poll(async () => (await programmeCalls()).length).toBe(1);
    await expect(spinner(page)).toBeVisible();
    await expect(items(page)).toHaveCount(0);

    await pullToRefresh(page);
    await expect(items(page)).toHaveCount(15);
    expect(await programmeCalls()).toHaveLength(2);
    // The refresh has ended: its spinner is gone.
    await expect(screen(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });
});
