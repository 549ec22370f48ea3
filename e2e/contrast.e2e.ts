import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';
// The palette's light colours, as fills and as the people list's name colour.
const ACCENT_TERTIARY = 'rgb(145, 207, 207)';
const GRAY = 'rgb(190, 190, 190)';

/** Signs the demo attendee in and opens "Ma journée", whose cards carry both light buttons. */
async function openMyDay(page: Page): Promise<void> {
  await page.goto('/auth/login?redirect=my-schedule');
  await page.getByPlaceholder('Votre email de téléchargement').fill('lea.moreau@demo.cvn.test');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(/\/my-schedule$/);
}

/** Fill and text colour of a button of "Ma journée", by its label. */
const looks = (page: Page, label: string) =>
  page
    .locator('cvn-my-schedule')
    .getByRole('button', { name: label })
    .first()
    .evaluate((button) => {
      const style = getComputedStyle(button);
      return { fill: style.backgroundColor, text: style.color };
    });

const speakerNameColour = async (page: Page) => {
  await page.goto('/speakers/list');
  const name = page.locator('cvn-speaker-list button.row .name').first();
  await expect(name).toBeVisible();
  return name.evaluate((element) => getComputedStyle(element).color);
};

for (const [asked, text, name, reading] of [
  ['no preference', WHITE, ACCENT_TERTIARY, 'in the palette'],
  ['more contrast', BLACK, 'rgb(31, 95, 95)', 'in black and dark teal'],
] as const) {
  test(`with ${asked}, the light buttons' labels and the people list's names are ${reading}`, async ({
    page,
  }) => {
    await page.emulateMedia({ contrast: asked === 'more contrast' ? 'more' : 'no-preference' });
    await openMyDay(page);
    // The palette's fills stay in both cases; only the labels change.
    expect(await looks(page, 'Accepter')).toEqual({ fill: ACCENT_TERTIARY, text });
    expect(await looks(page, 'Refuser')).toEqual({ fill: GRAY, text });
    expect(await looks(page, 'Annuler')).toEqual({ fill: GRAY, text });
    expect(await speakerNameColour(page)).toBe(name);
  });
}
