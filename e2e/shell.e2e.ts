import type { Page } from '@playwright/test';
import {
  MENU_ENTRIES,
  navigateInApp,
  networkQuiet,
  screenTitle,
  sideMenu as menu,
} from './support/app';
import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/a11y';
import { STACK_URL } from './support/ports';
import { stack } from './support/stack';

const menuIsOpen = (page: Page) =>
  menu(page).evaluate((element) => element.getBoundingClientRect().left === 0);
const tab = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });

test.describe('start and routes', () => {
  test('the empty address shows the programme inside the shell, menu closed', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/schedule$/);
    await expect(screenTitle(page)).toHaveText('Programme');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await expect(menu(page)).toBeHidden();
  });

  const screens: [string, string][] = [
    ['/schedule', 'Programme'],
    ['/auth/login', 'Connexion'],
    ['/speakers/list', 'Intervenants'],
    ['/speakers/details/3', 'Intervenant'],
    ['/partners', 'Partenaires'],
    ['/startups', 'Village startup'],
    ['/practical-infos', 'Infos pratiques'],
  ];
  for (const [address, title] of screens) {
    test(`${address} shows "${title}"`, async ({ page }) => {
      await page.goto(address);
      await expect(screenTitle(page)).toHaveText(title);
    });
  }

  test('addresses without a screen are refused and the screen stays', async ({ page }) => {
    await page.goto('/speakers/list');
    await expect(screenTitle(page)).toHaveText('Intervenants');
    for (const address of ['/auth', '/speakers', '/participants', '/nowhere', '/schedule/extra']) {
      await navigateInApp(page, address);
      // The address goes back too: the router did not take the bare area for a screen.
      await expect(page).toHaveURL(/\/speakers\/list$/);
      await expect(screenTitle(page)).toHaveText('Intervenants');
      await expect(page.locator('cvn-speaker-list')).toHaveCount(1);
    }
  });

  for (const address of ['/no-such-screen', '/speakers', '/auth', '/schedule/extra?x=1']) {
    test(`a cold start at ${address} shows the programme in place of the address`, async ({
      page,
    }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/\/schedule$/);
      await expect(screenTitle(page)).toHaveText('Programme');
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      // The programme took the address's place: before it comes the empty tab.
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    });
  }

  test('other route parameters build a new screen, the same address keeps it', async ({ page }) => {
    await page.goto('/speakers/details/3');
    await expect(page.locator('cvn-speaker-details')).toHaveCount(1);
    await page.locator('cvn-speaker-details').evaluate((el) => el.setAttribute('data-first', ''));

    await navigateInApp(page, '/speakers/details/3');
    await expect(page.locator('cvn-speaker-details')).toHaveCount(1);

    await navigateInApp(page, '/speakers/details/8');
    await expect(page.locator('cvn-speaker-details')).toHaveCount(2);
    await expect(page.locator('cvn-speaker-details[data-first]')).toHaveCount(1);
  });

  test('every area is loaded in the background after the first navigation', async ({ page }) => {
    await page.goto('/schedule');
    await expect(screenTitle(page)).toHaveText('Programme');
    // The areas load once the first screen is on show: at most a second after the app is
    // stable, later on a busy machine.
    await networkQuiet(page, 1500);

    // Ionic may still fetch pieces of its own (a page transition); no screen code may come late.
    const lateScreens: Promise<string | null>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        lateScreens.push(
          response.text().then((code) => (/\["cvn-/.test(code) ? response.url() : null)),
        );
      }
    });
    for (const [address, title] of [
      ['/speakers/details/5', 'Intervenant'],
      ['/partners', 'Partenaires'],
      ['/startups', 'Village startup'],
      ['/practical-infos', 'Infos pratiques'],
      ['/auth/login', 'Connexion'],
    ]) {
      await navigateInApp(page, address);
      await expect(screenTitle(page)).toHaveText(title);
    }
    expect((await Promise.all(lateScreens)).filter(Boolean)).toEqual([]);
  });
});

