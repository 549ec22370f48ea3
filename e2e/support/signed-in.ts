import { expect, type Page } from '@playwright/test';

export const VISIBLE = 'lea.moreau@demo.cvn.test';
export const OTHER_VISIBLE = 'hugo.lefebvre@demo.cvn.test';
export const HIDDEN = 'ines.garnier@demo.cvn.test';

export const emailField = (page: Page) => page.getByPlaceholder('Votre email de téléchargement');
export const signInButton = (page: Page) => page.getByRole('button', { name: 'Se connecter' });
export const errorToast = (page: Page) => page.locator('ion-toast.error');

// Where the credential store's web form keeps the token and its owner (JSON texts).
const STORED_TOKEN = 'capacitor-storage_accessToken';
const STORED_OWNER = 'capacitor-storage_accessTokenOwner';

/**
 * Runs `send` (what sends the sign-in) and resolves once the app has stored that sign-in
 * whole. The app stores a sign-in after the attendee is in, without holding the screen: a
 * reload, or a stored entry changed by the test, before the writes land would race them. The
 * token's owner is written last.
 */
export async function storedSignIn(page: Page, send: () => Promise<void>): Promise<void> {
  const answer = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      new URL(response.url()).pathname.endsWith('/auth/customerLogin'),
  );
  await send();
  const { accessToken, customer } = (await (await answer).json()) as {
    accessToken: string;
    customer: { uuid: string };
  };
  await expect
    .poll(
      () =>
        page.evaluate(
          (keys) => keys.map((key) => localStorage.getItem(key)),
          [STORED_TOKEN, STORED_OWNER],
        ),
      { message: 'the sign-in stored whole' },
    )
    .toEqual([JSON.stringify(accessToken), JSON.stringify(customer.uuid)]);
}

/**
 * Signs an attendee in through the sign-in screen and lands on `redirect` (or the programme),
 * then waits until the sign-in is stored, unless the test makes storage refuse it.
 */
export async function signInThroughScreen(
  page: Page,
  email = VISIBLE,
  redirect?: string,
  { storageRefuses = false } = {},
): Promise<void> {
  await page.goto(
    redirect ? `/auth/login?redirect=${encodeURIComponent(redirect)}` : '/auth/login',
  );
  await emailField(page).fill(email);
  const send = () => signInButton(page).click();
  await (storageRefuses ? send() : storedSignIn(page, send));
  await expect(page).toHaveURL(new RegExp(`/${redirect ?? 'schedule'}$`));
}

/**
 * An entry of the app's key-value store (IndexedDB, in the layout Ionic Storage used); `put`
 * writes it first.
 */
export function storedEntry(page: Page, key: string, put?: string) {
  return page.evaluate(
    ([entry, value]) =>
      new Promise<unknown>((resolve, reject) => {
        const opening = indexedDB.open('_ionicstorage');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('_ionickv')) {
            db.close();
            resolve(undefined);
            return;
          }
          const mode = value === undefined ? 'readonly' : 'readwrite';
          const store = db.transaction('_ionickv', mode).objectStore('_ionickv');
          const request = value === undefined ? store.get(entry) : store.put(value, entry);
          request.onsuccess = () => {
            db.close();
            resolve(value === undefined ? (request.result ?? undefined) : value);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    [key, put] as const,
  );
}

/** The attendee record in the app's key-value store, if any. */
export const storedCustomer = (page: Page) => storedEntry(page, 'loggedUser');
