import type { Locator, Page } from '@playwright/test';
import { MENU_ENTRIES, screenTitle, sideMenu as menu } from './support/app';
import { expectAccessible } from './support/a11y';
import { lowContrasts } from './support/contrast';
import { expect, test } from './support/fixtures';
import { signInThroughScreen, storedEntry } from './support/signed-in';

const STORE_KEY = 'moreContrast';
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';
const ACCENT = 'rgb(238, 125, 93)';
const ACCENT_TERTIARY = 'rgb(145, 207, 207)';

const contrastSwitch = (page: Page) =>
  menu(page).getByRole('switch', { name: 'Contraste renforcé' });
const onShow = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function openMenu(page: Page): Promise<void> {
  await onShow(page).getByRole('button', { name: 'Ouvrir le menu' }).click();
  await expect
    .poll(() => menu(page).evaluate((element) => element.getBoundingClientRect().left))
    .toBe(0);
}

async function closeMenu(page: Page): Promise<void> {
  await menu(page).getByRole('button', { name: 'Fermer le menu' }).click();
  await expect(menu(page)).toBeHidden();
}

/** Turns the switch to `on` from the programme's menu, and waits until the phone holds it. */
async function turnContrast(page: Page, on: boolean): Promise<void> {
  await openMenu(page);
  await contrastSwitch(page).click();
  await expect(contrastSwitch(page)).toHaveAttribute('aria-checked', String(on));
  await expect.poll(() => storedEntry(page, STORE_KEY)).toBe(on);
  await closeMenu(page);
}

const readablePaletteOn = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('cvn-more-contrast'));

