import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { screenTitle } from './support/app';
import { expect, test } from './support/fixtures';
import { storedSignIn } from './support/signed-in';
import { stack } from './support/stack';

const ATTENDEE = 'lea.moreau@demo.cvn.test';
const ERROR_TEXT = 'Une erreur est survenue, Merci de réessayer.';

const mySchedule = (page: Page) => page.locator('cvn-my-schedule');
const cards = (page: Page) => mySchedule(page).locator('.meeting');
const banner = (page: Page) => page.locator('cvn-schedule .banner');
const dayButton = (page: Page, label: 'JEUDI' | 'VENDREDI') =>
  mySchedule(page).getByRole('button', { name: label, exact: true });
const cardWith = (page: Page, button: string) =>
  cards(page).filter({ has: page.getByRole('button', { name: button }) });
const errorToast = (page: Page) => page.locator('ion-toast.error');

/** Signs the demo attendee in, stored whole; the sign-in screen then goes on to the programme. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/auth/login');
  await page.getByPlaceholder('Votre email de téléchargement').fill(ATTENDEE);
  await storedSignIn(page, () => page.getByRole('button', { name: 'Se connecter' }).click());
  await expect(page).toHaveURL(/\/schedule$/);
}

/** Signs in and opens "Ma journée" from the programme's banner. */
async function openMyDay(page: Page): Promise<void> {
  await signIn(page);
  await banner(page).click();
  await expect(page).toHaveURL(/\/my-schedule$/);
  await expect(cards(page).first()).toBeVisible();
}

/** The title of a card, which names the other attendee. */
const titleOf = async (page: Page, button: string) =>
  (await cardWith(page, button).first().locator('.title').textContent())?.trim() ?? '';
const cardTitled = (page: Page, title: string) =>
  cards(page).filter({ has: page.locator('.title', { hasText: title }) });

test.afterEach(({ consoleMessages }) => {
  const severe = consoleMessages.filter(
    (line) => /^(error|warning):/.test(line) && !line.includes('Failed to load resource'),
  );
  expect(severe).toEqual([]);
});

