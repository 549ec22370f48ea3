/*
 * Runs one browser test for each pairing of an entry of CALLS with an entry of FAULT_KINDS. A test
 * brings the screen to its starting point, arms the fault in the stack, triggers the call, checks
 * what the page shows, then lifts the fault and lets the app recover. What it notes on its
 * testInfo is there for the hook that writes the row, and the table follows once the tests are
 * over.
 */
import { pathMatcher } from '../sandbox/faults';
import { CALLS, expectSignedOut, signInAgain, type MatrixCall } from './support/fault-calls';
import { FAULT_KINDS, LATE_MS } from './support/fault-kinds';
import { noteCell, noteSeen, writeRow, writeTable } from './support/fault-matrix-report';
import { expect, test } from './support/fixtures';
import { canaryRuns, installGuards, watchProblems } from './support/page-guards';
import { stack } from './support/stack';

/** Waits until the stack has seen the call (answered, dropped or held back). */
async function waitForCall(fault: MatrixCall['fault']): Promise<void> {
  // Logged URLs may be relative, so a dummy base lets URL parse them; only the pathname is
  // compared, whatever the query.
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

  CALLS.forEach((call, callIndex) => {
    FAULT_KINDS.forEach(([kind, rule, outcome], kindIndex) => {
      test(`${call.screen}: ${call.call} × ${kind}`, async ({ page }, testInfo) => {
        // Sorts cells by call, then by fault: call 2 with kind 3 gives 203. Needs fewer than 100
        // kinds.
        const order = callIndex * 100 + kindIndex;
        noteCell(testInfo, { screen: call.screen, call: call.call, fault: kind, order });
        await installGuards(page);
        const problems = watchProblems(page);
        await call.prepare(page);
        // Preparing the screen may already have made this call, and waitForCall would then return
        // at once on the old entry.
        await stack.clearRequests();
        await stack.fault({ ...call.fault, ...rule });
        const acted = Date.now();
        await call.act(page);
        await waitForCall(call.fault);
        const refused = kind === '401' && call.tokenRefused !== undefined;
        const seen = refused
          ? await expectSignedOut(page, call.tokenRefused!.redirect)
          : await call.expectOutcome(page, outcome);
        // The value came with the held-back answer, not before it.
        if (outcome.kind === 'value' && !call.knownBeforeAnswer) {
          expect(Date.now() - acted).toBeGreaterThanOrEqual(LATE_MS);
        }
        noteSeen(testInfo, seen);

        // Must come before the recovery, whose requests would otherwise meet the same fault.
        await stack.clearFaults();
        if (refused) await signInAgain(page, call.tokenRefused!.redirect);
        else if (outcome.kind !== 'value') await call.recover(page);
        expect(await canaryRuns(page)).toEqual([]);
        expect(problems().filter(fromTheApp)).toEqual([]);
      });
    });
  });

  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from the pattern
  test.afterEach(async ({}, testInfo) => writeRow(testInfo));
  test.afterAll(async () => writeTable());
});
