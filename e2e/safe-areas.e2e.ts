/*
 * Measures the same screen twice, first plain and then with emulated safe-area insets, and
 * compares where the bars and their content sit. The plain run has to come first, because the
 * override is set on the page that both runs use. Each run loads the programme anew, which also
 * closes the menu that the former run opened.
 */
import type { Page } from '@playwright/test';
import { screenTitle } from './support/app';
import { expect, test } from './support/fixtures';

// A phone with a notch and a home indicator, as the web view of an iPhone reports them.
const NOTCH = 47;
const HOME_INDICATOR = 34;

interface Layout {
  menuButtonTop: number;
  headerTop: number;
  tabLabelBottom: number;
  tabBarBottom: number;
  closeButtonTop: number;
}

async function measure(page: Page): Promise<Layout> {
  // Distances are counted from the top of the viewport, so a larger number is lower on the screen.
  const top = async (selector: string) => (await page.locator(selector).first().boundingBox())!.y;
  const bottom = async (selector: string) => {
    const box = (await page.locator(selector).first().boundingBox())!;
    return box.y + box.height;
  };
  await page.goto('/schedule');
  await expect(screenTitle(page)).toHaveText('Programme');
  const layout = {
    menuButtonTop: await top('cvn-header button[aria-label="Ouvrir le menu"]'),
    headerTop: await top('cvn-header header'),
    tabLabelBottom: await bottom('ion-tab-button .tab-label'),
    tabBarBottom: await bottom('ion-tab-bar'),
  };
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  const close = page.getByRole('button', { name: 'Fermer le menu' });
  await expect(close).toBeInViewport();
  // The menu slides in; its button is measured once the panel has reached the left edge.
  await expect.poll(async () => (await page.locator('nav.side-menu').boundingBox())?.x).toBe(0);
  return { ...layout, closeButtonTop: (await close.boundingBox())!.y };
}

test('the header, the side menu and the tab bar keep clear of the notch and the home indicator', async ({
  page,
}) => {
  const plain = await measure(page);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: NOTCH, bottom: HOME_INDICATOR, left: 0, right: 0 },
  });
  const phone = await measure(page);

  // The bars still fill the screen edges; only their content moves inside the safe area.
  expect(phone.headerTop).toBe(0);
  expect(phone.tabBarBottom).toBe(plain.tabBarBottom);
  expect(phone.menuButtonTop - plain.menuButtonTop).toBeCloseTo(NOTCH, 0);
  expect(phone.closeButtonTop - plain.closeButtonTop).toBeCloseTo(NOTCH, 0);
  // Subtracted the other way round, since the label moves up: 800 before and 766 after give 34.
  expect(plain.tabLabelBottom - phone.tabLabelBottom).toBeCloseTo(HOME_INDICATOR, 0);
});
