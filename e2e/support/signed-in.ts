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

/** The attendee record in the app's key-value store (Ionic Storage on IndexedDB), if any. */
export const storedCustomer = (page: Page) =>
  page.evaluate(
    () =>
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
          const reading = db.transaction('_ionickv').objectStore('_ionickv').get('loggedUser');
          reading.onsuccess = () => {
            db.close();
            resolve(reading.result ?? undefined);
          };
          reading.onerror = () => reject(reading.error);
        };
      }),
  );
