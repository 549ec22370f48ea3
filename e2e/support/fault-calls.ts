import type { Page } from '@playwright/test';
import type { FaultRule } from '../../sandbox/faults';
import { navigateInApp, screenTitle } from './app';
import { LATE_MS, type PipelineOutcome } from './fault-kinds';
import { expect } from './fixtures';
import {
  HIDDEN,
  VISIBLE,
  emailField,
  errorToast,
  signInButton,
  storedCustomer,
  storedSignIn,
} from './signed-in';

/**
 * One backend call or web-site feed as one screen makes it. The matrix puts every fault kind
 * on it: `prepare` runs without faults, `act` makes the call with the fault in place, `expectOutcome`
 * checks what the attendee sees and says it in a few words, and `recover` shows that the screen
 * works once the network does.
 */
export interface MatrixCall {
  screen: string;
  call: string;
  fault: Pick<FaultRule, 'method' | 'path'>;
  prepare: (page: Page) => Promise<unknown>;
  act: (page: Page) => Promise<unknown>;
  expectOutcome: (page: Page, outcome: PipelineOutcome) => Promise<string>;
  /** Runs only when the faulty call left the screen where it was (no late value). */
  recover: (page: Page) => Promise<unknown>;
  /**
   * For a backend call that carries the token: the return address that the sign-in screen gets
   * when a 401 signs the attendee out there, or null on a screen without a guard (it stays).
   */
  tokenRefused?: { redirect: string | null };
  /** The screen shows what it last knew at once, so a late answer's value is on show before it. */
  knownBeforeAnswer?: true;
}

const HUGO = 1012;
const CONTACT_FAILED =
  "Votre message n'a pas été envoyé suite à une erreur inattendue. Merci de réessayer.";
const ERROR_DIALOG = ['Une erreur est survenue', 'Une erreur est survenue, Merci de réessayer.'];
const LATE = { timeout: LATE_MS + 5000 };

const peopleRows = (page: Page) => page.locator('cvn-people-list button.row');
const listSpinner = (page: Page) => page.locator('cvn-participant-list cvn-spinner');
const searchField = (page: Page) => page.getByPlaceholder('Rechercher');
const profileName = (page: Page) => page.locator('cvn-participant-details .name');
const contactEmail = (page: Page) => page.getByLabel('Votre adresse email');
const contactMessage = (page: Page) => page.getByLabel('Message', { exact: true });
const sendButton = (page: Page) => page.getByRole('button', { name: 'Envoyer' });
const daySelect = (page: Page) => page.getByLabel('Jour disponible');
const slotSelect = (page: Page) => page.getByLabel('Créneau disponible');
const dialog = (page: Page) => page.locator('ion-alert');
const optionCount = (select: ReturnType<typeof daySelect>) => select.locator('option').count();

async function signInTo(page: Page, redirect: string): Promise<void> {
  await page.goto(`/auth/login?redirect=${encodeURIComponent(redirect)}`);
  await emailField(page).fill(VISIBLE);
  await storedSignIn(page, () => signInButton(page).click());
  await expect(page).toHaveURL(new RegExp(`/${redirect}$`));
}

async function openRdv(page: Page): Promise<void> {
  await signInTo(page, 'schedule');
  await navigateInApp(page, `/participants/details/${HUGO}/rdv`);
  await expect(daySelect(page)).toBeVisible();
}

/** Drags a screen's list down from its top, as a finger pulls to refresh. */
async function pullToRefresh(page: Page, element: string): Promise<void> {
  // A page that is still sliding in takes no pull.
  await page.waitForTimeout(700);
  const box = await page.locator(`${element} ion-content`).boundingBox();
  if (!box) throw new Error(`${element} is not on show`);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 320, { steps: 25 });
  await page.mouse.up();
}

const programmeItems = (page: Page) => page.locator('cvn-schedule .item');
const banner = (page: Page) => page.locator('cvn-schedule .banner');
const meetingCards = (page: Page) => page.locator('cvn-my-schedule .meeting');
const invitationCard = (page: Page) =>
  meetingCards(page).filter({ has: page.getByRole('button', { name: 'Accepter' }) });