test.describe('page transitions', () => {
  test('a screen opened from a list rises into place, back lowers it, no file is awaited', async ({
    page,
  }) => {
    // Notes the keyframes of each animation that the page plays.
    await page.addInitScript(() => {
      const played: string[] = [];
      (window as unknown as { played: string[] }).played = played;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (keyframes, options) {
        played.push(JSON.stringify(keyframes));
        return animate.call(this, keyframes, options);
      };
    });
    // The kit's md page transition moves the upper screen by 40px.
    const transitions = () =>
      page.evaluate(
        () =>
          (window as unknown as { played: string[] }).played.filter((keyframes) =>
            keyframes.includes('translateY(40px)'),
          ).length,
      );
    await page.goto('/speakers/list');
    await expect(screenTitle(page)).toHaveText('Intervenants');
    await networkQuiet(page, 1500);
    expect(await transitions()).toBe(0);
    const lateScripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') lateScripts.push(request.url());
    });

    await page.locator('cvn-speaker-list button.row').first().click();
    await expect(screenTitle(page)).toHaveText('Intervenant');
    await expect.poll(transitions).toBeGreaterThan(0);
    const forward = await transitions();

    await page.locator('cvn-speaker-details').getByRole('button', { name: 'Retour' }).click();
    await expect(screenTitle(page)).toHaveText('Intervenants');
    await expect.poll(transitions).toBeGreaterThan(forward);
    // The transition's file came once the first screen was on show, before the first tap.
    expect(lateScripts).toEqual([]);
  });
});

test.describe('side menu', () => {
  test('opens from the header, lists the seven entries, and an entry navigates and closes it', async ({
    page,
  }) => {
    await page.goto('/schedule');
    await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    await expect(menu(page).getByRole('link')).toHaveText(MENU_ENTRIES);
    await expect(menu(page)).toHaveCSS('background-color', 'rgb(238, 125, 93)');

    await menu(page).getByRole('link', { name: 'Intervenants' }).click();
    await expect(page).toHaveURL(/\/speakers\/list$/);
    await expect(screenTitle(page)).toHaveText('Intervenants');
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await expect(menu(page)).toBeHidden();
  });

  test('the close cross closes it; opening it twice changes nothing', async ({ page }) => {
    await page.goto('/partners');
    const open = page.getByRole('button', { name: 'Ouvrir le menu' });
    await open.click();
    await expect.poll(() => menuIsOpen(page)).toBe(true);

    // The header's own action once more, while the menu is open (its button is covered).
    await page.locator('cvn-partners cvn-header').evaluate((header) => {
      const debug = (window as unknown as { ng: { getComponent(e: Element): unknown } }).ng;
      (debug.getComponent(header) as { openNavMenu(): void }).openNavMenu();
    });
    expect(await menuIsOpen(page)).toBe(true);
    await expect(page.getByRole('button', { name: 'Fermer le menu' })).toBeFocused();

    // One tap on the cross is enough: nothing was stacked.
    await page.getByRole('button', { name: 'Fermer le menu' }).click();
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await expect(menu(page)).toBeHidden();
    await expect(page).toHaveURL(/\/partners$/);
  });

  test('the entry of the screen on show closes the menu and keeps the screen', async ({ page }) => {
    await page.goto('/partners');
    await page.locator('cvn-partners').evaluate((el) => el.setAttribute('data-first', ''));
    await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await menu(page).getByRole('link', { name: 'Partenaires' }).click();
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await expect(page.locator('cvn-partners[data-first]')).toHaveCount(1);
  });

  test('a navigation made another way leaves it open', async ({ page }) => {
    await page.goto('/partners');
    await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    await navigateInApp(page, '/startups');
    await expect(screenTitle(page)).toHaveText('Village startup');
    expect(await menuIsOpen(page)).toBe(true);
  });
});

