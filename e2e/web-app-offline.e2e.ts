import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { createStaticServer, hostHeaders } from '../scripts/static-server.mjs';
import { writeWorkerManifest } from '../scripts/worker-manifest.mjs';
import { expect, test } from './support/fixtures';
import { installGuards, violations } from './support/page-guards';
import { PRODUCTION_STACK_URL as STACK_URL, PRODUCTION_URL } from './support/ports';

// The production build, the only one that registers the web app's worker, names its stack in
// its policy: these tests share it with the policy checks, one after the other.
test.use({ baseURL: PRODUCTION_URL, stackUrl: STACK_URL });
test.describe.configure({ mode: 'default' });

const ROOT = join(__dirname, '..');
const BUILD = join(ROOT, '.prod-www');
const SECOND_BUILD_MARK = '<meta name="cvn-second-build" content="">';

const programmeCard = (page: Page) => page.locator('cvn-schedule .item').first();
const savedLine = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) cvn-saved-copy-line .line');

declare global {
  interface Window {
    /** The kinds of the messages that the worker sent to the page. */
    __workerNews: string[];
    __sameStart?: boolean;
  }
}

/** Resolves once the worker runs the page and holds every file of its manifest. */
async function workerHoldsTheApp(page: Page, origin: string): Promise<void> {
  const manifest = (await (await page.request.get(`${origin}/ngsw.json`)).json()) as {
    assetGroups: Array<{ urls: string[] }>;
  };
  const urls = manifest.assetGroups.flatMap((group) => group.urls);
  expect(urls).toContain('/index.html');
  await expect
    .poll(
      () =>
        page.evaluate(async (files) => {
          if (!navigator.serviceWorker.controller) return 'no worker yet';
          const missing: string[] = [];
          for (const file of files) {
            if (!(await caches.match(file))) missing.push(file);
          }
          return missing.length === 0 ? 'all held' : `${missing.length} files missing`;
        }, urls),
      { timeout: 20_000 },
    )
    .toBe('all held');
}

/**
 * One address that serves a build and, once `deploySecond()` is called, a second one: the first
 * with its host page changed and the worker's manifest made again, as a new deployment has.
 */
async function serveTwoDeployments(): Promise<{
  origin: string;
  deploySecond: () => void;
  close: () => Promise<void>;
}> {
  const second = mkdtempSync(join(tmpdir(), 'cvn-second-build-'));
  cpSync(BUILD, second, { recursive: true });
  const page = join(second, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${SECOND_BUILD_MARK}</head>`));
  writeWorkerManifest(ROOT, second);
  const builds: Server[] = [BUILD, second].map((folder) =>
    createStaticServer(folder, hostHeaders(folder)),
  );
  let serving = builds[0];
  const front = createServer((request, response) => serving.emit('request', request, response));
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(front.address() as AddressInfo).port}`,
    deploySecond: () => {
      serving = builds[1];
    },
    close: async () => {
      front.closeAllConnections();
      await new Promise((resolve) => front.close(resolve));
      rmSync(second, { recursive: true, force: true });
    },
  };
}

test.describe('the web app with its worker', () => {
  test.beforeEach(async ({ page }) => {
    await installGuards(page);
    await page.addInitScript(() => {
      window.__workerNews = [];
      navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
        window.__workerNews.push(String((event.data as { type?: string } | null)?.type));
      });
    });
  });

  test('opens once visited with the network gone: the programme from its copy, styled', async ({
    page,
    context,
    allowConsoleErrors,
  }) => {
    // The speakers' pictures are the web site's, never kept by the worker: offline they fail
    // and the default avatar shows.
    allowConsoleErrors(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/);
    await page.goto('/');
    await expect(programmeCard(page)).toBeVisible();
    await workerHoldsTheApp(page, PRODUCTION_URL);

    await context.setOffline(true);
    await page.reload();
    await expect(programmeCard(page)).toBeVisible();
    await expect(savedLine(page)).toHaveText(/^Hors connexion · mis à jour /);
    // The styles, the font and the pictures came from the worker too.
    await expect
      .poll(() =>
        page
          .locator('cvn-header .bar')
          .first()
          .evaluate((bar) => getComputedStyle(bar).backgroundColor),
      )
      .toBe('rgb(81, 92, 166)');
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => `${face.family} ${face.style}`);
    });
    expect(fonts).toContain('Nunito normal');
    const pictures = await page
      .locator('img')
      .evaluateAll((images) =>
        (images as HTMLImageElement[])
          .filter((img) => img.currentSrc.startsWith(location.origin) && img.loading !== 'lazy')
          .map((img) => ({ src: img.currentSrc, loaded: img.complete && img.naturalWidth > 0 })),
      );
    expect(pictures.filter((picture) => !picture.loaded)).toEqual([]);
    // A call of the services never passes through the worker: without a network it fails as
    // such (Angular's worker alone would answer it "504 Gateway Timeout").
    const call = await page.evaluate(async (address) => {
      try {
        return `status ${(await fetch(address)).status}`;
      } catch {
        return 'no network';
      }
    }, `${STACK_URL}/wp-json/wp/v2/speaker`);
    expect(call).toBe('no network');
    expect(await violations(page)).toEqual([]);
  });

  test('takes a new deployment at the next start, never under the attendee’s fingers', async ({
    page,
  }) => {
    const host = await serveTwoDeployments();
    try {
      await page.goto(host.origin);
      await expect(programmeCard(page)).toBeVisible();
      await workerHoldsTheApp(page, host.origin);

      host.deploySecond();
      // This start still runs the deployment the worker holds; it learns of the new one.
      await page.reload();
      await expect(programmeCard(page)).toBeVisible();
      await page.evaluate(() => (window.__sameStart = true));
      await expect
        .poll(() => page.evaluate(() => window.__workerNews), { timeout: 20_000 })
        .toContain('VERSION_READY');
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => window.__sameStart)).toBe(true);
      await expect(page.locator('meta[name="cvn-second-build"]')).toHaveCount(0);

      // The next start opens the new deployment.
      await page.reload();
      await expect(page.locator('meta[name="cvn-second-build"]')).toHaveCount(1);
      await expect(programmeCard(page)).toBeVisible();
      expect(await violations(page)).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
