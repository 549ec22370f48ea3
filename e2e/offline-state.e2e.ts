import type { BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { navigateInApp, networkQuiet, screenTitle } from './support/app';
import { expect, test } from './support/fixtures';
import {
  VISIBLE,
  emailField,
  errorToast,
  signInButton,
  signInThroughScreen,
  storedCustomer,
} from './support/signed-in';

const OFFLINE_TITLE = 'Hors connexion';
const OFFLINE_TEXT = "Cette page s'affichera dès le retour du réseau.";
const SIGN_IN_OFFLINE = 'Hors connexion : réessayez dès le retour du réseau.';

interface Screen {
  name: string;
  address: string;
  element: string;
  signedIn?: true;
  content: string;
  /**
   * How the network goes: the browser's own switch, or only the festival's services, for a
   * screen whose own deferred pieces come with it (a phone has them on board; the browser
   * would fetch them).
   */
  cut?: 'services';
}

// Each opened for the first time with the network cut: nothing of it is saved.
const SCREENS: Screen[] = [
  {
    name: 'the attendee list',
    address: '/participants/list',
    element: 'cvn-participant-list',
    signedIn: true,
    content: 'button.row',
  },
  {
    name: 'the programme',
    address: '/schedule',
    element: 'cvn-schedule',
    content: '.item',
    cut: 'services',
  },
  {
    name: 'a speaker page',
    address: '/speakers/details/3101',
    element: 'cvn-speaker-details',
    content: '.profile',
  },
  {
    name: 'the speaker list',
    address: '/speakers/list',
    element: 'cvn-speaker-list',
    content: 'button.row',
  },
  { name: 'the partners', address: '/partners', element: 'cvn-partners', content: 'li.box' },
  { name: 'the startups', address: '/startups', element: 'cvn-startups', content: 'li.box' },
  {
    name: '"Ma journée"',
    address: '/my-schedule',
    element: 'cvn-my-schedule',
    signedIn: true,
    content: '.meeting',
    cut: 'services',
  },
  {
    name: 'a profile',
    address: '/participants/details/1012',
    element: 'cvn-participant-details',
    signedIn: true,
    content: '.name',
  },
];

/** The network cut and given back, as a screen sees it: no answer at all, then the return. */
interface Network {
  cut(): Promise<void>;
  back(): Promise<void>;
}

function browserNetwork(context: BrowserContext): Network {
  return { cut: () => context.setOffline(true), back: () => context.setOffline(false) };
}

/** Every request to the festival's services gets no answer; their return, as the browser tells it. */
function servicesNetwork(page: Page, stackUrl: string): Network {
  const pattern = `${stackUrl}/**`;
  return {
    cut: async () => {
      await page.route(pattern, (route) => route.abort('internetdisconnected'));
    },
    back: async () => {
      await page.unroute(pattern);
      await page.evaluate(() => dispatchEvent(new Event('online')));
    },
  };
}

/**
 * Starts on the practical information, which fetches nothing, waits until every screen area has
 * loaded in the background, then cuts the network.
 */
async function startThenCut(page: Page, network: Network, signedIn = false) {
  if (signedIn) {
    await signInThroughScreen(page, VISIBLE, 'practical-infos');
  } else {
    await page.goto('/practical-infos');
  }
  await expect(screenTitle(page)).toHaveText('Infos pratiques');
  await page.waitForLoadState('networkidle');
  await networkQuiet(page, 800);
  // Gone with a reload: the screens below must come without one.
  await page.evaluate(() => ((window as { cvnSameRun?: boolean }).cvnSameRun = true));
  await network.cut();
}

const sameRun = (page: Page) =>
  page.evaluate(() => (window as { cvnSameRun?: boolean }).cvnSameRun === true);

/** The offline state of the screen on show, with its two lines, and no spinner. */
async function expectOfflineState(page: Page, element: string): Promise<void> {
  const state = page.locator(`${element} cvn-offline-state`);
  await expect(state.locator('.empty-title')).toHaveText(OFFLINE_TITLE);
  await expect(state.locator('.empty-text')).toHaveText(OFFLINE_TEXT);
  await expect(page.locator(`${element} cvn-spinner`)).toHaveCount(0);
}

test.describe('no endless spinner for want of a network', () => {
  test.beforeEach(({ allowConsoleErrors }) => {
    // The browser's own line for each request made while the network is cut.
    allowConsoleErrors(/net::ERR_INTERNET_DISCONNECTED/);
  });

  for (const screen of SCREENS) {
    test(`${screen.name}, never fetched, says "Hors connexion", then shows itself once back online`, async ({
      page,
      context,
      stackUrl,
    }) => {
      const network =
        screen.cut === 'services' ? servicesNetwork(page, stackUrl) : browserNetwork(context);
      await startThenCut(page, network, screen.signedIn);
      await navigateInApp(page, screen.address);
      await expectOfflineState(page, screen.element);
      await expect(page.locator(`${screen.element} ${screen.content}`)).toHaveCount(0);

      await network.back();
      await expect(page.locator(`${screen.element} ${screen.content}`).first()).toBeVisible();
      await expect(page.locator(`${screen.element} cvn-offline-state`)).toHaveCount(0);
      expect(await sameRun(page)).toBe(true);
    });
  }

  test('a programme day not opened before: "Hors connexion" on that day, its items once back', async ({
    page,
    context,
  }) => {
    await page.goto('/schedule');
    const items = page.locator('cvn-schedule .item');
    await expect(items.first()).toBeVisible();
    await networkQuiet(page, 800);
    await context.setOffline(true);
    await page.locator('cvn-day-picker').getByRole('button', { name: 'VENDREDI' }).click();
    await expectOfflineState(page, 'cvn-schedule');
    // The day seen before still shows from memory.
    await page.locator('cvn-day-picker').getByRole('button', { name: 'JEUDI' }).click();
    await expect(items.first()).toBeVisible();
    await page.locator('cvn-day-picker').getByRole('button', { name: 'VENDREDI' }).click();
    await expectOfflineState(page, 'cvn-schedule');

    await context.setOffline(false);
    await expect(items.first().locator('.title')).toHaveText('Accueil café');
  });

  test('the offline state is centred in the content area and reads as a status', async ({
    page,
    context,
  }, testInfo) => {
    await startThenCut(page, browserNetwork(context), true);
    await navigateInApp(page, '/participants/list');
    await expectOfflineState(page, 'cvn-participant-list');
    const box = page.locator('cvn-participant-list cvn-offline-state .offline');
    const area = page.locator('cvn-participant-list ion-content');
    const [inner, outer] = [await box.boundingBox(), await area.boundingBox()];
    expect(inner && outer).toBeTruthy();
    const middle = (b: { y: number; height: number }) => b.y + b.height / 2;
    const centre = (b: { x: number; width: number }) => b.x + b.width / 2;
    expect(Math.abs(middle(inner!) - middle(outer!))).toBeLessThan(2);
    expect(Math.abs(centre(inner!) - centre(outer!))).toBeLessThan(2);
    await expect(page.locator('cvn-participant-list [role="status"]')).toContainText(OFFLINE_TITLE);
    await expectAccessible(page, 'cvn-participant-list');
    await page.screenshot({ path: testInfo.outputPath('attendee-list-offline.png') });
  });
});

test.describe('signing in without a network', () => {
  test('"Se connecter" says so under the button: no toast, the form kept, nothing stored', async ({
    page,
    context,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/net::ERR_INTERNET_DISCONNECTED/);
    await page.goto('/auth/login');
    await expect(screenTitle(page)).toHaveText('Connexion');
    await networkQuiet(page, 800);
    await context.setOffline(true);
    await emailField(page).fill(VISIBLE);
    await signInButton(page).click();

    const line = page.locator('cvn-login .cvn-login-offline');
    await expect(line).toHaveText(SIGN_IN_OFFLINE);
    // Under the button.
    const [button, under] = [await signInButton(page).boundingBox(), await line.boundingBox()];
    expect(under!.y).toBeGreaterThanOrEqual(button!.y + button!.height);
    await page.waitForTimeout(400);
    await expect(errorToast(page)).toHaveCount(0);
    await expect(emailField(page)).toHaveValue(VISIBLE);
    await expect(page).toHaveURL(/\/auth\/login$/);
    expect(await storedCustomer(page)).toBeUndefined();
    await expectAccessible(page, 'cvn-login');

    await context.setOffline(false);
    await signInButton(page).click();
    await expect(page).toHaveURL(/\/schedule$/);
  });

  test('an answer that is no ticket shows its toast, not the offline line', async ({ page }) => {
    await page.goto('/auth/login');
    await emailField(page).fill('personne@demo.cvn.test');
    await signInButton(page).click();
    await expect(errorToast(page)).toBeVisible();
    await expect(page.locator('cvn-login .cvn-login-offline')).toHaveCount(0);
  });
});