test.describe('side menu under quick taps', () => {
  interface Point {
    x: number;
    y: number;
  }
  interface Touch {
    time: number;
    left: number;
  }
  /** The centre of a control of the menu where it comes to rest, whether the menu is open or not. */
  const restingCentre = (control: ReturnType<Page['locator']>): Promise<Point> =>
    control.evaluate((element) => {
      const shift = element.closest('nav')!.getBoundingClientRect().left;
      const box = element.getBoundingClientRect();
      return { x: box.left - shift + box.width / 2, y: box.top + box.height / 2 };
    });
  // Found by its place as well while the open menu hides it from the accessibility tree.
  const openerOf = (page: Page) =>
    page.locator('cvn-partners cvn-header button[aria-label="Ouvrir le menu"]');
  const cross = (page: Page) => menu(page).locator('button.close');

  /** The programme of partners, with the closed menu's entries built (once the first screen is on show). */
  async function showPartners(page: Page) {
    await page.goto('/partners');
    await expect(screenTitle(page)).toHaveText('Partenaires');
    await expect(menu(page).locator('a')).toHaveCount(7);
  }

  /**
   * Taps the first point of `prepare`, then its second `wait` ms later on the page's animation
   * clock, and checks that the page saw the two touches 100–250 ms apart on it (a busy machine
   * may need another try); says where the panel's left edge was at the second. The page's
   * animations run ten times slower meanwhile, so that the test's own delays weigh a tenth.
   */
  async function tapTwiceQuickly(
    page: Page,
    prepare: () => Promise<[Point, Point]>,
    wait: number,
  ): Promise<number> {
    await page.addInitScript(() => {
      const touches: Touch[] = [];
      (window as unknown as { touches: Touch[] }).touches = touches;
      document.addEventListener(
        'pointerdown',
        () =>
          touches.push({
            time: document.timeline.currentTime as number,
            left: document.querySelector('nav.side-menu')!.getBoundingClientRect().left,
          }),
        { capture: true },
      );
    });
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Animation.enable');
    const slowDown = 10;
    const gaps: number[] = [];
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const [first, second] = await prepare();
      await page.evaluate(() => (window as unknown as { touches: Touch[] }).touches.splice(0));
      await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 / slowDown });
      await page.touchscreen.tap(first.x, first.y);
      await page.waitForTimeout(wait * slowDown);
      await page.touchscreen.tap(second.x, second.y);
      await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 });
      const touches = await page.evaluate(
        () => (window as unknown as { touches: Touch[] }).touches,
      );
      const [one, two] = touches.slice(-2);
      const gap = two.time - one.time;
      if (gap >= 100 && gap <= 250) {
        return two.left;
      }
      gaps.push(Math.round(gap));
    }
    throw new Error(`no two taps 100–250 ms apart on this busy machine: ${gaps.join(', ')}`);
  }

  const aims: [string, (page: Page) => ReturnType<Page['locator']>, RegExp, string][] = [
    ['the cross closes it', cross, /\/partners$/, 'Partenaires'],
    [
      'an entry opens its screen and closes it',
      (page) => menu(page).locator('a', { hasText: 'Intervenants' }),
      /\/speakers\/list$/,
      'Intervenants',
    ],
  ];
  for (const wait of [100, 150]) {
    for (const [what, aim, address, title] of aims) {
      test(`a tap about ${wait} ms after the menu button, while the menu slides in: ${what}`, async ({
        page,
      }) => {
        const left = await tapTwiceQuickly(
          page,
          async () => {
            await showPartners(page);
            const opener = (await openerOf(page).boundingBox())!;
            return [
              { x: opener.x + opener.width / 2, y: opener.y + opener.height / 2 },
              await restingCentre(aim(page)),
            ];
          },
          wait,
        );
        // Still on its way in: the control was not yet under the finger.
        expect(left).toBeLessThan(-20);

        await expect(page).toHaveURL(address);
        await expect(screenTitle(page)).toHaveText(title);
        await expect.poll(() => menuIsOpen(page)).toBe(false);
        await expect(menu(page)).toBeHidden();
      });
    }

    test(`a tap on the menu button about ${wait} ms after the cross, while the menu slides out, opens it again`, async ({
      page,
    }) => {
      const left = await tapTwiceQuickly(
        page,
        async () => {
          await showPartners(page);
          const box = (await openerOf(page).boundingBox())!;
          await openerOf(page).click();
          await expect.poll(() => menuIsOpen(page)).toBe(true);
          return [
            await restingCentre(cross(page)),
            { x: box.x + box.width / 2, y: box.y + box.height / 2 },
          ];
        },
        wait,
      );
      expect(left).toBeLessThan(-20);

      await page.waitForTimeout(600);
      expect(await menuIsOpen(page)).toBe(true);
      await expect(page.getByRole('button', { name: 'Fermer le menu' })).toBeVisible();
    });
  }
});

