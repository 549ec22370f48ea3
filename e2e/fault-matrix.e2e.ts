import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { pathMatcher, type FaultRule } from '../sandbox/faults';
import { expect, test } from './support/fixtures';
import { FAULT_KINDS, LATE_MS, type PipelineOutcome } from './support/fault-kinds';
import { canaryRuns, installGuards, watchProblems } from './support/page-guards';
import {
  HIDDEN,
  VISIBLE,
  emailField,
  errorToast,
  signInButton,
  storedCustomer,
} from './support/signed-in';
import { stack } from './support/stack';

/**
 * One backend call or web-site feed as one screen makes it. The matrix puts every fault kind
 * on it: `prepare` runs without faults, `act` makes the call with the fault in place, `expectOutcome`
 * checks what the attendee sees and says it in a few words, and `recover` shows that the screen
 * works once the network does.
 */
interface MatrixCall {
  screen: string;
  call: string;
  fault: Pick<FaultRule, 'method' | 'path'>;
  prepare: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
  expectOutcome: (page: Page, outcome: PipelineOutcome) => Promise<string>;
  /** Runs only when the faulty call left the screen where it was (no late value). */
  recover: (page: Page) => Promise<void>;
}

const SIGN_IN_400 = "L'email saisi ne correspond à aucun billet.";
const VISIBILITY_FAILED = 'Une erreur est survenue, Merci de réessayer.';

/** Nothing comes up: no toast, no dialog. */
async function expectNothingShown(page: Page): Promise<void> {
  await page.waitForTimeout(400);
  await expect(errorToast(page)).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function expectToast(page: Page, text: string): Promise<void> {
  await expect(errorToast(page).locator('.toast-message')).toHaveText(text);
  await expect(errorToast(page)).toHaveCount(1);
}

const CALLS: MatrixCall[] = [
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
];

interface CellResult {
  screen: string;
  call: string;
  fault: string;
  seen: string;
  status: string;
}
const results: CellResult[] = [];

/** Waits until the stack has seen the call (answered, dropped or held back). */
async function waitForCall(fault: MatrixCall['fault']): Promise<void> {
  const matches = pathMatcher(fault.path);
  await expect
    .poll(async () =>
      (await stack.requests()).some(
        (r) =>
          (fault.method === undefined || r.method === fault.method) &&
          matches(new URL(r.url, 'http://x').pathname),
      ),
    )
    .toBe(true);
}

// Browsers log failed loads themselves ("Failed to load resource: ..."); the app must add nothing.
const fromTheApp = (line: string) => !line.includes('Failed to load resource');

test.describe('fault matrix', () => {
  test.describe.configure({ timeout: LATE_MS + 40_000 });

  for (const call of CALLS) {
    for (const [kind, rule, outcome] of FAULT_KINDS) {
      test(`${call.screen}: ${call.call} × ${kind}`, async ({ page }) => {
        await installGuards(page);
        const problems = watchProblems(page);
        await call.prepare(page);
        await stack.clearRequests();
        await stack.fault({ ...call.fault, ...rule });
        await call.act(page);
        await waitForCall(call.fault);
        const seen = await call.expectOutcome(page, outcome);
        test.info().annotations.push({ type: 'seen', description: seen });

        await stack.clearFaults();
        if (outcome.kind !== 'value') await call.recover(page);
        expect(await canaryRuns(page)).toEqual([]);
        expect(problems().filter(fromTheApp)).toEqual([]);
      });
    }
  }

  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from the pattern
  test.afterEach(async ({}, testInfo) => {
    const [screen, rest] = testInfo.title.split(': ');
    const [callName, kind] = (rest ?? '').split(' × ');
    results.push({
      screen: screen ?? '',
      call: callName ?? '',
      fault: kind ?? '',
      seen: testInfo.annotations.find((a) => a.type === 'seen')?.description ?? '',
      status: testInfo.status === 'passed' ? 'as expected' : `FAILED (${testInfo.status})`,
    });
  });

  test.afterAll(async () => {
    const lines = [
      '| screen | call | fault | what the attendee gets | result |',
      '|---|---|---|---|---|',
      ...results.map((r) => `| ${r.screen} | ${r.call} | ${r.fault} | ${r.seen} | ${r.status} |`),
    ];
    const dir = join(process.cwd(), 'test-results');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'fault-matrix.md'), `${lines.join('\n')}\n`);
  });
});
