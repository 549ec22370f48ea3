import type { Page } from '@playwright/test';
import { navigateInApp, screenTitle } from './support/app';
import { expect, test } from './support/fixtures';
import { watchProblems } from './support/page-guards';
import { stack } from './support/stack';
import {
  OTHER_VISIBLE,
  VISIBLE,
  emailField,
  signInButton,
  signInThroughScreen,
  storedCustomer,
} from './support/signed-in';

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

/** The object stores of the app's database, as another page of its origin sees them. */
const storedStores = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('_ionicstorage');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          resolve([...opening.result.objectStoreNames]);
          opening.result.close();
        };
      }),
  );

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
  test('IndexedDB that cannot open: the run falls back to localStorage, where no record is; signed out for the run only, quietly', async ({
    page,
  }) => {
    await signIn(page);
    await breakStorage(page, 'open fails');
    const problems = watchProblems(page);

    expect(await startsSignedIn(page)).toBe(false);
    expect(problems()).toEqual([]);

    // The sign-in was out of reach, not gone: a start with IndexedDB back finds it whole.
    const next = await page.context().newPage();
    expect(await startsSignedIn(next)).toBe(true);
  });

  test('an old database held open by another page: the start goes on at once on localStorage; the next start upgrades it', async ({
    page,
  }) => {
    // Another page of the app's origin keeps a database without its store open, and does not
    // let go when asked.
    const holder = await page.context().newPage();
    await holder.goto('/assets/icon/favicon.png');
    await holder.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open('_ionicstorage');
          opening.onsuccess = () => {
            (window as unknown as { held: IDBDatabase }).held = opening.result;
            resolve();
          };
          opening.onerror = () => reject(opening.error);
        }),
    );
    const problems = watchProblems(page);

    await page.goto('/auth/login?redirect=participants%2Flist');
    await emailField(page).fill(VISIBLE);
    await signInButton(page).click();
    // Signed in for the run, on localStorage.
    await expect(page).toHaveURL(/\/participants\/list$/);
    expect(problems()).toEqual([
      expect.stringMatching(/^error: Could not open the phone store \(BlockedError: /),
    ]);

    await holder.evaluate(() => (window as unknown as { held: IDBDatabase }).held.close());
    await page.goto('/schedule');
    await expect(page.locator('cvn-schedule .item').first()).toBeVisible();
    expect(await storedStores(holder)).toContain('_ionickv');
    expect(problems()).toHaveLength(1);
  });

  test('an IndexedDB open that never completes: the sign-in works at once, and past 5 s the run keeps it in localStorage', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // A request that takes listeners, as a real one does, and never fires an event.
      IDBFactory.prototype.open = () =>
        Object.setPrototypeOf(new EventTarget(), IDBOpenDBRequest.prototype) as IDBOpenDBRequest;
    });
    const problems = watchProblems(page);

    await page.goto('/auth/login?redirect=participants%2Flist');
    await emailField(page).fill(VISIBLE);
    await signInButton(page).click();
    await expect(page).toHaveURL(/\/participants\/list$/);
    await expect
      .poll(problems, { timeout: 15_000 })
      .toEqual([expect.stringMatching(/\(TimeoutError: IndexedDB did not open within 5000 ms\)/)]);
    // The sign-in's record, written once the store gave up on IndexedDB.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('_ionicstorage/_ionickv/loggedUser')))
      .toContain('"uuid"');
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

/** Makes the phone's storage refuse writes, as when its quota is used up. */
async function fillStorage(page: Page, what: 'the record' | 'the token' | 'both'): Promise<void> {
  await page.addInitScript((kind: string) => {
    const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Everything is refused when both are.
    const refused = (key: unknown, own: string) => kind === 'both' || key === own;
    if (kind !== 'the token') {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        if (refused(key, 'loggedUser')) {
          throw full();
        }
        return put.call(this, value, key);
      };
    }
    if (kind !== 'the record') {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (refused(key, 'capacitor-storage_accessToken')) {
          throw full();
        }
        setItem.call(this, key, value);
      };
    }
  }, what);
}

const meetingTitles = (page: Page) =>
  page.locator('cvn-my-schedule .meeting .title').allTextContents();

/** Keys of the app's key-value store that hold a copy of someone's meetings. */
const savedMeetingKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('_ionicstorage');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const listing = db.transaction('_ionickv').objectStore('_ionickv').getAllKeys();
          listing.onsuccess = () => {
            db.close();
            resolve(
              listing.result.map(String).filter((key) => key.startsWith('savedCopy:meetings')),
            );
          };
        };
      }),
  );

/**
 * Signs `email` in (over whoever the start restored), opens "Ma journée" and gives the titles
 * of the meetings it shows, once it shows them or its error toast.
 */
async function meetingsSeenBy(page: Page, email: string): Promise<string[]> {
  await signInThroughScreen(page, email);
  await navigateInApp(page, '/my-schedule');
  await expect(page.locator('cvn-my-schedule .meeting, ion-toast.error').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  return meetingTitles(page);
}

test.describe('a sign-in that the full storage refuses in part', () => {
  for (const what of ['the record', 'the token', 'both'] as const) {
    test(`quota on ${what}: Léa then Hugo on one phone never see each other’s meetings, online or off`, async ({
      page,
    }) => {
      // Five sign-ins and a restart: more than one screen's time.
      test.slow();
      // Léa's sign-in is stored whole, with a copy of her meetings.
      const lea = await meetingsSeenBy(page, VISIBLE);
      expect(lea.length).toBeGreaterThan(0);
      await expect.poll(() => savedMeetingKeys(page)).not.toEqual([]);

      // Then storage is full, and Hugo signs in on the same phone.
      await fillStorage(page, what);
      const hugo = await meetingsSeenBy(page, OTHER_VISIBLE);
      expect(hugo.length).toBeGreaterThan(0);
      expect(hugo.filter((title) => lea.includes(title))).toEqual([]);

      // A restart: neither is signed in, whatever part was written.
      expect(await startsSignedIn(page)).toBe(false);

      // Offline, each in turn: nothing of the other shows.
      await stack.fault({ method: 'GET', path: '/api/meetings/:edition', status: 500 });
      // Nothing was kept in Hugo's name either: the phone never held his sign-in whole.
      expect(await meetingsSeenBy(page, OTHER_VISIBLE)).toEqual([]);
      const leaOffline = await meetingsSeenBy(page, VISIBLE);
      expect(leaOffline.filter((title) => hugo.includes(title))).toEqual([]);

      // Online again, Léa sees her own meetings only.
      await stack.clearFaults();
      const leaAgain = await meetingsSeenBy(page, VISIBLE);
      expect(leaAgain.filter((title) => hugo.includes(title))).toEqual([]);
    });
  }
});