test.describe('Ma journée', () => {
  test('the banner counts two invitations; accepting one leaves one', async ({ page }) => {
    await signIn(page);
    await expect(banner(page)).toHaveText('2 Rendez-vous en attente');
    await expect(banner(page).locator('strong')).toHaveText('2');
    await expect(banner(page).locator('img')).toHaveAttribute('src', 'assets/img/bell.svg');
    await expectAccessible(page, 'cvn-schedule');

    await banner(page).click();
    await expect(screenTitle(page)).toHaveText('Ma journée');
    await expect(dayButton(page, 'JEUDI')).toHaveAttribute('aria-pressed', 'true');
    await expect(cardWith(page, 'Accepter')).toHaveCount(1);
    const invitation = cardWith(page, 'Accepter');
    await expect(invitation.locator('.status')).toHaveText('En attente de confirmation');
    await expect(invitation.locator('.status img')).toHaveAttribute('src', 'assets/img/clock.svg');
    await expect(invitation.getByRole('button')).toHaveText(['Accepter', 'Refuser']);
    await expectAccessible(page, 'cvn-my-schedule');

    const name = await titleOf(page, 'Accepter');
    await invitation.getByRole('button', { name: 'Accepter' }).click();
    const accepted = cardTitled(page, name);
    await expect(accepted.locator('.status')).toHaveText('Confirmé');
    await expect(accepted.locator('.status img')).toHaveAttribute(
      'src',
      'assets/img/checkmark.svg',
    );
    await expect(accepted.getByRole('button')).toHaveText(['Annuler']);

    await page.locator('ion-tab-button', { hasText: 'Programme' }).click();
    await expect(page).toHaveURL(/\/schedule$/);
    await expect(banner(page)).toHaveText('1 Rendez-vous en attente');
  });

  test('after a restart, the restored sign-in brings the banner back', async ({ page }) => {
    await signIn(page);
    await expect(banner(page)).toHaveText('2 Rendez-vous en attente');
    await page.reload();
    await expect(banner(page)).toHaveText('2 Rendez-vous en attente');
  });

  test('each card tells who, when and what is left to do', async ({ page }) => {
    await openMyDay(page);
    for (const label of ['JEUDI', 'VENDREDI'] as const) {
      await dayButton(page, label).click();
      // The day's own cards, not the other day's still on show: all() takes them once.
      await expect(cards(page)).toHaveCount(label === 'JEUDI' ? 5 : 4);
      for (const card of await cards(page).all()) {
        await expect(card.locator('.time')).toHaveText(/^\d\d:\d\d$/);
        await expect(card.locator('.title')).toHaveText(/^RDV : \S.* \S+$/);
        const status = (await card.locator('.status').textContent())?.trim();
        const buttons = await card.getByRole('button').allTextContents();
        // Pending received: answer; pending sent: nothing; confirmed: cancel.
        expect([
          ['En attente de confirmation', 'Accepter,Refuser'],
          ['En attente de confirmation', ''],
          ['Confirmé', 'Annuler'],
        ]).toContainEqual([status, buttons.map((text) => text.trim()).join(',')]);
      }
      // Both days hold a sent invitation and a confirmed meeting; declined ones never show.
      await expect(cards(page).filter({ hasText: 'Confirmé' }).first()).toBeVisible();
      await expect(
        cards(page)
          .filter({ hasText: 'En attente' })
          .filter({ hasNot: page.getByRole('button') }),
      ).not.toHaveCount(0);
      await expect(cards(page)).toHaveCount(label === 'JEUDI' ? 5 : 4);
    }
  });

  test('"Refuser" and "Annuler" then "Oui" remove the card; "Non" keeps it', async ({ page }) => {
    await openMyDay(page);
    await dayButton(page, 'VENDREDI').click();
    const refused = await titleOf(page, 'Refuser');
    await cardWith(page, 'Refuser').getByRole('button', { name: 'Refuser' }).click();
    await expect(cardTitled(page, refused)).toHaveCount(0);

    const cancelled = await titleOf(page, 'Annuler');
    await cardTitled(page, cancelled).getByRole('button', { name: 'Annuler' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Annulation');
    await expect(dialog.locator('.alert-message')).toHaveText(
      'Êtes-vous sûr de vouloir annuler ce rendez-vous ?',
    );
    await expect(dialog.locator('.alert-button')).toHaveText(['Non', 'Oui']);
    // The festival's look: square, the black border, black text.
    await expect(dialog.locator('.alert-wrapper')).toHaveCSS('border-radius', '0px');
    await expect(dialog.locator('.alert-wrapper')).toHaveCSS(
      'border-top',
      '3px solid rgb(0, 0, 0)',
    );
    await expect(dialog.locator('.alert-message')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expectAccessible(page, 'ion-alert');
    await dialog.getByRole('button', { name: 'Non' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(cardTitled(page, cancelled)).toHaveCount(1);

    await cardTitled(page, cancelled).getByRole('button', { name: 'Annuler' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Oui' }).click();
    await expect(cardTitled(page, cancelled)).toHaveCount(0);

    await page.locator('ion-tab-button', { hasText: 'Programme' }).click();
    await expect(banner(page)).toHaveText('1 Rendez-vous en attente');
  });

  test('a change that fails shows the toast and leaves the card', async ({ page }) => {
    await openMyDay(page);
    await stack.fault({ method: 'PATCH', path: '/api/meeting/:uuid', status: 500 });
    await cardWith(page, 'Accepter').getByRole('button', { name: 'Accepter' }).click();
    await expect(errorToast(page).locator('.toast-message')).toHaveText(ERROR_TEXT);
    expect(
      await errorToast(page).evaluate(
        (element: Element & { position?: string; color?: string; duration?: number }) => [
          element.position,
          element.color,
          element.duration,
        ],
      ),
    ).toEqual(['top', 'danger', 3000]);
    await expect(cardWith(page, 'Accepter')).toHaveCount(1);
    await expect(cardWith(page, 'Accepter').locator('.status')).toHaveText(
      'En attente de confirmation',
    );
  });

  test('without meetings: the empty state, on both days', async ({ page }) => {
    await stack.fault({ method: 'GET', path: '/api/meetings/2022', status: 200, body: '[]' });
    await signIn(page);
    await page.locator('cvn-header button[aria-label="Ouvrir le menu"]').last().click();
    await page.locator('nav.side-menu').getByRole('link', { name: 'Ma journée' }).click();
    await expect(screenTitle(page)).toHaveText('Ma journée');
    const empty = mySchedule(page).locator('.empty');
    await expect(empty.locator('h2')).toHaveText("Vous n'avez aucun rendez-vous.");
    await expect(empty.locator('p')).toHaveText(
      'Vous pouvez prendre un rendez-vous avec les participants depuis leur profil.',
    );
    await expect(mySchedule(page).locator('cvn-spinner')).toHaveCount(0);
    await dayButton(page, 'VENDREDI').click();
    await expect(empty).toBeVisible();
    await expectAccessible(page, 'cvn-my-schedule');
    await page.locator('ion-tab-button', { hasText: 'Programme' }).click();
    await expect(banner(page)).toHaveCount(0);
  });
});
