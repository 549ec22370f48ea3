import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { stack } from './support/stack';

// Compiled screens name their component selectors; these belong to areas other than the programme.
const OTHER_AREA =
  /\["cvn-(login|my-schedule|participant|speaker|partners|startups|practical-infos)/;

/** Start times (epoch ms) of the scripts of other areas, as they arrive. */
function watchAreaScripts(page: Page): number[] {
  const starts: number[] = [];
  page.on('requestfinished', async (request: Request) => {
    if (request.resourceType() !== 'script') return;
    const code = await (await request.response())?.text().catch(() => '');
    if (code && OTHER_AREA.test(code)) starts.push(request.timing().startTime);
  });
  return starts;
}

test('the other areas load in the background only once the programme is on show', async ({
  page,
}) => {
  await stack.fault({ method: 'GET', path: '/wp-json/wp/v2/prog-web', delayMs: 1500, times: 1 });
  const areaStarts = watchAreaScripts(page);
  let programmeArrived = Number.POSITIVE_INFINITY;
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname.endsWith('/prog-web')) {
      const { startTime, responseEnd } = request.timing();
      programmeArrived = startTime + responseEnd;
    }
  });

  await page.goto('/schedule');
  await expect(
    page
      .locator('cvn-schedule')
      .getByText(/^\s*\d{2}:\d{2}\s*$/)
      .first(),
  ).toBeVisible();
  await page.waitForLoadState('networkidle');

  expect(areaStarts.length).toBeGreaterThan(0);
  for (const start of areaStarts) {
    expect(start).toBeGreaterThanOrEqual(programmeArrived);
  }
});
