import type { Page } from '@playwright/test';
import { screenTitle } from './support/app';
import { expect, test } from './support/fixtures';
import { installGuards, violations, watchProblems } from './support/page-guards';
import { PRODUCTION_STACK_URL as STACK_URL, PRODUCTION_URL } from './support/ports';
import { storedSignIn } from './support/signed-in';

// The production build names its stack in its policy: one build, one stack, so these tests share
// it and run one after the other in one worker.
test.use({ baseURL: PRODUCTION_URL, stackUrl: STACK_URL });
test.describe.configure({ mode: 'default' });

const VISIBLE = 'lea.moreau@demo.cvn.test';
const PRIMARY = 'rgb(81, 92, 166)';

const policyOf = (page: Page) =>
  page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content')
    .then((content) => content ?? '');

/** The screen shows its title, styled: the stylesheet loaded under the policy. */
async function expectScreen(page: Page, title: string): Promise<void> {
  await expect(screenTitle(page)).toHaveText(title);
  await expect(page.locator('.ion-page:not(.ion-page-hidden) cvn-header').last()).toBeVisible();
  const header = page
    .locator(
      '.ion-page:not(.ion-page-hidden) cvn-header ion-toolbar, .ion-page:not(.ion-page-hidden) cvn-header header',
    )
    .last();
  if ((await header.count()) > 0) {
    await expect
      .poll(() =>
        header.evaluate(
          (el) =>
            getComputedStyle(el).getPropertyValue('--background') ||
            getComputedStyle(el).backgroundColor,
        ),
      )
      .toContain(PRIMARY);
  }
}

test.describe('the production build under its content security policy', () => {
  test.beforeEach(async ({ page }) => installGuards(page));

  test('names only the app, the backend and the web site', async ({ page }) => {
    await page.goto('/');
    const policy = await policyOf(page);
    expect(policy).toBe(
      [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        `img-src 'self' data: ${STACK_URL}`,
        "font-src 'self'",
        `connect-src ${STACK_URL}`,
        "object-src 'none'",
        "frame-src 'none'",
        "worker-src 'self'",
        "base-uri 'self'",
        "form-action 'none'",
      ].join('; '),
    );
    // No inline script or handler is left in the host page.
    const html = await (await page.request.get('/')).text();
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/i);
    expect(html).not.toMatch(/\son[a-z]+=/i);
  });

  test('runs every screen, signed out and signed in, with no violation', async ({ page }) => {
    test.setTimeout(60_000);
    const problems = watchProblems(page);
    const seen: string[] = [];
    /** Opens a screen afresh, waits for what it shows, and keeps the violations of that page. */
    const visit = async (address: string, title: string, content: string) => {
      await page.goto(address);
      await expectScreen(page, title);
      await expect(page.locator(content).first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      // Every picture of the stack (avatars, logos) loaded under img-src.
      const pictures = await page
        .locator('img')
        .evaluateAll((images) =>
          (images as HTMLImageElement[])
            .filter((img) => img.currentSrc !== '' && img.loading !== 'lazy')
            .map((img) => ({ src: img.currentSrc, loaded: img.complete && img.naturalWidth > 0 })),
        );
      expect(pictures.filter((p) => !p.loaded)).toEqual([]);
      seen.push(...(await violations(page)).map((v) => `${address}: ${v.directive} ${v.blocked}`));
    };

    await visit('/', 'Programme', 'cvn-schedule .item');
    await visit('/speakers/list', 'Intervenants', 'cvn-speaker-list button.row');
    await visit('/speakers/details/3134', 'Intervenant', 'cvn-speaker-details .name');
    await visit('/partners', 'Partenaires', 'cvn-partners li.box img');
    await visit('/startups', 'Village startup', 'cvn-startups li.box');
    await visit('/practical-infos', 'Infos pratiques', 'cvn-practical-infos .map');

    await page.goto('/auth/login?redirect=participants%2Flist');
    await page.getByPlaceholder('Votre email de téléchargement').fill(VISIBLE);
    // Stored before the next screen is opened afresh.
    await storedSignIn(page, () => page.getByRole('button', { name: 'Se connecter' }).click());
    await expect(page).toHaveURL(/\/participants\/list$/);
    await expectScreen(page, 'Rencontres');
    await expect(page.locator('cvn-participant-list button.row').first()).toBeVisible();
    seen.push(...(await violations(page)).map((v) => `sign-in: ${v.directive} ${v.blocked}`));

    await visit('/schedule', 'Programme', 'cvn-schedule .banner');
    await visit('/my-schedule', 'Ma journée', 'cvn-my-schedule .meeting');
    await visit('/participants/details/1012', 'Festivalier', 'cvn-participant-details .name');
    // A cold start on a form's address shows the profile (the guard's way back): tap through.
    await page.getByRole('link', { name: 'Contact' }).click();
    await expect(page.locator('textarea')).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await page.getByRole('link', { name: 'RDV' }).last().click();
    await expect(page.getByLabel('Jour disponible')).toBeVisible();
    seen.push(...(await violations(page)).map((v) => `forms: ${v.directive} ${v.blocked}`));

    // In-app moves too: the tab bar.
    await page.locator('ion-tab-button', { hasText: 'Programme' }).click();
    await expectScreen(page, 'Programme');
    seen.push(...(await violations(page)).map((v) => `tabs: ${v.directive} ${v.blocked}`));

    expect(seen).toEqual([]);
    expect(problems()).toEqual([]);
  });

  test('blocks a script, a handler and a javascript: address put into the page', async ({
    page,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/violates the following Content Security Policy directive/);
    await page.goto('/');
    await expectScreen(page, 'Programme');
    const outcome = await page.evaluate(async () => {
      const ran: string[] = [];
      (window as unknown as { __ran: (s: string) => void }).__ran = (s) => ran.push(s);
      const script = document.createElement('script');
      script.textContent = '__ran("inline script")';
      document.body.append(script);
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="data:," onerror="__ran(\'handler\')">';
      document.body.append(holder);
      const link = document.createElement('a');
      link.href = 'javascript:__ran("javascript address")';
      document.body.append(link);
      link.click();
      await new Promise((resolve) => setTimeout(resolve, 300));
      return ran;
    });

    expect(outcome).toEqual([]);
    const directives = new Set((await violations(page)).map((v) => v.directive));
    expect([...directives].sort()).toEqual(['script-src-attr', 'script-src-elem']);
  });

  test('refuses to be shown in a frame of another page', async ({ page, allowConsoleErrors }) => {
    allowConsoleErrors(
      /frame-ancestors 'none'/,
      /^Failed to load resource: the server responded with a status of 404/,
    );
    await page.goto(`${STACK_URL}/klaxoon/`);
    await page.evaluate((app) => {
      const frame = document.createElement('iframe');
      frame.src = app;
      document.body.append(frame);
    }, `${PRODUCTION_URL}/`);
    await page.waitForTimeout(1000);
    const app = page.frames().find((frame) => frame.url().startsWith(PRODUCTION_URL));
    const rendered = app
      ? await app
          .locator('cvn-root')
          .count()
          .catch(() => 0)
      : 0;
    expect(rendered).toBe(0);
  });
});