const refreshing = (page: Page, element: string) =>
  page.locator(`${element} ion-refresher.refresher-refreshing`);
const MY_DAY_FAILED = 'Une erreur est survenue, Merci de réessayer.';

async function expectErrorDialog(page: Page): Promise<void> {
  await expect(dialog(page).locator('.alert-title')).toHaveText(ERROR_DIALOG[0]!);
  await expect(dialog(page).locator('.alert-message')).toHaveText(ERROR_DIALOG[1]!);
}

async function closeDialog(page: Page): Promise<void> {
  if ((await dialog(page).count()) > 0) {
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toHaveCount(0);
  }
}

const SIGN_IN_400 = "L'email saisi ne correspond à aucun billet.";
const VISIBILITY_FAILED = 'Une erreur est survenue, Merci de réessayer.';

/** Nothing comes up: no toast, no dialog. */
async function expectNothingShown(page: Page): Promise<void> {
  await page.waitForTimeout(400);
  await expect(errorToast(page)).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

const isOffline = (outcome: PipelineOutcome) => outcome.kind === 'none' && outcome.offline === true;
const OFFLINE_SEEN = '"Hors connexion" in place of the spinner, no message';

/** For want of a network with nothing saved: the offline state, not the spinner. */
async function expectOfflineState(page: Page, element: string): Promise<void> {
  await expect(page.locator(`${element} cvn-offline-state`)).toContainText('Hors connexion');
  await expect(page.locator(`${element} cvn-spinner`)).toHaveCount(0);
}

async function expectToast(page: Page, text: string): Promise<void> {
  await expect(errorToast(page).locator('.toast-message')).toHaveText(text);
  await expect(errorToast(page)).toHaveCount(1);
}

/** Every backend call and web-site feed of the app, as the screens make them. */
export const CALLS: MatrixCall[] = [
  {
    screen: 'Connexion',
    call: 'POST /auth/customerLogin',
    fault: { method: 'POST', path: '/api/auth/customerLogin' },
    prepare: async (page) => {
      await page.goto('/auth/login?redirect=participants%2Flist');
      await emailField(page).fill(VISIBLE);
    },
    act: (page) => signInButton(page).click(),
    expectOutcome: async (page, outcome) => {
      if (outcome.kind === 'value') {
        await expect(page).toHaveURL(/\/participants\/list$/, { timeout: LATE_MS + 5000 });
        return 'signed in, goes on to the return address';
      }
      if (outcome.kind === 'failure' && outcome.status === 400)
        await expectToast(page, SIGN_IN_400);
      else await expectNothingShown(page);
      await expect(page).toHaveURL(/\/auth\/login/);
      await expect(emailField(page)).toHaveValue(VISIBLE);
      expect(await storedCustomer(page)).toBeUndefined();
      return outcome.kind === 'failure' && outcome.status === 400
        ? `toast "${SIGN_IN_400}"; e-mail kept; nothing stored`
        : 'nothing shown; e-mail kept; nothing stored';
    },
    recover: async (page) => {
      await signInButton(page).click();
      await expect(page).toHaveURL(/\/participants\/list$/);
    },
  },
  {
    screen: 'Connexion (visibility dialog, "Oui")',
    call: 'PATCH /participants/visibility',
    fault: { method: 'PATCH', path: '/api/participants/visibility' },
    prepare: async (page) => {
      await page.goto('/auth/login');
      await emailField(page).fill(HIDDEN);
      await signInButton(page).click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
    act: (page) => page.locator('ion-alert').getByRole('button', { name: 'Oui' }).click(),
    expectOutcome: async (page, outcome) => {
      if (outcome.kind === 'value') {
        await expect.poll(() => storedCustomer(page), { timeout: LATE_MS + 5000 }).toBeTruthy();
        await expect(page).toHaveURL(/\/auth\/login$/);
        await expectNothingShown(page);
        return 'signed in; the form stays on show';
      }
      if (outcome.kind === 'failure') await expectToast(page, VISIBILITY_FAILED);
      else await expectNothingShown(page);
      await expect(emailField(page)).toHaveValue(HIDDEN);
      expect(await storedCustomer(page)).toBeUndefined();
      return outcome.kind === 'failure'
        ? `toast "${VISIBILITY_FAILED}"; still signed out`
        : 'nothing shown; still signed out';
    },
    recover: async (page) => {
      await page.goto('/auth/login');
      await emailField(page).fill(HIDDEN);
      await signInButton(page).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Oui' }).click();
      await expect.poll(() => storedCustomer(page)).toBeTruthy();
    },
  },
  ...(
    [
      ['prog-web', '/wp-json/wp/v2/prog-web'],
      ['speaker', '/wp-json/wp/v2/speaker'],
    ] as const
  ).map(([feed, path]): MatrixCall => ({
    screen: `Programme (${feed === 'speaker' ? 'its speakers' : 'its rows'})`,
    call: `GET ${path}`,
    fault: { method: 'GET', path },
    prepare: (page) => page.goto('/practical-infos'),
    act: (page) => navigateInApp(page, '/schedule'),
    expectOutcome: async (page, outcome) => {
      if (outcome.kind === 'value') {
        await expect(programmeItems(page).first()).toBeVisible(LATE);
        return 'the programme, once the answer comes';
      }
      await expectNothingShown(page);
      if (isOffline(outcome)) await expectOfflineState(page, 'cvn-schedule');
      else await expect(page.locator('cvn-schedule cvn-spinner')).toBeVisible();
      await expect(programmeItems(page)).toHaveCount(0);
      return isOffline(outcome)
        ? `${OFFLINE_SEEN}; pulling to refresh asks again`
        : 'spinner stays, no message; pulling to refresh asks again';
    },
    recover: async (page) => {
      await pullToRefresh(page, 'cvn-schedule');
      await expect(programmeItems(page).first()).toBeVisible();
      await expect(refreshing(page, 'cvn-schedule')).toHaveCount(0);
    },
  })),
  {
    screen: 'Programme (waiting invitations banner)',
    call: 'GET /meetings/2022',
    fault: { method: 'GET', path: '/api/meetings/2022' },
    tokenRefused: { redirect: null },
    prepare: async (page) => {
      await page.goto('/auth/login');
      await emailField(page).fill(VISIBLE);
    },
    act: (page) => signInButton(page).click(),
    expectOutcome: async (page, outcome) => {
      await expect(page).toHaveURL(/\/schedule$/);
      await expect(programmeItems(page).first()).toBeVisible();
      if (outcome.kind === 'value') {
        await expect(banner(page)).toHaveText('2 Rendez-vous en attente', LATE);
        return 'the banner, once the answer comes';
      }
      await expectNothingShown(page);
      await expect(banner(page)).toHaveCount(0);
      return 'no banner, no message; the programme as usual';
    },
    recover: async (page) => {
      await page.reload();
      await expect(banner(page)).toHaveText('2 Rendez-vous en attente');
    },
  },
  {
    screen: 'Ma journée (opening)',
    call: 'GET /meetings/2022',
    fault: { method: 'GET', path: '/api/meetings/2022' },
    tokenRefused: { redirect: 'my-schedule' },
    knownBeforeAnswer: true,
    prepare: async (page) => {
      await signInTo(page, 'schedule');
      await expect(banner(page)).toBeVisible();
    },
    act: (page) => banner(page).click(),
    expectOutcome: async (page, outcome) => {
      await expect(screenTitle(page)).toHaveText('Ma journée');
      if (outcome.kind === 'failure') await expectToast(page, MY_DAY_FAILED);
      else await expectNothingShown(page);
      // The list last known is the one the programme fetched.
      await expect(meetingCards(page).first()).toBeVisible(LATE);
      return outcome.kind === 'failure'
        ? `toast "${MY_DAY_FAILED}"; the meetings last known stay`
        : outcome.kind === 'value'
          ? 'the meetings'
          : 'no message; the meetings last known stay';
    },
    recover: async (page) => {
      await pullToRefresh(page, 'cvn-my-schedule');
      await expect(refreshing(page, 'cvn-my-schedule')).toHaveCount(0);
      await expect(meetingCards(page).first()).toBeVisible();
    },
  },
  {
    screen: 'Ma journée (pull to refresh)',
    call: 'GET /meetings/2022',
    fault: { method: 'GET', path: '/api/meetings/2022' },
    tokenRefused: { redirect: 'my-schedule' },
    prepare: async (page) => {
      await signInTo(page, 'schedule');
      await banner(page).click();
      await expect(meetingCards(page).first()).toBeVisible();
    },
    act: (page) => pullToRefresh(page, 'cvn-my-schedule'),
    expectOutcome: async (page, outcome) => {
      if (outcome.kind === 'failure') await expectToast(page, MY_DAY_FAILED);
      else if (outcome.kind === 'none') await expectNothingShown(page);
      // The refresh goes on while its answer is held back.
      else await expect(refreshing(page, 'cvn-my-schedule')).toHaveCount(1);
      await expect(refreshing(page, 'cvn-my-schedule')).toHaveCount(0, LATE);
      await expect(meetingCards(page).first()).toBeVisible();
      return outcome.kind === 'failure'
        ? `toast "${MY_DAY_FAILED}"; the refresh ends; the list stays`
        : outcome.kind === 'value'
          ? 'the refresh ends with the meetings'
          : 'no message; the refresh ends; the list stays';
    },
    recover: async (page) => {
      await pullToRefresh(page, 'cvn-my-schedule');
      await expect(refreshing(page, 'cvn-my-schedule')).toHaveCount(0);
    },
  },
  {
    screen: 'Ma journée ("Accepter")',
    call: 'PATCH /meeting/:uuid',
    fault: { method: 'PATCH', path: '/api/meeting/:uuid' },
    tokenRefused: { redirect: 'my-schedule' },
    prepare: async (page) => {
      await signInTo(page, 'schedule');
      await banner(page).click();
      await expect(invitationCard(page)).toHaveCount(1);
    },
    act: (page) => invitationCard(page).getByRole('button', { name: 'Accepter' }).click(),
    expectOutcome: async (page, outcome) => {
      if (outcome.kind === 'value') {
        await expect(invitationCard(page)).toHaveCount(0, LATE);
        await expect(meetingCards(page).filter({ hasText: 'Confirmé' }).first()).toBeVisible();
        return 'the meeting confirmed, once the answer comes';
      }
      if (outcome.kind === 'failure') await expectToast(page, MY_DAY_FAILED);
      else await expectNothingShown(page);
      await expect(invitationCard(page).locator('.status')).toHaveText(
        'En attente de confirmation',
      );
      return outcome.kind === 'failure'
        ? `toast "${MY_DAY_FAILED}"; the meeting keeps its status`
        : 'no message; the meeting keeps its status';
    },
    recover: async (page) => {
      await invitationCard(page).getByRole('button', { name: 'Accepter' }).click();
      await expect(invitationCard(page)).toHaveCount(0);
    },
  },
  {
    screen: 'Rencontres (attendee list)',
    call: 'GET /participants/2022',
    fault: { method: 'GET', path: '/api/participants/2022' },
    tokenRefused: { redirect: 'participants/list' },
    prepare: async (page) => {
      await page.goto('/auth/login?redirect=participants%2Flist');
      await emailField(page).fill(VISIBLE);
    },
    act: (page) => signInButton(page).click(),
    expectOutcome: async (page, outcome) => {
      await expect(page).toHaveURL(/\/participants\/list$/);
      if (outcome.kind === 'value') {
        await expect(peopleRows(page).first()).toBeVisible(LATE);
        return 'the list, once the answer comes';
      }
      await expectNothingShown(page);
      if (isOffline(outcome)) await expectOfflineState(page, 'cvn-participant-list');
      else await expect(listSpinner(page)).toHaveCount(1);
      await expect(peopleRows(page)).toHaveCount(0);
      return outcome.kind === 'failure'
        ? 'spinner stays, no message; the search ends until the screen is made again'
        : isOffline(outcome)
          ? `${OFFLINE_SEEN}; the next key release asks again`
          : 'spinner stays, no message; the next key release asks again';
    },
    recover: async (page) => {
      // After a failure only a new screen searches again; after no value, typing does.
      await searchField(page).pressSequentially('a');
      await page.waitForTimeout(600);
      if ((await peopleRows(page).count()) === 0) {
        await page.reload();
      }
      await expect(peopleRows(page).first()).toBeVisible();
    },
  },
  {
    screen: 'Festivalier (profile opened by its address)',
    call: 'GET /participants/2022',
    fault: { method: 'GET', path: '/api/participants/2022' },
    tokenRefused: { redirect: 'participants/details/1012' },
    prepare: (page) => signInTo(page, 'schedule'),
    act: (page) => navigateInApp(page, `/participants/details/${HUGO}`),
    expectOutcome: async (page, outcome) => {
      await expect(screenTitle(page)).toHaveText('Festivalier');
      if (outcome.kind === 'value') {
        await expect(profileName(page)).toBeVisible(LATE);
        return 'the profile, once the answer comes';
      }
      await expectNothingShown(page);
      await expect(profileName(page)).toHaveCount(0);
      return 'the header only, no message';
    },
    recover: async (page) => {
      await page.reload();
      await expect(profileName(page)).toBeVisible();
    },
  },
  {
    screen: 'Festivalier (contact form)',
    call: 'POST /participants/:id/contact',
    fault: { method: 'POST', path: '/api/participants/:id/contact' },
    tokenRefused: { redirect: 'participants/details/1012' },
    prepare: async (page) => {
      await signInTo(page, 'schedule');
      await navigateInApp(page, `/participants/details/${HUGO}/contact`);
      await contactEmail(page).fill('lea.moreau@example.org');
      await contactMessage(page).fill('Bonjour !');
    },
    act: (page) => sendButton(page).click(),
    expectOutcome: async (page, outcome) => {
      if (outcome.kind === 'value') {
        await expect(page.getByRole('heading', { name: 'Message envoyé' })).toBeVisible(LATE);
        return 'the "Message envoyé" dialog, once the answer comes';
      }
      await expectToast(page, CONTACT_FAILED);
      await expect(contactEmail(page)).toHaveValue('lea.moreau@example.org');
      await expect(contactMessage(page)).toHaveValue('Bonjour !');
      return `toast "${CONTACT_FAILED}"; both texts kept`;
    },
    recover: async (page) => {
      await sendButton(page).click();
      await expect(page.getByRole('heading', { name: 'Message envoyé' })).toBeVisible();
    },
  },
  {
    screen: 'Festivalier (meeting request)',
    call: 'GET /meetings/presence/2022/:id',
    tokenRefused: { redirect: 'participants/details/1012' },
    fault: { method: 'GET', path: '/api/meetings/presence/2022/:id' },
    prepare: (page) => signInTo(page, 'schedule'),
    act: (page) => navigateInApp(page, `/participants/details/${HUGO}/rdv`),
    expectOutcome: async (page, outcome) => {
      if (outcome.kind === 'value') {
        await expect.poll(() => optionCount(daySelect(page)), LATE).toBe(3);
        return 'the days, once the answer comes';
      }
      if (outcome.kind === 'failure') await expectErrorDialog(page);
      else await expectNothingShown(page);
      expect(await optionCount(daySelect(page))).toBe(1);
      return outcome.kind === 'failure'
        ? 'error dialog; only "Sélectionnez un jour"'
        : 'no dialog; only "Sélectionnez un jour"';
    },
    recover: async (page) => {
      // A new form asks again: through the profile, as an attendee would.
      await closeDialog(page);
      await navigateInApp(page, `/participants/details/${HUGO}`);
      await page.getByRole('link', { name: 'RDV' }).last().click();
      await expect.poll(() => optionCount(daySelect(page))).toBe(3);
    },
  },
  {
    screen: 'Festivalier (meeting request)',
    call: 'GET /meetings/available/2022/:day/:id',
    tokenRefused: { redirect: 'participants/details/1012' },
    fault: { method: 'GET', path: '/api/meetings/available/2022/:day/:id' },
    prepare: async (page) => {
      await openRdv(page);
      await expect.poll(() => optionCount(daySelect(page))).toBe(3);
    },
    act: (page) => daySelect(page).selectOption({ label: 'Jeudi' }),
    expectOutcome: async (page, outcome) => {
      if (outcome.kind === 'value') {
        await expect.poll(() => optionCount(slotSelect(page)), LATE).toBeGreaterThan(1);
        return 'the slots, once the answer comes';
      }
      if (outcome.kind === 'failure') await expectErrorDialog(page);
      else await expectNothingShown(page);
      expect(await optionCount(slotSelect(page))).toBe(1);
      return outcome.kind === 'failure'
        ? 'error dialog; the slot list as it was'
        : 'no dialog; the slot list as it was';
    },
    recover: async (page) => {
      await closeDialog(page);
      await daySelect(page).selectOption({ label: 'Vendredi' });
      await expect.poll(() => optionCount(slotSelect(page))).toBeGreaterThan(1);
    },
  },
  {
    screen: 'Festivalier (meeting request)',
    call: 'POST /meeting',
    tokenRefused: { redirect: 'participants/details/1012' },
    fault: { method: 'POST', path: '/api/meeting' },
    prepare: async (page) => {
      await openRdv(page);
      await daySelect(page).selectOption({ label: 'Vendredi' });
      await expect.poll(() => optionCount(slotSelect(page))).toBeGreaterThan(1);
      await slotSelect(page).selectOption({ index: 1 });
    },
    act: (page) => sendButton(page).click(),
    expectOutcome: async (page, outcome) => {
      if (outcome.kind === 'value') {
        await expect(dialog(page).locator('.alert-title')).toHaveText('Invitation envoyée', LATE);
        return 'the "Invitation envoyée" dialog, once the answer comes';
      }
      if (outcome.kind === 'failure') {
        await expectErrorDialog(page);
        await closeDialog(page);
      } else {
        await expectNothingShown(page);
      }
      await expect(daySelect(page).locator('option:checked')).toHaveText('Vendredi');
      await expect(slotSelect(page).locator('option:checked')).not.toHaveText(
        'Sélectionnez un créneau',
      );
      await expect(sendButton(page)).not.toHaveClass(/disabled/);
      return outcome.kind === 'failure'
        ? 'error dialog; choices kept; "Envoyer" usable again'
        : 'nothing shown; choices kept; "Envoyer" usable again';
    },
    recover: async (page) => {
      await sendButton(page).click();
      await expect(dialog(page).locator('.alert-title')).toHaveText('Invitation envoyée');
    },
  },
  {
    screen: 'Intervenants (speaker list)',
    call: 'GET /wp-json/wp/v2/speaker',
    fault: { method: 'GET', path: '/wp-json/wp/v2/speaker' },
    prepare: (page) => page.goto('/practical-infos'),
    act: (page) => navigateInApp(page, '/speakers/list'),
    expectOutcome: async (page, outcome) => {
      const list = page.locator('cvn-speaker-list');
      if (outcome.kind === 'value') {
        await expect(list.locator('button.row').first()).toBeVisible(LATE);
        return 'the speakers, once the answer comes';
      }
      await expectNothingShown(page);
      if (isOffline(outcome)) await expectOfflineState(page, 'cvn-speaker-list');
      else await expect(list.locator('cvn-spinner')).toBeVisible();
      return outcome.kind === 'failure'
        ? 'spinner stays, no message; the search ends until the screen is made again'
        : isOffline(outcome)
          ? `${OFFLINE_SEEN}; the next search asks again`
          : 'spinner stays, no message; the next search asks again';
    },
    recover: async (page) => {
      const list = page.locator('cvn-speaker-list');
      await list.getByPlaceholder('Rechercher').pressSequentially('e');
      await page.waitForTimeout(600);
      if ((await list.locator('button.row').count()) === 0) await page.reload();
      await expect(list.locator('button.row').first()).toBeVisible();
    },
  },
  {
    screen: 'Intervenant (speaker page opened by its address)',
    call: 'GET /wp-json/wp/v2/speaker',
    fault: { method: 'GET', path: '/wp-json/wp/v2/speaker' },
    prepare: (page) => page.goto('/practical-infos'),
    act: (page) => navigateInApp(page, '/speakers/details/3134'),
    expectOutcome: async (page, outcome) => {
      const details = page.locator('cvn-speaker-details').last();
      await expect(screenTitle(page)).toHaveText('Intervenant');
      if (outcome.kind === 'value') {
        await expect(details.locator('.name')).toBeVisible(LATE);
        return 'the speaker, once the answer comes';
      }
      await expectNothingShown(page);
      await expect(details.locator('.name')).toHaveCount(0);
      return 'the header only, no message';
    },
    recover: async (page) => {
      await page.reload();
      await expect(page.locator('cvn-speaker-details .name')).toBeVisible();
    },
  },
  ...(
    [
      ['Partenaires', '/partners', 'cvn-partners', '/wp-json/wp/v2/partners'],
      ['Village startup', '/startups', 'cvn-startups', '/wp-json/wp/v2/village-startups'],
    ] as const
  ).map(([title, address, element, feed]): MatrixCall => ({
    screen: title,
    call: `GET ${feed}`,
    fault: { method: 'GET', path: feed },
    prepare: (page) => page.goto('/practical-infos'),
    act: (page) => navigateInApp(page, address),
    expectOutcome: async (page, outcome) => {
      if (outcome.kind === 'value') {
        await expect(page.locator(`${element} li.box`).first()).toBeVisible(LATE);
        return 'the boxes, once the answer comes';
      }
      await expectNothingShown(page);
      if (isOffline(outcome)) await expectOfflineState(page, element);
      else await expect(page.locator(`${element} cvn-spinner`)).toBeVisible();
      return isOffline(outcome)
        ? `${OFFLINE_SEEN}; asks again once the connection is back`
        : 'spinner stays, no message, no new try';
    },
    recover: async (page) => {
      await page.reload();
      await expect(page.locator(`${element} li.box`).first()).toBeVisible();
    },
  })),
];

/**
 * A 401 to the token: the attendee is signed out (the store is emptied), and a screen below a
 * guard gives way to the sign-in screen with its return address.
 */
export async function expectSignedOut(page: Page, redirect: string | null): Promise<string> {
  await expect.poll(() => storedCustomer(page)).toBeUndefined();
  if (redirect === null) {
    await expect(page).toHaveURL(/\/schedule$/);
    await expectNothingShown(page);
    return 'signed out; the programme stays, without the banner';
  }
  await expect(page).toHaveURL(
    new RegExp(`/auth/login\\?redirect=${encodeURIComponent(redirect).replace(/%/g, '%')}$`),
  );
  await expect(screenTitle(page)).toHaveText('Connexion');
  const toasts = await errorToast(page).locator('.toast-message').allTextContents();
  const toast = toasts.length ? `, under the toast "${toasts.join('", "')}"` : '';
  return `signed out; the sign-in screen${toast}, which leads back to ${redirect}`;
}

/** After the sign-out, the attendee signs in again and is back where they were. */
export async function signInAgain(page: Page, redirect: string | null): Promise<void> {
  if (redirect === null) {
    await page.locator('ion-tab-button', { hasText: 'Festivaliers' }).click();
    await expect(page).toHaveURL(/\/auth\/login\?redirect=participants%2Flist$/);
    redirect = 'participants/list';
  }
  // The sign-in screen of the first sign-in may still sit in the page stack: the newest is last.
  const shown = page.locator('cvn-login').last();
  await shown.getByPlaceholder('Votre email de téléchargement').fill(VISIBLE);
  await shown.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(new RegExp(`/${redirect}$`));
}
