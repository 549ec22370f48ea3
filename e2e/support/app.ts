import type { Page } from '@playwright/test';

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
