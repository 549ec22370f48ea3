import { expect, type Page } from '@playwright/test';

export const VISIBLE = 'lea.moreau@demo.cvn.test';
export const OTHER_VISIBLE = 'hugo.lefebvre@demo.cvn.test';
export const HIDDEN = 'ines.garnier@demo.cvn.test';

export const emailField = (page: Page) => page.getByPlaceholder('Votre email de téléchargement');
export const signInButton = (page: Page) => page.getByRole('button', { name: 'Se connecter' });
export const errorToast = (page: Page) => page.locator('ion-toast.error');

/** Signs an attendee in through the sign-in screen and lands on `redirect` (or the programme). */
export async function signInThroughScreen(
  page: Page,
  email = VISIBLE,
  redirect?: string,
): Promise<void> {
  await page.goto(
    redirect ? `/auth/login?redirect=${encodeURIComponent(redirect)}` : '/auth/login',
  );
  await emailField(page).fill(email);
  await signInButton(page).click();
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
