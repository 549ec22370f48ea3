import type { Page } from '@playwright/test';

/** The side menu, and the seven entries it lists in order. */
export const sideMenu = (page: Page) => page.locator('nav.side-menu');
export const MENU_ENTRIES = [
  'Programme',
  'Ma journée',
  'Participants',
  'Intervenants',
  'Partenaires',
  'Village Startup',
  'Infos Pratiques',
];

/** A navigation inside the running app, as the router sees a history move (no reload). */
export async function navigateInApp(page: Page, address: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
}

/** The title of the screen on show (the header of the page that Ionic shows on top). */
export function screenTitle(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden) cvn-header h1').last();
}

/** Resolves once no request of the page has been open for `quietMs` (new requests count too). */
export async function networkQuiet(page: Page, quietMs = 500, maxMs = 10_000): Promise<void> {
  let open = 0;
  let last = Date.now();
  const started = () => {
    open += 1;
    last = Date.now();
  };
  const ended = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    const deadline = Date.now() + maxMs;
    while (open > 0 || Date.now() - last < quietMs) {
      if (Date.now() > deadline) throw new Error(`requests still open after ${maxMs} ms`);
      await page.waitForTimeout(50);
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}
