/*
 * Drives the attendee list, the profile, the contact form and the meeting request in a browser,
 * and compares what they show with what the test stack's backend answers. The tests sign in
 * through the login form, whose redirect lands on the list, and go on to the deeper screens from
 * there. Expected data comes from backendAs, which calls the backend straight from the test
 * process, while callsTo reads the stack's request log to see what the app itself sent. Failing
 * answers are set up with stack.fault, which has to run before the action that is meant to hit
 * them.
 */
import type { Page } from '@playwright/test';
import { filterPeopleData, processPeopleData } from '../src/app/data/people-search';
import AxeBuilder from '@axe-core/playwright';
import { expectAccessible } from './support/a11y';
import { navigateInApp, screenTitle } from './support/app';
import { expect, test } from './support/fixtures';
import { STACK_URL } from './support/ports';
import { type LoggedRequest, stack } from './support/stack';

/**
 * The ids and emails must match the stack's demo data: the id is compared with the author of the
 * booked meeting, and the email is the default sign-in.
 */
const LEA = { id: 1005, email: 'lea.moreau@demo.cvn.test' };
/**
 * The attendee on the receiving end: messages and invitations go to this id, and the booking test
 * also signs in with this email to look at the other side.
 */
const HUGO = { id: 1012, email: 'hugo.lefebvre@demo.cvn.test' };
// Attendees of the demo data with gaps and long texts.
const NO_JOB = 1014; // Lucas Legrand, Octoplume, Friday only
/**
 * With no day of presence, this attendee also serves as the case where the meeting form has no day
 * to offer.
 */
const NO_COMPANY = 1015; // Gaspard Bénard, Responsable RH, neither day
const LONG_NAMES = 1016; // Marie-Bérénice de Saint-Aubin-Kerguélen, both days

interface Attendee {
  id: number;
  firstname: string;
  lastname: string;
  job: string;
  company: string;
}

const rows = (page: Page) => page.locator('cvn-people-list button.row');
/**
 * Reads the names at one instant, without waiting for rows to appear, so callers poll it when the
 * list may still change. Runs of white space from the template's line breaks become one space,
 * which lets the result equal shownText.
 */
const rowNames = (page: Page) =>
  rows(page)
    .locator('.name')
    .evaluateAll((names) => names.map((name) => name.textContent?.replace(/\s+/g, ' ').trim()));
const searchField = (page: Page) => page.getByPlaceholder('Rechercher');
const toast = (page: Page) => page.locator('ion-toast.error');
const dialog = (page: Page) => page.locator('ion-alert');
/**
 * The trim covers an attendee with one name empty: '' and 'Legrand' give 'Legrand', without the
 * leading space.
 */
const shownText = (person: Attendee) => `${person.firstname} ${person.lastname}`.trim();

/** Signs the demo attendee in and lands on the attendee list. */
async function signInToList(page: Page, email = LEA.email): Promise<void> {
  // The redirect value is URL-encoded, so %2F arrives as a slash and sign-in ends on
  // participants/list, which the URL check below relies on.
  await page.goto('/auth/login?redirect=participants%2Flist');
  await page.getByPlaceholder('Votre email de téléchargement').fill(email);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(/\/participants\/list$/);
  // Waiting for a row proves that the session works and the data has come. Callers read rows or
  // move on inside the app right after this.
  await expect(rows(page).first()).toBeVisible();
}