/** Opens `address` afresh and waits for what it shows, pictures and fonts in. */
async function showScreen(page: Page, address: string, content: string): Promise<void> {
  await page.goto(address);
  await expect(page.locator(content).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
}

const SIGNED_OUT_SCREENS: [string, string][] = [
  ['/schedule', 'cvn-schedule .item'],
  ['/speakers/list', 'cvn-speaker-list button.row'],
  ['/speakers/details/3134', 'cvn-speaker-details .name'],
  ['/partners', 'cvn-partners li.box'],
  ['/startups', 'cvn-startups li.box'],
  ['/practical-infos', 'cvn-practical-infos .label'],
  ['/auth/login', 'cvn-login button[type="submit"]'],
];
const SIGNED_IN_SCREENS: [string, string][] = [
  ['/my-schedule', 'cvn-my-schedule .meeting'],
  ['/participants/list', 'cvn-participant-list button.row'],
  ['/participants/details/1012', 'cvn-participant-details .name'],
];

/** The texts below their ratio in the open menu, then on each screen. */
async function lowContrastsOf(page: Page, screens: [string, string][]): Promise<string[]> {
  await showScreen(page, '/schedule', 'cvn-schedule .item');
  await openMenu(page);
  const low = (await lowContrasts(page)).map((text) => `menu: ${JSON.stringify(text)}`);
  for (const [address, content] of screens) {
    await showScreen(page, address, content);
    await expect.poll(() => readablePaletteOn(page)).toBe(true);
    low.push(...(await lowContrasts(page)).map((text) => `${address}: ${JSON.stringify(text)}`));
  }
  return low;
}

test.describe('the switch "Contraste renforcé"', () => {
  test('sits below the seven entries, not one of them, off at first, and is kept after a restart', async ({
    page,
  }) => {
    await page.goto('/schedule');
    await expect(screenTitle(page)).toHaveText('Programme');
    await openMenu(page);
    await expect(menu(page).locator('li')).toHaveCount(7);
    await expect(menu(page).locator('li').getByRole('switch')).toHaveCount(0);
    await expect(contrastSwitch(page)).toHaveAttribute('aria-checked', 'false');
    const lastEntry = (await menu(page)
      .getByRole('link', { name: 'Infos Pratiques' })
      .boundingBox())!;
    const control = (await contrastSwitch(page).boundingBox())!;
    expect(control.y).toBeGreaterThan(lastEntry.y + lastEntry.height);
    expect(control.y + control.height).toBeLessThanOrEqual(844);
    await closeMenu(page);
    expect(await readablePaletteOn(page)).toBe(false);

    await turnContrast(page, true);
    await page.reload();
    await expect(screenTitle(page)).toHaveText('Programme');
    await expect.poll(() => readablePaletteOn(page)).toBe(true);
    await openMenu(page);
    await expect(contrastSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await closeMenu(page);

    await turnContrast(page, false);
    await page.reload();
    await expect(page.locator('cvn-schedule .item').first()).toBeVisible();
    // The stored choice has been read by now (the programme's saved copy comes after it).
    await page.waitForLoadState('networkidle');
    expect(await readablePaletteOn(page)).toBe(false);
  });

  test('is reached and turned with the keyboard, and passes axe, off and on', async ({ page }) => {
    await page.goto('/partners');
    const opener = onShow(page).getByRole('button', { name: 'Ouvrir le menu' });
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(menu(page).getByRole('button', { name: 'Fermer le menu' })).toBeFocused();
    // The cross, the seven entries, then the switch; past it the menu's trap goes round.
    for (let i = 0; i < 8; i += 1) await page.keyboard.press('Tab');
    await expect(contrastSwitch(page)).toBeFocused();
    await expectAccessible(page, 'nav.side-menu');

    await page.keyboard.press('Space');
    await expect(contrastSwitch(page)).toHaveAttribute('aria-checked', 'true');
    expect(await readablePaletteOn(page)).toBe(true);
    await expectAccessible(page, 'nav.side-menu');
    await page.keyboard.press('Enter');
    await expect(contrastSwitch(page)).toHaveAttribute('aria-checked', 'false');
    expect(await readablePaletteOn(page)).toBe(false);

    await page.keyboard.press('Tab');
    await expect(menu(page).getByRole('button', { name: 'Fermer le menu' })).toBeFocused();
  });

  /** Colours of one text of each kind that the readable palette changes. */
  const probes: [string, string, string, (page: Page) => Locator, string, string][] = [
    [
      'the menu entries',
      '/schedule',
      'menu',
      (page) => menu(page).locator('a').first(),
      WHITE,
      BLACK,
    ],
    ['the switch', '/schedule', 'menu', contrastSwitch, WHITE, BLACK],
    [
      'the speaker names',
      '/speakers/list',
      'cvn-speaker-list .name',
      (page) => page.locator('cvn-speaker-list .name').first(),
      ACCENT_TERTIARY,
      'rgb(31, 95, 95)',
    ],
    [
      'a speaker page name',
      '/speakers/details/3134',
      'cvn-speaker-details .name',
      (page) => page.locator('cvn-speaker-details .name'),
      ACCENT,
      'rgb(168, 67, 42)',
    ],
    [
      'an "accent" button label',
      '/partners',
      'cvn-partners li.box',
      (page) =>
        page.locator('cvn-partners li.box').getByRole('button', { name: 'Voir le site' }).first(),
      WHITE,
      BLACK,
    ],
    [
      'the travel labels',
      '/practical-infos',
      'cvn-practical-infos .label',
      (page) => page.locator('cvn-practical-infos .label').first(),
      ACCENT,
      'rgb(168, 67, 42)',
    ],
  ];
  for (const [what, address, content, text, off, on] of probes) {
    test(`draws ${what} in today's colour when off, in the readable one when on`, async ({
      page,
    }) => {
      const colour = async () => {
        if (content === 'menu') {
          await page.goto(address);
          await openMenu(page);
        } else {
          await showScreen(page, address, content);
        }
        return text(page).evaluate((element) => getComputedStyle(element).color);
      };
      expect(await colour()).toBe(off);
      await page.goto('/schedule');
      await turnContrast(page, true);
      expect(await colour()).toBe(on);
    });
  }

  test('on, every text on show is readable: 4.5 : 1, large text 3 : 1 (signed out)', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // Off, the festival palette's light labels stay as they are, below their ratio.
    await showScreen(page, '/schedule', 'cvn-schedule .item');
    await openMenu(page);
    expect((await lowContrasts(page)).map(({ text }) => text)).toEqual([
      ...MENU_ENTRIES,
      'Contraste renforcé',
    ]);
    await closeMenu(page);

    await turnContrast(page, true);
    expect(await lowContrastsOf(page, SIGNED_OUT_SCREENS)).toEqual([]);
  });

  test('on, every text on show is readable: 4.5 : 1, large text 3 : 1 (signed in)', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await signInThroughScreen(page);
    await turnContrast(page, true);
    expect(await lowContrastsOf(page, SIGNED_IN_SCREENS)).toEqual([]);
  });

  test("the phone's own setting turns the readable palette on whatever the switch says", async ({
    page,
  }) => {
    await page.emulateMedia({ contrast: 'more' });
    await showScreen(page, '/schedule', 'cvn-schedule .item');
    await openMenu(page);
    await expect(contrastSwitch(page)).toHaveAttribute('aria-checked', 'false');
    expect(await lowContrasts(page)).toEqual([]);
    expect(await contrastSwitch(page).evaluate((element) => getComputedStyle(element).color)).toBe(
      BLACK,
    );
  });
});
