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

/** A start on the programme, until its first card is on show and the network is quiet. */
async function openProgrammeUntilIdle(page: Page): Promise<void> {
  await page.goto('/schedule');
  await expect(
    page
      .locator('cvn-schedule')
      .getByText(/^\s*\d{2}:\d{2}\s*$/)
      .first(),
  ).toBeVisible();
  await page.waitForLoadState('networkidle');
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

  await openProgrammeUntilIdle(page);

  expect(areaStarts.length).toBeGreaterThan(0);
  for (const start of areaStarts) {
    expect(start).toBeGreaterThanOrEqual(programmeArrived);
  }
});

test('every weight of the programme is drawn from the one preloaded upright font file', async ({
  page,
}) => {
  const fontFiles: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fontFiles.push(new URL(request.url()).pathname);
  });

  await openProgrammeUntilIdle(page);

  const preloaded = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
  expect(preloaded).toEqual(['/fonts/nunito-latin-wght-normal.woff2']);
  // The italic comes only with markup in a name; nothing else is fetched, and nothing twice.
  expect(fontFiles.filter((path) => !path.endsWith('-italic.woff2'))).toEqual(preloaded);
  expect(new Set(fontFiles).size).toBe(fontFiles.length);

  const drawn = await page.evaluate(() =>
    [200, 400, 600, 700, 800, 900].map((weight) => document.fonts.check(`${weight} 16px Nunito`)),
  );
  expect(drawn).toEqual([true, true, true, true, true, true]);
  const loaded = await page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.status === 'loaded' && face.style === 'normal')
      .map((face) => face.weight),
  );
  expect(loaded).toEqual(['200 900']);
});
