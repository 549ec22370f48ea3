import type { Page } from '@playwright/test';
import { screenTitle } from './support/app';
import { expect, test } from './support/fixtures';
import { watchProblems } from './support/page-guards';
import { VISIBLE, emailField, signInButton, storedCustomer } from './support/signed-in';

type StorageFault = 'open fails' | 'open throws' | 'read throws' | 'write throws: full';

/** Breaks the phone storage of the browser (IndexedDB and localStorage) before the app starts. */
async function breakStorage(page: Page, fault: StorageFault): Promise<void> {
  await page.addInitScript((kind: string) => {
    const error = (name: string) => new DOMException(`Storage fault: ${kind}`, name);
    if (kind === 'open fails') {
      IDBFactory.prototype.open = function () {
        const request = { error: error('UnknownError'), result: undefined } as unknown as {
          onerror?: (event: unknown) => void;
        };
        setTimeout(() => request.onerror?.({ preventDefault() {}, target: request }));
        return request as unknown as IDBOpenDBRequest;
      };
    }
    if (kind === 'open throws') {
      // As a browser with stored data switched off does.
      IDBFactory.prototype.open = () => {
        throw error('SecurityError');
      };
      Storage.prototype.getItem = () => {
        throw error('SecurityError');
      };
      Storage.prototype.setItem = () => {
        throw error('SecurityError');
      };
    }
    if (kind === 'read throws') {
      IDBObjectStore.prototype.get = () => {
        throw error('UnknownError');
      };
    }
    if (kind === 'write throws: full') {
      IDBObjectStore.prototype.put = () => {
        throw error('QuotaExceededError');
      };
      Storage.prototype.setItem = () => {
        throw error('QuotaExceededError');
      };
    }
  }, fault);
}

const tab = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });

async function signIn(page: Page): Promise<void> {
  await page.goto('/auth/login');
  await emailField(page).fill(VISIBLE);
  await signInButton(page).click();
  await expect(page).toHaveURL(/\/schedule$/);
}

/** Starts the app and tells, once the restore has had its time, whether it is signed in. */
async function startsSignedIn(page: Page): Promise<boolean> {
  await page.goto('/schedule');
  await expect(screenTitle(page)).toHaveText('Programme');
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  await tab(page, 'Festivaliers').click();
  await expect(page).toHaveURL(
    /\/participants\/list$|\/auth\/login\?redirect=participants%2Flist$/,
  );
  return page.url().endsWith('/participants/list');
}

test.describe('storage faults at start', () => {
  test('IndexedDB that cannot open: the key-value store falls back to localStorage, where no record is; the token, kept apart, still signs the attendee in', async ({
    page,
  }) => {
    await signIn(page);
    await breakStorage(page, 'open fails');
    const problems = watchProblems(page);

    expect(await startsSignedIn(page)).toBe(true);
    expect(problems()).toEqual([]);
  });

  const failures: Array<[string, StorageFault]> = [
    ['storage that cannot open at all (stored data switched off)', 'open throws'],
    ['storage that throws on read', 'read throws'],
  ];
  for (const [label, fault] of failures) {
    test(`${label}: signed out, one console line, the app works`, async ({ page }) => {
      await signIn(page);
      await breakStorage(page, fault);
      const problems = watchProblems(page);

      expect(await startsSignedIn(page)).toBe(false);
      expect(problems()).toEqual([
        expect.stringMatching(
          /^error: Could not restore the signed-in attendee \(\w+: Storage fault/,
        ),
      ]);

      // The app still signs in for this run.
      await emailField(page).fill(VISIBLE);
      await signInButton(page).click();
      await expect(page).toHaveURL(/\/participants\/list$/);
      expect(problems()).toHaveLength(1);
    });
  }

  test('storage that is full: sign-in works for the run, nothing is reported, the next start is signed out', async ({
    page,
  }) => {
    await breakStorage(page, 'write throws: full');
    const problems = watchProblems(page);
    await signIn(page);
    await tab(page, 'Festivaliers').click();
    await expect(page).toHaveURL(/\/participants\/list$/);

    expect(await startsSignedIn(page)).toBe(false);
    expect(problems()).toEqual([]);
  });
});

test.describe('a corrupt stored sign-in', () => {
  const records: Array<[string, unknown]> = [
    ['a text', 'garbage'],
    ['a list', [1, 2]],
    ['a number', 2022],
    ['an edition written as text', { uuid: 'u-1', edition: '2022', email: VISIBLE }],
    ['an empty uuid', { uuid: '', edition: 2022 }],
  ];
  for (const [label, record] of records) {
    test(`a record that is ${label} is dropped at start, without a console line`, async ({
      page,
    }) => {
      await signIn(page);
      await page.evaluate(
        (value) =>
          new Promise<void>((resolve, reject) => {
            const opening = indexedDB.open('_ionicstorage');
            opening.onsuccess = () => {
              const db = opening.result;
              const writing = db.transaction('_ionickv', 'readwrite').objectStore('_ionickv');
              const put = writing.put(value, 'loggedUser');
              put.onsuccess = () => {
                db.close();
                resolve();
              };
              put.onerror = () => reject(put.error);
            };
            opening.onerror = () => reject(opening.error);
          }),
        record,
      );
      const problems = watchProblems(page);

      expect(await startsSignedIn(page)).toBe(false);
      await expect.poll(() => storedCustomer(page)).toBeUndefined();
      expect(problems()).toEqual([]);
    });
  }

  test('a stored token that cannot travel is dropped at start, without a console line; a new sign-in mends it', async ({
    page,
  }) => {
    await signIn(page);
    await page.evaluate(() =>
      localStorage.setItem('capacitor-storage_accessToken', JSON.stringify('tok\nbroken')),
    );
    const problems = watchProblems(page);

    expect(await startsSignedIn(page)).toBe(false);
    await expect.poll(() => storedCustomer(page)).toBeUndefined();
    expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_accessToken'))).toBe(
      null,
    );
    expect(problems()).toEqual([]);

    await emailField(page).fill(VISIBLE);
    await signInButton(page).click();
    await expect(page).toHaveURL(/\/participants\/list$/);
    expect(await startsSignedIn(page)).toBe(true);
  });

  test('a stored token that is not readable: one console line, signed out; a new sign-in mends it', async ({
    page,
  }) => {
    await signIn(page);
    await page.evaluate(() => localStorage.setItem('capacitor-storage_accessToken', '{'));
    const problems = watchProblems(page);

    expect(await startsSignedIn(page)).toBe(false);
    expect(problems()).toEqual([
      expect.stringMatching(/^error: Could not restore the signed-in attendee/),
    ]);

    await emailField(page).fill(VISIBLE);
    await signInButton(page).click();
    await expect(page).toHaveURL(/\/participants\/list$/);
    expect(await startsSignedIn(page)).toBe(true);
  });
});