test.describe('tab bar', () => {
  test('is 54 px high, with four tabs, and marks the programme as current on its screen', async ({
    page,
  }) => {
    await page.goto('/schedule');
    const bar = page.locator('ion-tab-bar');
    await expect(bar).toHaveCSS('background-color', 'rgb(145, 207, 207)');
    expect((await bar.boundingBox())?.height).toBe(54);
    await expect(page.locator('ion-tab-button .tab-label')).toHaveText([
      'Programme',
      'Festivaliers',
      'Klaxoon',
      'Startup Quellin',
    ]);
    await expect(tab(page, 'Programme').locator('.tab-label')).toHaveCSS('font-weight', '900');
    await expect(tab(page, 'Festivaliers').locator('.tab-label')).not.toHaveCSS(
      'font-weight',
      '900',
    );
  });

  test('no tab is current on another screen', async ({ page }) => {
    await page.goto('/speakers/list');
    for (const label of ['Programme', 'Festivaliers', 'Klaxoon', 'Startup Quellin']) {
      await expect(tab(page, label).locator('.tab-label')).not.toHaveCSS('font-weight', '900');
    }
  });

  test('the programme tab leads back to the programme and follows the address', async ({
    page,
  }) => {
    await page.goto('/partners');
    await tab(page, 'Programme').click();
    await expect(page).toHaveURL(/\/schedule$/);
    await expect(tab(page, 'Programme').locator('.tab-label')).toHaveCSS('font-weight', '900');
  });

  for (const [label, address] of [
    ['Klaxoon', `${STACK_URL}/klaxoon/`],
    ['Startup Quellin', `${STACK_URL}/startup-quellin/`],
  ]) {
    test(`"${label}" opens its outside page apart from the app`, async ({ page, context }) => {
      await page.goto('/partners');
      const historyLength = await page.evaluate(() => history.length);
      const [outside] = await Promise.all([context.waitForEvent('page'), tab(page, label).click()]);
      await outside.waitForLoadState();
      expect(outside.url()).toBe(address);
      expect(await outside.evaluate(() => window.opener)).toBeNull();
      await expect(page).toHaveURL(/\/partners$/);
      expect(await page.evaluate(() => history.length)).toBe(historyLength);
      await expect(tab(page, label).locator('.tab-label')).not.toHaveCSS('font-weight', '900');
    });
  }
});

test.describe('web-site feeds', () => {
  test('their page counts can be read by the app, to fetch every page', async ({ page }) => {
    await page.goto('/partners');
    const counts = await page.evaluate(async (base) => {
      const answer = await fetch(`${base}/wp-json/wp/v2/partners?per_page=5`);
      return [answer.headers.get('X-WP-Total'), answer.headers.get('X-WP-TotalPages')];
    }, STACK_URL);
    const [total, pages] = counts.map(Number);
    expect(total).toBeGreaterThan(5);
    expect(pages).toBe(Math.ceil((total ?? 0) / 5));
  });
});

