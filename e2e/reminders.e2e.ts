import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { navigateInApp, screenTitle } from './support/app';
import { expect, test } from './support/fixtures';
import { VISIBLE, signInThroughScreen, storedEntry } from './support/signed-in';

const KEYNOTE = "Keynote : l'économie numérique à l'horizon 2030";
const ATELIER = 'Atelier : prototyper une appli en une heure';
const KEYNOTE_NOTICE = `Dans 10 min : ${KEYNOTE}`;
const THURSDAY = '2022-06-16';
const FRIDAY = '2022-06-17';

/** The festival's wall time in Paris, as an instant (June: two hours ahead of UTC). */
const paris = (date: string, time: string) => new Date(`${date}T${time}+02:00`);

const screen = (page: Page) => page.locator('cvn-schedule:not(.ion-page-hidden)').last();
const card = (page: Page, title: string) =>
  screen(page)
    .locator('.item')
    .filter({ has: page.locator('.title', { hasText: title }) });
const star = (page: Page, title: string) =>
  card(page, title).getByRole('button', { name: /ma sélection : / });
const selectionOnly = (page: Page) =>
  screen(page).getByRole('button', { name: /^Ma sélection \(\d+\)$/ });
const everything = (page: Page) => screen(page).getByRole('button', { name: 'Tout le programme' });
const calendarButton = (page: Page) =>
  screen(page).getByRole('button', { name: 'Ajouter à mon calendrier' });
const reminderSwitch = (page: Page) =>
  screen(page).getByRole('switch', { name: 'Rappel 10 min avant' });
const notices = (page: Page) => page.locator('ion-toast.reminder');
const notice = (page: Page) => notices(page).last();

