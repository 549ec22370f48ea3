import type { Page } from '@playwright/test';
import { navigateInApp, screenTitle } from './support/app';
import { expect, test } from './support/fixtures';
import { storedCustomer, storedSignIn } from './support/signed-in';
import { type LoggedRequest, stack } from './support/stack';

const VISIBLE = 'lea.moreau@demo.cvn.test';
const HIDDEN = 'ines.garnier@demo.cvn.test';

const tab = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });
const emailField = (page: Page) => page.getByPlaceholder('Votre email de téléchargement');
const toast = (page: Page) => page.locator('ion-toast.error');

async function signIn(page: Page, email: string): Promise<void> {
  await emailField(page).fill(email);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

/** Signs the visible demo attendee in from a sign-in screen without a way back, stored whole. */
async function signInToProgramme(page: Page): Promise<void> {
  await page.goto('/auth/login');
  await storedSignIn(page, () => signIn(page, VISIBLE));
  await expect(page).toHaveURL(/\/schedule$/);
}

/** The attendees tab still leads to the sign-in screen. */
async function expectSignedOut(page: Page): Promise<void> {
  await page.goto('/schedule');
  await tab(page, 'Festivaliers').click();
  await expect(page).toHaveURL(/\/auth\/login\?redirect=participants%2Flist$/);
}

const backendCalls = async (path: string): Promise<LoggedRequest[]> =>
  (await stack.requests()).filter(
    (request) => request.method !== 'OPTIONS' && new URL(request.url, 'http://x').pathname === path,
  );

/** Opens the attendee list by its tab, once the stored sign-in has been restored. */
async function openAttendeesOnceRestored(page: Page): Promise<void> {
  await expect(async () => {
    await tab(page, 'Festivaliers').click();
    await expect(page).toHaveURL(/\/participants\/list$/, { timeout: 1000 });
  }).toPass();
}

test.describe('sign-in', () => {
  test('from the attendees tab to the sign-in screen and back to the list, without the form in the history', async ({
    page,
  }) => {
    await expectSignedOut(page);
    await expect(screenTitle(page)).toHaveText('Connexion');
    await expect(page.locator('cvn-participant-list')).toHaveCount(0);

    await signIn(page, VISIBLE);
    await expect(page).toHaveURL(/\/participants\/list$/);
    await expect(screenTitle(page)).toHaveText('Rencontres');
    await expect(tab(page, 'Festivaliers').locator('.tab-label')).toHaveCSS('font-weight', '900');

    const [signInCall] = await backendCalls('/api/auth/customerLogin');
    expect(signInCall?.body).toBe(JSON.stringify({ email: VISIBLE }));
    expect(signInCall?.headers['authorization']).toBeUndefined();

    await page.goBack();
    await expect(page).toHaveURL(/\/schedule$/);
    await expect(screenTitle(page)).toHaveText('Programme');
  });

  test('without a way back, sign-in lands on the programme', async ({ page }) => {
    await signInToProgramme(page);
    await expect(screenTitle(page)).toHaveText('Programme');
  });

  test('an e-mail that matches no ticket shows the no-ticket toast and stores nothing', async ({
    page,
  }) => {
    await page.goto('/auth/login?redirect=participants%2Flist');
    await signIn(page, 'personne@example.org');
    await expect(toast(page).locator('.toast-message')).toHaveText(
      "L'email saisi ne correspond à aucun billet.",
    );
    expect(
      await toast(page).evaluate(
        (element: Element & { position?: string; color?: string; duration?: number }) => [
          element.position,
          element.color,
          element.duration,
        ],
      ),
    ).toEqual(['top', 'danger', 3000]);
    await expect(page).toHaveURL(/\/auth\/login\?redirect=participants%2Flist$/);
    await expect(emailField(page)).toHaveValue('personne@example.org');
  });

  for (const [what, status] of [
    ['a server error', 500],
    ['a refusal', 403],
  ] as const) {
    test(`${what} of the sign-in call shows nothing and keeps the form`, async ({ page }) => {
      await stack.fault({
        method: 'POST',
        path: '/api/auth/customerLogin',
        status,
        contentType: 'application/json; charset=utf-8',
        body: '{"message":"indisponible"}',
      });
      await page.goto('/auth/login');
      await signIn(page, VISIBLE);
      await expect.poll(async () => (await backendCalls('/api/auth/customerLogin')).length).toBe(1);
      await expect(toast(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/auth\/login$/);
    });
  }

  test('a sign-in answer whose token holds a line break signs nobody in; a good one then does', async ({
    page,
  }) => {
    await stack.fault({
      method: 'POST',
      path: '/api/auth/customerLogin',
      times: 1,
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({
        accessToken: 'tok\r\nX-Injected: 1',
        customer: {
          id: 1005,
          uuid: '5f0c7f3e-9d1a-4c4e-8a52-2f1d3b6e9a10',
          edition: 2022,
          email: VISIBLE,
          onApp: true,
        },
      }),
    });
    await page.goto('/auth/login?redirect=participants%2Flist');
    await signIn(page, VISIBLE);
    await expect.poll(async () => (await backendCalls('/api/auth/customerLogin')).length).toBe(1);
    await expect(page).toHaveURL(/\/auth\/login\?redirect=participants%2Flist$/);
    await expect(toast(page)).toHaveCount(0);
    expect(await storedCustomer(page)).toBeUndefined();

    // Nothing was kept: the next sign-in leaves the phone without a token and works.
    await signIn(page, VISIBLE);
    await expect(page).toHaveURL(/\/participants\/list$/);
    const [, signInCall] = await backendCalls('/api/auth/customerLogin');
    expect(signInCall?.headers['authorization']).toBeUndefined();
  });

  test('the hidden attendee answers "Non": the dialog closes and nobody is signed in', async ({
    page,
  }) => {
    await page.goto('/auth/login?redirect=participants%2Flist');
    await signIn(page, HIDDEN);
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText("Visibilité sur l'application");
    await expect(dialog.locator('.alert-message')).toContainText(
      'vous ne pourrez ni voir ni rencontrer les autres participants,',
    );
    await expect(dialog.locator('button')).toHaveText(['Non', 'Oui']);
    await dialog.getByRole('button', { name: 'Non' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await backendCalls('/api/participants/visibility')).toEqual([]);

    await expectSignedOut(page);
  });

  test('the hidden attendee answers "Oui": visible again, signed in, and the form stays', async ({
    page,
  }) => {
    await page.goto('/auth/login?redirect=participants%2Flist');
    await signIn(page, HIDDEN);
    await page.locator('ion-alert').getByRole('button', { name: 'Oui' }).click();

    await expect
      .poll(async () => (await backendCalls('/api/participants/visibility')).length)
      .toBe(1);
    const [change] = await backendCalls('/api/participants/visibility');
    expect(change?.body).toBe(JSON.stringify({ status: true, email: HIDDEN }));
    expect(change?.headers['content-type']).toMatch(/^text\/plain/);
    await expect(page).toHaveURL(/\/auth\/login\?redirect=participants%2Flist$/);
    await expect(screenTitle(page)).toHaveText('Connexion');

    await tab(page, 'Festivaliers').click();
    await expect(page).toHaveURL(/\/participants\/list$/);
  });

  test('a failed visibility change shows its toast and signs nobody in', async ({ page }) => {
    await stack.fault({
      method: 'PATCH',
      path: '/api/participants/visibility',
      status: 500,
      contentType: 'application/json',
      body: '{}',
    });
    await page.goto('/auth/login');
    await signIn(page, HIDDEN);
    await page.locator('ion-alert').getByRole('button', { name: 'Oui' }).click();
    await expect(toast(page).locator('.toast-message')).toHaveText(
      'Une erreur est survenue, Merci de réessayer.',
    );
    await expectSignedOut(page);
  });
});

test.describe('leaving the sign-in screen', () => {
  for (const [who, email] of [
    ['a visible attendee', VISIBLE],
    ['a hidden attendee', HIDDEN],
  ] as const) {
    test(`a late sign-in answer for ${who} is ignored once the programme is shown`, async ({
      page,
    }) => {
      await stack.fault({ method: 'POST', path: '/api/auth/customerLogin', delayMs: 1500 });
      await page.goto('/auth/login?redirect=participants%2Flist');
      await signIn(page, email);
      await tab(page, 'Programme').click();
      await expect(page).toHaveURL(/\/schedule$/);
      // The answer has come back by now.
      await expect
        .poll(async () => (await stack.requests()).some((r) => r.url.includes('customerLogin')))
        .toBe(true);
      await page.waitForTimeout(2000);
      await expect(page).toHaveURL(/\/schedule$/);
      await expect(screenTitle(page)).toHaveText('Programme');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expectSignedOut(page);
    });
  }

  test('Back on a sign-in screen opened directly shows the programme', async ({ page }) => {
    await page.goto('/auth/login?redirect=participants%2Flist');
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/schedule$/);
    await expect(screenTitle(page)).toHaveText('Programme');
    // The programme took the sign-in screen's place: before it comes the empty tab.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('Back on a sign-in screen reached from the app goes back one step', async ({ page }) => {
    await page.goto('/partners');
    await tab(page, 'Festivaliers').click();
    await expect(screenTitle(page)).toHaveText('Connexion');
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/partners$/);
  });

  for (const redirect of [
    'evil.example',
    '..%2F%2Fevil.example',
    'a%25',
    'participants%2Fnowhere',
  ]) {
    test(`a way back that leads to no screen (${redirect}) shows the programme`, async ({
      page,
    }) => {
      await page.goto(`/auth/login?redirect=${redirect}`);
      await signIn(page, VISIBLE);
      await expect(page).toHaveURL(/\/schedule$/);
      await expect(screenTitle(page)).toHaveText('Programme');
    });
  }
});

test.describe('a token the backend no longer accepts', () => {
  const attendeeRows = (page: Page) =>
    page.locator('cvn-participant-list cvn-people-list button.row');

  async function signInToAttendeeList(page: Page): Promise<void> {
    await page.goto('/auth/login?redirect=participants%2Flist');
    await storedSignIn(page, () => signIn(page, VISIBLE));
    await expect(page).toHaveURL(/\/participants\/list$/);
    await expect(attendeeRows(page).first()).toBeVisible();
  }

  test('revoked: the next backend call signs the attendee out and sends a guarded screen to sign-in', async ({
    page,
  }) => {
    await signInToAttendeeList(page);
    await stack.revokeTokens();
    await stack.clearRequests();

    // "Ma journée" is guarded and asks for the meetings with the token held.
    await navigateInApp(page, '/my-schedule');
    await expect(page).toHaveURL(/\/auth\/login\?redirect=my-schedule$/);
    await expect(screenTitle(page)).toHaveText('Connexion');
    const [refused] = await backendCalls('/api/meetings/2022');
    expect(refused?.headers['authorization']).toMatch(/^Bearer /);
    await expect.poll(() => storedCustomer(page)).toBeUndefined();

    // Not stuck: a new sign-in leads back to the screen.
    await signIn(page, VISIBLE);
    await expect(page).toHaveURL(/\/my-schedule$/);
  });

  test('revoked: at the next start the stored token is dropped as soon as it is refused', async ({
    page,
  }) => {
    await signInToAttendeeList(page);
    await stack.revokeTokens();
    await page.goto('/schedule');
    // The programme asks for the meetings once the stored token is restored.
    await expect.poll(async () => (await backendCalls('/api/meetings/2022')).length).toBe(1);
    await expect.poll(() => storedCustomer(page)).toBeUndefined();
    await expect(screenTitle(page)).toHaveText('Programme');
    await expectSignedOut(page);
  });

  test('a 403 changes nothing', async ({ page }) => {
    await signInToAttendeeList(page);
    await stack.fault({ method: 'GET', path: '/api/participants/:edition', status: 403 });
    await stack.clearRequests();
    await page.goto('/schedule');
    await expect(async () => {
      await tab(page, 'Festivaliers').click();
      expect(await backendCalls('/api/participants/2022')).not.toHaveLength(0);
    }).toPass();
    await expect(page).toHaveURL(/\/participants\/list$/);
    await expect(screenTitle(page)).toHaveText('Rencontres');
    expect(await storedCustomer(page)).toBeDefined();
  });
});

test.describe('signed-in state across starts', () => {
  test('a reload keeps the attendee signed in without a new sign-in', async ({ page }) => {
    await signInToProgramme(page);

    await page.reload();
    await expect(screenTitle(page)).toHaveText('Programme');
    await openAttendeesOnceRestored(page);
    expect(await backendCalls('/api/auth/customerLogin')).toHaveLength(1);
  });

  test('signed in, no tab is current on an attendee profile', async ({ page }) => {
    await signInToProgramme(page);
    for (const address of ['/participants/details/4', '/participants/details/4/rdv']) {
      await navigateInApp(page, address);
      await expect(screenTitle(page)).toHaveText('Festivalier');
      for (const label of ['Programme', 'Festivaliers']) {
        await expect(tab(page, label).locator('.tab-label')).not.toHaveCSS('font-weight', '900');
      }
    }
  });

  test('with a token held, the sign-in screen goes on at once to its way back', async ({
    page,
  }) => {
    await signInToProgramme(page);
    await navigateInApp(page, '/auth/login?redirect=participants%2Flist');
    await expect(page).toHaveURL(/\/participants\/list$/);
  });

  test('a sign-in answer of another edition is dropped at the next start', async ({ page }) => {
    await stack.fault({
      method: 'POST',
      path: '/api/auth/customerLogin',
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({
        accessToken: 'old-edition-token',
        customer: {
          id: 7,
          firstname: 'Ancien',
          lastname: 'Festivalier',
          uuid: '0b6f2c1e-2a37-4a8e-9d5c-6a1f3e9b7c21',
          edition: 2021,
          email: 'ancien@demo.cvn.test',
          onApp: true,
        },
      }),
    });
    // The stack does not know this token: the programme's meeting call must not get the 401
    // that would sign the attendee out before the next start (tested on its own above).
    await stack.fault({
      method: 'GET',
      path: '/api/meetings/:edition',
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: '[]',
    });
    await page.goto('/auth/login');
    await signIn(page, 'ancien@demo.cvn.test');
    await expect(page).toHaveURL(/\/schedule$/);

    await expect.poll(() => storedCustomer(page)).toMatchObject({ edition: 2021 });

    await page.reload();
    await expect(screenTitle(page)).toHaveText('Programme');
    await expect.poll(() => storedCustomer(page)).toBeUndefined();
    await tab(page, 'Festivaliers').click();
    await expect(page).toHaveURL(/\/auth\/login\?redirect=participants%2Flist$/);
  });

  test('in a desktop browser the push service writes its one console line', async ({
    page,
    consoleMessages,
  }) => {
    await signInToProgramme(page);
    expect(
      consoleMessages.filter((line) =>
        line.includes('Onesignal is only available on mobile device'),
      ),
    ).toEqual(['log: Onesignal is only available on mobile device']);
  });
});