test.describe('keyboards and screen readers', () => {
  /** The tab that has the keyboard focus, by its label, if any. */
  const focusedTab = (page: Page) =>
    page.evaluate(() => document.activeElement?.closest('ion-tab-button')?.textContent?.trim());

  test('Tab reaches all four tabs, each named, and Enter opens an outside one', async ({
    page,
    context,
  }) => {
    // A screen with few controls before the tab bar.
    await page.goto('/auth/login');
    await expect(screenTitle(page)).toHaveText('Connexion');
    const reached = new Set<string>();
    for (let i = 0; i < 12 && reached.size < 4; i += 1) {
      await page.keyboard.press('Tab');
      const label = await focusedTab(page);
      if (label) {
        reached.add(label);
      }
    }
    expect([...reached]).toEqual(['Programme', 'Festivaliers', 'Klaxoon', 'Startup Quellin']);
    await expect(page.getByRole('tab', { name: 'Klaxoon' })).toBeVisible();

    while ((await focusedTab(page)) !== 'Klaxoon') {
      await page.keyboard.press('Shift+Tab');
    }
    const [outside] = await Promise.all([
      context.waitForEvent('page'),
      page.keyboard.press('Enter'),
    ]);
    await outside.waitForLoadState();
    expect(outside.url()).toBe(`${STACK_URL}/klaxoon/`);
    await expect(page).toHaveURL(/\/auth\/login$/);
  });

  test('the current tab is the selected one for a screen reader', async ({ page }) => {
    await page.goto('/schedule');
    await expect(page.getByRole('tab', { name: 'Programme' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.goto('/partners');
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(0);
  });

  test('the open menu takes the focus, keeps it, and gives it back when closed', async ({
    page,
  }) => {
    await page.goto('/partners');
    const open = page.getByRole('button', { name: 'Ouvrir le menu' });
    await open.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    const cross = page.getByRole('button', { name: 'Fermer le menu' });
    await expect(cross).toBeFocused();

    // Round and round the cross and the seven entries, never outside the menu.
    const inMenu = () =>
      page.evaluate(() => Boolean(document.activeElement?.closest('nav.side-menu')));
    for (let i = 0; i < 10; i += 1) {
      await page.keyboard.press('Tab');
      expect(await inMenu()).toBe(true);
    }
    await cross.focus();
    await page.keyboard.press('Shift+Tab');
    // The last control of the menu: the switch "Contraste renforcé" below the entries.
    await expect(menu(page).getByRole('switch', { name: 'Contraste renforcé' })).toBeFocused();

    await cross.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await expect(open).toBeFocused();
  });

  /** The title of the screen on show has the focus. */
  const titleFocused = (page: Page) =>
    screenTitle(page).evaluate((title) => title === document.activeElement);

  test("an entry chosen by keyboard leaves the focus on the new screen's title", async ({
    page,
  }) => {
    await page.goto('/partners');
    await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await menu(page).getByRole('link', { name: 'Intervenants' }).focus();
    await page.keyboard.press('Enter');
    await expect(screenTitle(page)).toHaveText('Intervenants');
    await expect(page.locator('cvn-speaker-list cvn-header h1')).toBeFocused();

    // The menu button comes just before it.
    await page.keyboard.press('Shift+Tab');
    await expect(
      page.locator('cvn-speaker-list').getByRole('button', { name: 'Ouvrir le menu' }),
    ).toBeFocused();
  });

  const choices: [string, (page: Page) => Promise<void>][] = [
    ['the programme tab', (page) => tab(page, 'Programme').click()],
    [
      'the programme tab by keyboard',
      async (page) => {
        await tab(page, 'Programme').getByRole('tab').focus();
        await page.keyboard.press('Enter');
      },
    ],
    [
      'the menu entry',
      async (page) => {
        await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
        await menu(page).getByRole('link', { name: 'Programme' }).click();
      },
    ],
  ];
  for (const [how, choose] of choices) {
    test(`${how} opens the programme with the focus on its title`, async ({ page }) => {
      await page.goto('/partners');
      await choose(page);
      await expect(screenTitle(page)).toHaveText('Programme');
      await expect.poll(() => titleFocused(page)).toBe(true);
    });
  }

  test('a first start, or a screen opened another way, leaves the title alone', async ({
    page,
  }) => {
    await page.goto('/schedule');
    await expect(screenTitle(page)).toHaveText('Programme');
    await expect(page.locator('.ion-page:not(.ion-page-hidden) cvn-header button')).toBeVisible();
    expect(await titleFocused(page)).toBe(false);

    await navigateInApp(page, '/partners');
    await expect(screenTitle(page)).toHaveText('Partenaires');
    await page.waitForTimeout(500);
    expect(await titleFocused(page)).toBe(false);
  });

  test('the entry of the screen on show gives the focus back to the menu button', async ({
    page,
  }) => {
    await page.goto('/partners');
    const open = page.getByRole('button', { name: 'Ouvrir le menu' });
    await open.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Fermer le menu' })).toBeFocused();
    await menu(page).getByRole('link', { name: 'Partenaires' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await expect(open).toBeFocused();
  });

  /** Navigates forward as the app's own code would, neither by a tab nor by the menu. */
  const navigateForward = (page: Page, address: string) =>
    page.locator('cvn-main-layout').evaluate((layout, target) => {
      const debug = (window as unknown as { ng: { getComponent(e: Element): unknown } }).ng;
      const shell = debug.getComponent(layout) as {
        router: { navigateByUrl(url: string): Promise<boolean> };
      };
      void shell.router.navigateByUrl(target);
    }, address);
  const focusInMenu = (page: Page) =>
    page.evaluate(() => Boolean(document.activeElement?.closest('nav.side-menu')));

  test('an opener hidden under a screen opened meanwhile: the menu keeps the focus, then the title on show takes it', async ({
    page,
  }) => {
    await page.goto('/partners');
    const open = page.getByRole('button', { name: 'Ouvrir le menu' });
    await open.focus();
    await page.keyboard.press('Enter');
    const cross = page.getByRole('button', { name: 'Fermer le menu' });
    await expect(cross).toBeFocused();

    await navigateForward(page, '/startups');
    await expect(screenTitle(page)).toHaveText('Village startup');
    // Two screens in the outlet: the one under, with the opener, kept but hidden.
    await expect(page.locator('cvn-partners.ion-page-hidden')).toHaveCount(1);
    await expect(page.locator('cvn-partners cvn-header button')).toBeHidden();
    expect(await menuIsOpen(page)).toBe(true);
    for (let i = 0; i < 9; i += 1) {
      await page.keyboard.press('Tab');
      expect(await focusInMenu(page)).toBe(true);
    }

    await cross.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    await expect(page.locator('cvn-startups cvn-header h1')).toBeFocused();
  });

  for (const [entry, redirect] of [
    ['Ma journée', 'my-schedule'],
    ['Participants', 'participants%2Flist'],
  ]) {
    test(`"${entry}" signed out: the sign-in screen comes with the focus on its title`, async ({
      page,
    }) => {
      await page.goto('/schedule');
      await expect(screenTitle(page)).toHaveText('Programme');
      await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
      await menu(page).getByRole('link', { name: entry }).click();
      await expect(page).toHaveURL(new RegExp(`/auth/login\\?redirect=${redirect}$`));
      await expect(screenTitle(page)).toHaveText('Connexion');
      await expect(page.locator('cvn-login cvn-header h1')).toBeFocused();
      expect(await menuIsOpen(page)).toBe(false);
    });
  }

  test('the menu opened before the first screen has its content takes the focus at once and keeps it', async ({
    page,
  }) => {
    // The programme is slow to come: the focus trap would wait for the first screen.
    await stack.fault({ method: 'GET', path: '/wp-json/wp/v2/prog-web', times: 1, delayMs: 5000 });
    await page.goto('/schedule');
    await expect(screenTitle(page)).toHaveText('Programme');
    const open = page.getByRole('button', { name: 'Ouvrir le menu' });
    await open.focus();
    await page.keyboard.press('Enter');
    // Well before the programme (and with it the first screen) has come.
    await expect(page.getByRole('button', { name: 'Fermer le menu' })).toBeFocused({
      timeout: 2000,
    });
    await page.keyboard.press('Tab');
    const entry = menu(page).getByRole('link', { name: 'Programme' });
    await expect(entry).toBeFocused();
    await expect(page.locator('.cdk-focus-trap-anchor[tabindex="0"]')).toHaveCount(2, {
      timeout: 3000,
    });

    // The programme comes in under the menu: the focus stays where the attendee put it.
    await expect(page.locator('cvn-schedule cvn-spinner')).toHaveCount(0, { timeout: 8000 });
    await expect(entry).toBeFocused();
    for (let i = 0; i < 9; i += 1) {
      await page.keyboard.press('Shift+Tab');
      expect(await focusInMenu(page)).toBe(true);
    }
  });

  test('before the menu first opens, Tab and Shift+Tab go round the screen and the tabs, never into the menu', async ({
    page,
  }) => {
    await page.goto('/auth/login');
    await expect(screenTitle(page)).toHaveText('Connexion');
    // The menu's focus trap is in place (it comes once the first screen is on show).
    await expect(page.locator('.cdk-focus-trap-anchor')).toHaveCount(2);
    const focused = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return 'page';
        if (active.classList.contains('cdk-focus-trap-anchor')) return 'trap';
        if (active.closest('nav.side-menu')) return 'menu';
        return (
          active.getAttribute('aria-label') ??
          active.getAttribute('placeholder') ??
          active.textContent?.trim()
        );
      });
    for (const key of ['Tab', 'Shift+Tab']) {
      const reached: (string | null | undefined)[] = [];
      for (let i = 0; i < 16; i += 1) {
        await page.keyboard.press(key);
        reached.push(await focused());
      }
      expect(reached).not.toContain('trap');
      expect(reached).not.toContain('menu');
      expect(reached).toEqual(
        expect.arrayContaining(['Retour', 'Votre email de téléchargement', 'Programme']),
      );
    }
  });

  test('a tab with the keyboard focus shows the ring of every control, not a fill', async ({
    page,
  }) => {
    await page.goto('/auth/login');
    await expect(screenTitle(page)).toHaveText('Connexion');
    // The focused element, inside the tab's own shadow tree when it holds the focus there.
    const ring = () =>
      page.evaluate(() => {
        const host = document.activeElement?.closest('ion-tab-button');
        if (!host) return null;
        const focused = (host.shadowRoot?.activeElement ?? host) as HTMLElement;
        const style = getComputedStyle(focused);
        const fill = getComputedStyle(host.shadowRoot!.querySelector('.button-native')!, '::after');
        return {
          label: host.textContent?.trim(),
          visible: focused.matches(':focus-visible'),
          outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
          fill: fill.opacity === '0' ? 'none' : fill.backgroundColor,
        };
      });
    const seen: unknown[] = [];
    for (let i = 0; i < 12 && seen.length < 4; i += 1) {
      await page.keyboard.press('Tab');
      const shown = await ring();
      if (shown) seen.push(shown);
    }
    const ringOf = (label: string) => ({
      label,
      visible: true,
      outline: 'solid 3px rgb(81, 92, 166)',
      fill: expect.stringMatching(/^(none|rgba\(0, 0, 0, 0\)|transparent)$/),
    });
    expect(seen).toEqual(['Programme', 'Festivaliers', 'Klaxoon', 'Startup Quellin'].map(ringOf));

    // Without focus, no ring.
    await page.locator('cvn-login cvn-header h1').click();
    const programme = tab(page, 'Programme');
    await expect(programme).toHaveCSS('outline-style', 'none');
  });

  test('the shell, the open menu and the sign-in screen pass axe', async ({ page }) => {
    await page.goto('/schedule');
    await expect(screenTitle(page)).toHaveText('Programme');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    await expectAccessible(page);

    await page.goto('/auth/login');
    await expect(screenTitle(page)).toHaveText('Connexion');
    await expectAccessible(page);
  });
});