/** The backend as the app sees it, called directly with a demo attendee's own token. */
async function backendAs<T>(email: string, path: string): Promise<T> {
  // Signs in afresh on each call, so no token is shared between the two demo attendees and the
  // answer is always the one for the given email.
  const signIn = await fetch(`${STACK_URL}/api/auth/customerLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const { accessToken } = (await signIn.json()) as { accessToken: string };
  const answer = await fetch(`${STACK_URL}/api${path}`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return (await answer.json()) as T;
}

/** The app's own calls (they carry an origin; the test's direct calls do not). */
const callsTo = async (method: string, path: string): Promise<LoggedRequest[]> =>
  (await stack.requests()).filter(
    (request) =>
      request.method === method &&
      request.headers['origin'] !== undefined &&
      new URL(request.url, 'http://x').pathname === path,
  );

/**
 * The axe check of one screen only. The shell's tab bar is left out: with a tab current it
 * carries aria-current inside its tablist, a finding of the shell, not of this screen.
 */
async function expectScreenAccessible(page: Page, screen: string): Promise<void> {
  // The include limits the scan to the given selector. Colour contrast is switched off here, so a
  // contrast problem does not fail this check.
  const results = await new AxeBuilder({ page })
    .include(screen)
    .disableRules(['color-contrast'])
    .analyze();
  // Axe grades findings from minor to critical, and the two upper grades fail the test. Comparing
  // rule ids with an empty list makes a failure name the broken rules.
  const severe = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => violation.id);
  expect(severe).toEqual([]);
}

/** Console errors and warnings, leaving out the browser's own line for an answer we made fail. */
const consoleTrouble = (messages: string[]) =>
  messages.filter(
    (line) =>
      (line.startsWith('error') || line.startsWith('warning')) &&
      !line.includes('Failed to load resource'),
  );

test.describe('attendee list', () => {
  test('lists everyone in family-name order and searches name and company in any case', async ({
    page,
    consoleMessages,
  }) => {
    await signInToList(page);
    // The same list the app gets, since the same attendee asks for it. The expected names below
    // are cut to the number of rows present when the expectation is built, so that check covers
    // the order and spelling of the rows on show, not the total.
    const everyone = await backendAs<Attendee[]>(LEA.email, '/participants/2022');
    await expect(screenTitle(page)).toHaveText('Rencontres');
    await expect(searchField(page)).toHaveValue('');
    await expectScreenAccessible(page, 'cvn-participant-list');
    await expect
      .poll(() => rowNames(page))
      .toEqual(
        processPeopleData(everyone)
          .slice(0, (await rowNames(page)).length)
          .map(shownText),
      );

    // Mixed case on purpose, and part of a family name: a match needs a search that ignores case
    // and looks inside the name.
    await searchField(page).pressSequentially('sAINT-aubin');
    await expect.poll(() => rowNames(page)).toEqual(['Marie-Bérénice de Saint-Aubin-Kerguélen']);

    // Typing appends to what the field holds, so the former search has to be emptied first.
    await searchField(page).fill('');
    await searchField(page).pressSequentially('OCTOPLUME');
    // The expected rows come from the app's own filter and ordering functions, applied to the
    // backend's answer; this checks that the screen uses them on the typed text.
    const octoplume = processPeopleData(filterPeopleData(everyone, 'OCTOPLUME'));
    // With a single match the comparison below would say nothing about order, so the demo data
    // must hold at least two.
    expect(octoplume.length).toBeGreaterThan(1);
    await expect.poll(() => rowNames(page)).toEqual(octoplume.map(shownText));

    // Added to the text already there, so the search becomes 'OCTOPLUMEzz', which matches nobody.
    await searchField(page).pressSequentially('zz');
    await expect(rows(page)).toHaveCount(0);
    // An empty list could also mean that data is still loading; the absent spinner tells the two
    // apart.
    await expect(page.locator('cvn-participant-list cvn-spinner')).toHaveCount(0);

    // Searches filter the list held in memory: it was fetched once.
    expect(await callsTo('GET', '/api/participants/2022')).toHaveLength(1);
    expect(consoleTrouble(consoleMessages)).toEqual([]);
  });

  test('a tap opens the profile, which shows the lines of an attendee with long texts', async ({
    page,
  }) => {
    await signInToList(page);
    await searchField(page).pressSequentially('kerguélen');
    // Wait for the filter before tapping: until it has run, the first row is that of another
    // attendee.
    await expect(rows(page)).toHaveCount(1);
    await rows(page).first().click();
    await expect(page).toHaveURL(new RegExp(`/participants/details/${LONG_NAMES}$`));
    await expect(screenTitle(page)).toHaveText('Festivalier');
    const profile = page.locator('cvn-participant-details');
    await expect(profile.locator('.name')).toHaveText('Marie-Bérénice de Saint-Aubin-Kerguélen');
    // The capitals come from the style alone. The text in the page keeps its own case, which is
    // why the check above expects mixed case.
    await expect(profile.locator('.name')).toHaveCSS('text-transform', 'uppercase');
    await expect(profile.locator('.job')).toHaveText(
      "Analyste cybersécurité @ Communauté d'agglomération de Corvenne et des Trois Rives",
    );
    await expect(profile.getByRole('link', { name: 'Contact' })).toHaveAttribute(
      'href',
      `/participants/details/${LONG_NAMES}/contact`,
    );
    await expect(profile.getByRole('link', { name: 'RDV' })).toHaveAttribute(
      'href',
      `/participants/details/${LONG_NAMES}/rdv`,
    );
    await expectAccessible(page);
  });

  // Both cases keep the separator: an empty job gives ' @ ' plus the company, an empty company
  // gives the job plus ' @ '.
  for (const [what, id, job] of [
    ['job', NO_JOB, ' @ Octoplume'],
    ['company', NO_COMPANY, 'Responsable RH @ '],
  ] as const) {
    test(`the profile of an attendee without ${what}`, async ({ page }) => {
      await signInToList(page);
      await navigateInApp(page, `/participants/details/${id}`);
      const line = page.locator('cvn-participant-details .job');
      // The next check reads the text once and does not retry, so the line has to be on show
      // first.
      await expect(line).toBeVisible();
      // Compared as raw text, because toHaveText normalises white space and would hide the leading
      // or trailing space that these cases are about.
      expect(await line.textContent()).toBe(job);
    });
  }

  test('a profile address that no attendee has shows only the header', async ({ page }) => {
    await signInToList(page);
    await navigateInApp(page, '/participants/details/999999');
    await expect(screenTitle(page)).toHaveText('Festivalier');
    const content = page.locator('cvn-participant-details ion-content');
    await expect(content).toHaveText('');
    // Pictures hold no text, so the empty text above would not notice one; counting elements does.
    await expect(content.locator('img, a, h2')).toHaveCount(0);
  });
});

test.describe('contact form', () => {
  // Goes through the profile and its link, so the form is opened as a user would open it and "Ok"
  // has a profile to return to.
  async function openContact(page: Page): Promise<void> {
    await signInToList(page);
    await navigateInApp(page, `/participants/details/${HUGO.id}`);
    await page.getByRole('link', { name: 'Contact' }).click();
    await expect(page).toHaveURL(new RegExp(`/participants/details/${HUGO.id}/contact$`));
  }
  const email = (page: Page) => page.getByLabel('Votre adresse email');
  // Label matching accepts parts of a label by default; exact keeps a longer label that contains
  // "Message" from matching too.
  const message = (page: Page) => page.getByLabel('Message', { exact: true });
  const send = (page: Page) => page.getByRole('button', { name: 'Envoyer' });

  test('shows its error lines once a field was left, then sends to the outbox', async ({
    page,
    consoleMessages,
  }) => {
    await openContact(page);
    // The blocked state is read from a class on the button, here and in the meeting form, not from
    // the disabled attribute.
    await expect(send(page)).toHaveClass(/disabled/);
    await expect(page.locator('cvn-participant-details-contact .error')).toHaveCount(0);

    // Moving the focus from one field to the other leaves the email empty and touched, which
    // brings up its first error line.
    await email(page).focus();
    await message(page).focus();
    await expect(page.getByText('Veuillez saisir une adresse', { exact: true })).toBeVisible();
    // Typing puts the focus back in the email field, so the message field has now been left empty
    // as well and its error is expected further down.
    await email(page).pressSequentially('abc');
    // Takes the focus out of the email field, so that 'abc', filled but not an address, is judged
    // as a field that was left.
    await send(page).focus();
    await expect(page.getByText('Veuillez saisir une adresse email valide')).toBeVisible();
    // The shorter line is the beginning of the longer one. Without exact, this would count the
    // "email valide" line and fail.
    await expect(page.getByText('Veuillez saisir une adresse', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Veuillez saisir un message')).toBeVisible();
    await expectAccessible(page);

    // Enter on an invalid form sends nothing.
    await email(page).press('Enter');
    expect(await callsTo('POST', `/api/participants/${HUGO.id}/contact`)).toHaveLength(0);

    // Not the address used to sign in, so the outbox check below proves that replyTo is what was
    // typed in the form.
    await email(page).fill('lea.moreau@example.org');
    await message(page).fill('Bonjour Hugo, un café au stand Datarive ?');
    await expect(send(page)).not.toHaveClass(/disabled/);
    // Sends with the Enter key, the same key that did nothing on the invalid form; the next test
    // covers the button.
    await email(page).press('Enter');
    await expect(page.getByRole('heading', { name: 'Message envoyé' })).toBeVisible();
    await expect(
      page.getByText('Votre message a bien été transmis à ce participant.'),
    ).toBeVisible();
    await expect(page.getByText('Il vous répondra directement par email.')).toBeVisible();
    // Read once, with no retry, so it has to come after the confirmation is on show. The
    // comparison with a one-element array also fails if the message was sent twice.
    const outbox = (await (await fetch(`${STACK_URL}/__test/outbox`)).json()) as Array<{
      to: { id: number };
      replyTo: string;
      message: string;
    }>;
    expect(outbox).toEqual([
      expect.objectContaining({
        to: expect.objectContaining({ id: HUGO.id }),
        replyTo: 'lea.moreau@example.org',
        message: 'Bonjour Hugo, un café au stand Datarive ?',
      }),
    ]);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(new RegExp(`/participants/details/${HUGO.id}$`));
    expect(consoleTrouble(consoleMessages)).toEqual([]);
  });

  test('a failed send shows the toast and keeps both texts', async ({ page }) => {
    await openContact(page);
    // One use only: the first send gets the 500 and the second reaches the backend. Signing in and
    // opening the form are not touched, as the fault is bound to this method and path.
    await stack.fault({
      method: 'POST',
      path: '/api/participants/:id/contact',
      times: 1,
      status: 500,
    });
    await email(page).fill('lea.moreau@example.org');
    await message(page).fill('Bonjour !');
    await send(page).click();
    await expect(toast(page).locator('.toast-message')).toHaveText(
      "Votre message n'a pas été envoyé suite à une erreur inattendue. Merci de réessayer.",
    );
    await expect(email(page)).toHaveValue('lea.moreau@example.org');
    await expect(message(page)).toHaveValue('Bonjour !');
    // The confirmation must not appear along with the toast.
    await expect(page.getByRole('heading', { name: 'Message envoyé' })).toHaveCount(0);

    // The fault is spent: the same texts go through now.
    await send(page).click();
    await expect(page.getByRole('heading', { name: 'Message envoyé' })).toBeVisible();
  });
});

test.describe('meeting request', () => {
  const day = (page: Page) => page.getByLabel('Jour disponible');
  const slot = (page: Page) => page.getByLabel('Créneau disponible');
  const send = (page: Page) => page.getByRole('button', { name: 'Envoyer' });
  // Includes the placeholder option, so a select with no choices gives one text, not an empty
  // list. It does not wait, hence the polling around it.
  const optionTexts = (select: ReturnType<typeof day>) =>
    select.locator('option').evaluateAll((options) => options.map((o) => o.textContent?.trim()));

  async function openRdv(page: Page, id: number): Promise<void> {
    await signInToList(page);
    await navigateInApp(page, `/participants/details/${id}`);
    await page.getByRole('link', { name: 'RDV' }).click();
    await expect(page).toHaveURL(new RegExp(`/participants/details/${id}/rdv$`));
  }

  // The days are those expected after the placeholder; for neither day the spread adds nothing and
  // the placeholder stands alone.
  for (const [who, id, days] of [
    ['present on both days', LONG_NAMES, ['Jeudi', 'Vendredi']],
    ['present on Friday only', NO_JOB, ['Vendredi']],
    ['present on neither day', NO_COMPANY, []],
  ] as const) {
    test(`offers the days of an attendee ${who}`, async ({ page }) => {
      await openRdv(page, id);
      await expect.poll(() => optionTexts(day(page))).toEqual(['Sélectionnez un jour', ...days]);
      // No day or slot has been chosen yet, so sending stays blocked whatever the days on offer.
      await expect(send(page)).toHaveClass(/disabled/);
    });
  }

  test('books a meeting end to end, and the invited attendee has it', async ({
    page,
    browser,
    consoleMessages,
  }) => {
    await openRdv(page, HUGO.id);
    await expect
      .poll(() => optionTexts(day(page)))
      .toEqual(['Sélectionnez un jour', 'Jeudi', 'Vendredi']);
    await expectAccessible(page);

    await day(page).selectOption({ label: 'Jeudi' });
    // Asked with the same attendee's token as the app, so the free slots should be the same ones
    // the select shows.
    const offered = await backendAs<
      Array<{ start: number; end: number; startText: string; endText: string }>
    >(LEA.email, `/meetings/available/2022/thursday/${HUGO.id}`);
    // The second slot is used below, so at least two must be free.
    expect(offered.length).toBeGreaterThan(1);
    await expect
      .poll(() => optionTexts(slot(page)))
      .toEqual([
        'Sélectionnez un créneau',
        ...offered.map((free) => `${free.startText} / ${free.endText}`),
      ]);
    // The second slot, so that a form which sent the first one regardless of the choice would be
    // caught.
    const chosen = offered[1]!;
    await slot(page).selectOption({ label: `${chosen.startText} / ${chosen.endText}` });

    // Another day drops the Thursday choice until a Friday slot is picked.
    await day(page).selectOption({ label: 'Vendredi' });
    await expect(slot(page).locator('option:checked')).toHaveText('Sélectionnez un créneau');
    await expect(send(page)).toHaveClass(/disabled/);
    await day(page).selectOption({ label: 'Jeudi' });
    // Wait for Thursday's slots to be back before choosing: five free slots, for example, make six
    // options with the placeholder. A choice made earlier could act on Friday's options.
    await expect.poll(() => optionTexts(slot(page))).toHaveLength(offered.length + 1);
    await slot(page).selectOption({ label: `${chosen.startText} / ${chosen.endText}` });

    await send(page).click();
    await expect(dialog(page).locator('.alert-title')).toHaveText('Invitation envoyée');
    await expect(dialog(page).locator('.alert-message')).toHaveText(
      'Votre invitation a bien été transmise à ce participant.',
    );
    await expectAccessible(page);
    // The dialog above shows that the answer has come, so the request is in the log by now.
    const [sent] = await callsTo('POST', '/api/meeting');
    // Compared as a string, so the order of the keys counts too. The start and end are the
    // backend's numbers, not the texts shown in the select.
    expect(sent?.body).toBe(
      JSON.stringify({
        day: 'thursday',
        start: chosen.start,
        end: chosen.end,
        edition: 2022,
        recipient: HUGO.id,
      }),
    );

    // After a booking, "Ok" leads back to the list, whereas after a failed send it leaves the user
    // on the form.
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/participants\/list$/);
    await expect(screenTitle(page)).toHaveText('Rencontres');

    // "Ma journée" reads GET /meetings: the invited attendee's answer holds the invitation.
    const hugosMeetings = await backendAs<
      Array<{
        day: string;
        startText: string;
        status: number;
        /**
         * False because the answer is written from the reader's side: the invited attendee did not
         * start this meeting.
         */
        meetingAuthor: boolean;
        author: { id: number };
      }>
    >(HUGO.email, '/meetings/2022');
    // Looks for one matching entry, so other meetings in the demo data do not disturb the check.
    expect(hugosMeetings).toContainEqual(
      expect.objectContaining({
        day: 'thursday',
        startText: chosen.startText,
        status: 1,
        meetingAuthor: false,
        author: expect.objectContaining({ id: LEA.id }),
      }),
    );

    // On the invited attendee's own phone, "Ma journée" offers to answer it.
    const hugosPhone = await browser.newContext();
    // The new context has its own cookies and storage, so this second sign-in leaves the first
    // attendee's session alone. The finally closes it even when a check fails.
    try {
      const hugo = await hugosPhone.newPage();
      await hugo.goto('/auth/login?redirect=my-schedule');
      await hugo.getByPlaceholder('Votre email de téléchargement').fill(HUGO.email);
      await hugo.getByRole('button', { name: 'Se connecter' }).click();
      await expect(hugo).toHaveURL(/\/my-schedule$/);
      const invitation = hugo
        .locator('cvn-my-schedule .meeting')
        .filter({ has: hugo.locator('.title', { hasText: 'RDV : Léa Moreau' }) })
        .filter({ has: hugo.locator('.time', { hasText: chosen.startText }) });
      // Title and start time together must single out one card; the checks below need a locator
      // that matches exactly one element.
      await expect(invitation).toHaveCount(1);
      await expect(invitation).toContainText('En attente de confirmation');
      await expect(invitation.getByRole('button', { name: 'Accepter' })).toBeVisible();
    } finally {
      await hugosPhone.close();
    }
    expect(consoleTrouble(consoleMessages)).toEqual([]);
  });

  test('a failed send shows the error dialog, then the same choices send', async ({ page }) => {
    await openRdv(page, HUGO.id);
    await day(page).selectOption({ label: 'Vendredi' });
    // More than one option means that a real slot has joined the placeholder, so index 1 below is
    // the first free slot.
    await expect.poll(async () => (await optionTexts(slot(page))).length).toBeGreaterThan(1);
    await slot(page).selectOption({ index: 1 });
    // Set once the form is filled and used up by one POST, so the second click gets a real answer.
    await stack.fault({ method: 'POST', path: '/api/meeting', times: 1, status: 500 });

    await send(page).click();
    await expect(dialog(page).locator('.alert-title')).toHaveText('Une erreur est survenue');
    await expect(dialog(page).locator('.alert-message')).toHaveText(
      'Une erreur est survenue, Merci de réessayer.',
    );
    await expectAccessible(page);
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/rdv$/);
    // The button is still active, which means that the day and slot survived the failure.
    await expect(send(page)).not.toHaveClass(/disabled/);

    await send(page).click();
    await expect(dialog(page).locator('.alert-title')).toHaveText('Invitation envoyée');
    const sends = await callsTo('POST', '/api/meeting');
    // Read in order: the provoked failure, then the success. A silent retry by the app would add
    // an entry and fail here.
    expect(sends.map((request) => request.status)).toEqual([500, 201]);
    // Equal bodies prove that the second click sent the same day and slot, with nothing chosen
    // again.
    expect(sends[1]?.body).toBe(sends[0]?.body);
  });
});