/** "Ma sélection" with these sessions of Thursday chosen, and the switch turned on. */
async function remindersOn(page: Page, ...titles: string[]): Promise<void> {
  for (const title of titles) {
    await star(page, title).click();
  }
  await selectionOnly(page).click();
  await expect(reminderSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await reminderSwitch(page).click();
  await expect(reminderSwitch(page)).toHaveAttribute('aria-checked', 'true');
}

/**
 * Until 20 s before `at`, with the clock held: no notice may have come. Then on to `at`, the
 * clock running again.
 */
async function noneUntil(page: Page, at: Date): Promise<void> {
  await page.clock.pauseAt(new Date(at.getTime() - 20_000));
  await expect(notices(page)).toHaveCount(0);
  await page.clock.resume();
  await page.clock.fastForward('00:20');
}

test.afterEach(({ consoleMessages }) => {
  const severe = consoleMessages.filter(
    (line) => /^(error|warning):/.test(line) && !line.includes('Failed to load resource'),
  );
  expect(severe).toEqual([]);
});

for (const timezoneId of ['Europe/Paris', 'America/Montreal']) {
  test.describe(`on a phone set to ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('a chosen session: its notice 10 min before the Paris start, none before, none once unstarred', async ({
      page,
    }) => {
      await page.clock.install({ time: paris(THURSDAY, '09:00:00') });
      await page.goto('/schedule');
      await remindersOn(page, KEYNOTE, ATELIER);
      // Chosen, then not: its reminder goes.
      await star(page, ATELIER).click();
      await expect(card(page, ATELIER)).toHaveCount(0);

      await noneUntil(page, paris(THURSDAY, '09:20:00'));
      await expect(notice(page)).toBeVisible();
      await expect(notice(page).locator('.toast-header')).toHaveText(KEYNOTE_NOTICE);
      await expect(notice(page).locator('.toast-message')).toHaveText('09:30 · Main stage');
      await notice(page).getByRole('button', { name: 'Fermer' }).click();
      await expect(notices(page)).toHaveCount(0);

      await noneUntil(page, paris(THURSDAY, '10:20:00'));
      await page.clock.runFor('00:30');
      await expect(notices(page)).toHaveCount(0);
    });
  });
}

test.describe('the reminder switch', () => {
  test('is off at first, kept after a restart, and its reminders come after it', async ({
    page,
  }) => {
    await page.clock.install({ time: paris(THURSDAY, '09:00:00') });
    await page.goto('/schedule');
    await remindersOn(page, KEYNOTE);
    await expect.poll(() => storedEntry(page, 'reminders:2022')).toBe(true);
    await page.screenshot({ path: test.info().outputPath('selection-switch-on.png') });

    await page.reload();
    await selectionOnly(page).click();
    await expect(reminderSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await everything(page).click();
    await noneUntil(page, paris(THURSDAY, '09:20:00'));
    await expect(notice(page).locator('.toast-header')).toHaveText(KEYNOTE_NOTICE);
  });

  test('turned off, no notice comes', async ({ page }) => {
    await page.clock.install({ time: paris(THURSDAY, '09:00:00') });
    await page.goto('/schedule');
    await remindersOn(page, KEYNOTE);
    await reminderSwitch(page).click();
    await expect(reminderSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => storedEntry(page, 'reminders:2022')).toBe(false);

    await noneUntil(page, paris(THURSDAY, '09:20:00'));
    await page.clock.runFor('00:30');
    await expect(notices(page)).toHaveCount(0);
  });

  test('the keyboard reaches and works it; axe finds nothing on it or on a notice', async ({
    page,
  }) => {
    await page.clock.install({ time: paris(THURSDAY, '09:00:00') });
    await page.goto('/schedule');
    await star(page, KEYNOTE).click();
    await selectionOnly(page).click();
    // Right under the calendar button, and next to it for the keyboard.
    const button = await calendarButton(page).boundingBox();
    const toggle = await reminderSwitch(page).boundingBox();
    expect(toggle && button && toggle.y - (button.y + button.height)).toBeLessThan(16);
    expect(toggle?.height).toBeGreaterThanOrEqual(44);
    await calendarButton(page).focus();
    await page.keyboard.press('Tab');
    await expect(reminderSwitch(page)).toBeFocused();
    await expect(reminderSwitch(page)).toHaveText('Rappel 10 min avant');
    await page.keyboard.press('Space');
    await expect(reminderSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page, 'cvn-schedule');

    await noneUntil(page, paris(THURSDAY, '09:20:00'));
    await expect(notice(page)).toBeVisible();
    await expectAccessible(page, 'ion-toast');
    // Tab goes on from the page into the notice, without the notice taking the focus itself.
    await expect(reminderSwitch(page)).toBeFocused();
    let inNotice = false;
    for (let presses = 0; presses < 40 && !inNotice; presses++) {
      await page.keyboard.press('Tab');
      inNotice = await page.evaluate(() => document.activeElement?.tagName === 'ION-TOAST');
    }
    expect(inNotice).toBe(true);
    await expect(notice(page).getByRole('button', { name: 'Voir' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(notice(page).getByRole('button', { name: 'Fermer' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(notices(page)).toHaveCount(0);
  });
});

test.describe("a session's reminder", () => {
  test('"Voir" opens the programme on its day with "Ma sélection", on the programme kept alive', async ({
    page,
  }) => {
    await page.clock.install({ time: paris(THURSDAY, '09:00:00') });
    await page.goto('/schedule');
    await remindersOn(page, KEYNOTE);
    // The attendee moves on: another day, the whole programme, then the partners.
    await screen(page).getByRole('button', { name: 'VENDREDI', exact: true }).click();
    await everything(page).click();
    await page
      .locator('.ion-page:not(.ion-page-hidden) cvn-header')
      .last()
      .getByRole('button', { name: 'Ouvrir le menu' })
      .click();
    await page.locator('nav.side-menu').getByRole('link', { name: 'Partenaires' }).click();
    await expect(screenTitle(page)).toHaveText('Partenaires');

    await noneUntil(page, paris(THURSDAY, '09:20:00'));
    await notice(page).getByRole('button', { name: 'Voir' }).click();
    await expect(screenTitle(page)).toHaveText('Programme');
    await expect(screen(page).getByRole('button', { name: 'JEUDI', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(selectionOnly(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(screen(page).locator('.item .title')).toHaveText([KEYNOTE]);
    // The address is the programme's own again: the same reminder's screen can be asked anew.
    await expect(page).toHaveURL(/\/schedule$/);
  });
});

test.describe("a confirmed meeting's reminder", () => {
  test('shows on another screen, and "Voir" opens "Ma journée" on its day', async ({ page }) => {
    await page.clock.install({ time: paris(FRIDAY, '07:30:00') });
    await signInThroughScreen(page, VISIBLE);
    // The attendee's earliest confirmed meeting of Friday, as "Ma journée" shows it.
    await navigateInApp(page, '/my-schedule');
    const myDay = page.locator('cvn-my-schedule');
    await myDay.getByRole('button', { name: 'VENDREDI', exact: true }).click();
    await expect(myDay.locator('.meeting').first()).toBeVisible();
    const confirmed = myDay.locator('.meeting').filter({ hasText: 'Confirmé' });
    const found = [];
    for (const meeting of await confirmed.all()) {
      const time = (await meeting.locator('.time').textContent())?.trim() ?? '';
      const title = (await meeting.locator('.title').textContent())?.trim() ?? '';
      found.push({ time, name: title.replace(/^RDV : /, '') });
    }
    found.sort((a, b) => a.time.localeCompare(b.time));
    const first = found[0];
    expect(first, 'the demo attendee has a confirmed meeting on Friday').toBeDefined();
    await myDay.getByRole('button', { name: 'JEUDI', exact: true }).click();

    await page.locator('ion-tab-button', { hasText: 'Programme' }).click();
    await expect(screenTitle(page)).toHaveText('Programme');
    // No session chosen: a confirmed meeting is enough for the calendar, and for reminders.
    await selectionOnly(page).click();
    await reminderSwitch(page).click();
    await expect(reminderSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await navigateInApp(page, '/partners');
    await expect(screenTitle(page)).toHaveText('Partenaires');
    // The programme has left (the history move took it off the kit's stack).
    await expect(page.locator('cvn-schedule')).toHaveCount(0);

    const [hours, minutes] = first.time.split(':').map(Number);
    const start = paris(FRIDAY, `${first.time}:00`);
    expect(hours * 60 + minutes).toBeGreaterThan(7 * 60 + 40);
    await noneUntil(page, new Date(start.getTime() - 10 * 60_000));
    await expect(notice(page).locator('.toast-header')).toHaveText(
      `Dans 10 min : RDV avec ${first.name}`,
    );
    await expect(notice(page).locator('.toast-message')).toHaveText(
      new RegExp(`^${first.time}( · .+)?$`),
    );
    await expect(screenTitle(page)).toHaveText('Partenaires');
    await expect(notice(page).locator('.toast-wrapper')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: test.info().outputPath('notice-on-partners.png') });

    await notice(page).getByRole('button', { name: 'Voir' }).click();
    await expect(screenTitle(page)).toHaveText('Ma journée');
    await expect(myDay.getByRole('button', { name: 'VENDREDI', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(
      myDay.locator('.meeting').filter({ hasText: first.name }).filter({ hasText: 'Confirmé' }),
    ).toHaveCount(1);
  });
});
