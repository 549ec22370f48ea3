/*
 * Checks the content screens against the stack's feeds: two lists of boxes that share one set of
 * tests, and the practical information with its zoomable map. The list tests cover layout, missing
 * data, failures and a fetch abandoned by leaving. The map tests send raw touch events through the
 * browser's protocol and read the result back from the viewer's transform. They compare the scale
 * with a value computed from the finger distances, so the gesture helper and the assertions depend
 * on each other.
 */
import type { CDPSession, Page } from '@playwright/test';
import { problems } from './console-problems';
import { expectAccessible } from './support/a11y';
import { networkQuiet, screenTitle } from './support/app';
import { expect, test } from './support/fixtures';
import { APP_URL, STACK_URL } from './support/ports';
import { stack } from './support/stack';

/** The menu button of the screen on show (the kit keeps earlier screens hidden in the page). */
function openMenu(page: Page) {
  return page
    .locator('.ion-page:not(.ion-page-hidden) cvn-header')
    .last()
    .getByRole('button', { name: 'Ouvrir le menu' })
    .click();
}

/**
 * Counts and texts repeat what the stack's feeds hold and must change with them. Each text picks
 * one entry with a particular trait: with a web site, without one, or without a logo.
 */
const screens = [
  {
    address: '/partners',
    title: 'Partenaires',
    element: 'cvn-partners',
    feed: '/wp-json/wp/v2/partners',
    count: 17,
    withSite: { text: 'La métropole soutient le festival', site: '/sites/corvenne-metropole/' },
    withoutSite: 'La radio locale installe son studio',
    withoutLogo: 'Elle accompagne les artisans',
  },
  {
    address: '/startups',
    title: 'Village startup',
    element: 'cvn-startups',
    feed: '/wp-json/wp/v2/village-startups',
    count: 22,
    withSite: { text: 'Des ruches connectées', site: '/sites/mielgo/' },
    withoutSite: 'Un boîtier qui coupe les appareils en veille.',
    withoutLogo: 'Des textiles techniques',
  },
];

for (const screen of screens) {
  const boxes = (page: Page) => page.locator(`${screen.element} li.box`);
  const box = (page: Page, text: string) => boxes(page).filter({ hasText: text });

  test.describe(`${screen.title} screen`, () => {
    test('shows one framed box per entry on the "primary" area', async ({
      page,
      consoleMessages,
    }) => {
      await page.goto(screen.address);
      await expect(screenTitle(page)).toHaveText(screen.title);
      // Waits until the whole list is there, so the positions and sizes measured below no longer
      // shift.
      await expect(boxes(page)).toHaveCount(screen.count);
      await expect(page.locator(`${screen.element} cvn-spinner`)).toHaveCount(0);

      const area = page.locator(`${screen.element} ul.boxes`);
      await expect(area).toHaveCSS('background-color', 'rgb(81, 92, 166)');
      // At least 724 px, so the coloured area fills the screen whatever the number of boxes.
      expect((await area.boundingBox())?.height).toBeGreaterThanOrEqual(844 - 120);

      const first = box(page, screen.withSite.text);
      await expect(first).toHaveCSS('border-top', '3px solid rgb(0, 0, 0)');
      await expect(first).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      const [one, two] = [
        await boxes(page).nth(0).boundingBox(),
        await boxes(page).nth(1).boundingBox(),
      ];
      // The gap between the bottom of the first box and the top of the second. A first box at 100
      // with a height of 150 would put the second at 258.
      expect((two?.y ?? 0) - ((one?.y ?? 0) + (one?.height ?? 0))).toBe(8);

      const logo = first.locator('img.logo');
      await expect(logo).toHaveAttribute('src', new RegExp(`^${STACK_URL}/media/logos/`));
      const [logoBox, boxBox] = [await logo.boundingBox(), await first.boundingBox()];
      // The logo takes at most 30% of its box: 108 px in a box 360 px wide, for instance. Its
      // height is capped separately, at the same 64 px an empty logo place keeps.
      expect(logoBox?.width ?? 0).toBeLessThanOrEqual((boxBox?.width ?? 0) * 0.3);
      expect(logoBox?.height ?? 0).toBeLessThanOrEqual(64);
      await expect(first.locator('.desc')).toHaveCSS('text-align', 'justify');
      await expect(first.locator('.desc')).toHaveCSS('font-size', '14.4px');

      const button = first.getByRole('button', { name: 'Voir le site' });
      await expect(button).toHaveClass(/color-accent/);
      await expect(button).toHaveClass(/size-small/);
      await expect(button).toHaveCSS('text-transform', 'uppercase');
      await expectAccessible(page);
      expect(problems(consoleMessages)).toEqual([]);
    });

    test('"Voir le site" only for an entry with a web site; a missing logo keeps its place', async ({
      page,
    }) => {
      await page.goto(screen.address);
      // Comes first because the check for no button below would also pass on a list that has not
      // loaded.
      await expect(boxes(page)).toHaveCount(screen.count);
      await expect(box(page, screen.withoutSite).getByRole('button')).toHaveCount(0);
      await expect(box(page, screen.withSite.text).getByRole('button')).toHaveCount(1);

      const noLogo = box(page, screen.withoutLogo);
      await expect(noLogo.locator('img')).toHaveCount(0);
      // The place stays 64 px high without a picture, so the entry lines up like those that have a
      // logo.
      expect((await noLogo.locator('.logo-place').boundingBox())?.height).toBe(64);

      // An entry without a description: the logo, then the button, nothing between them.
      const withoutDesc = boxes(page).filter({ hasNot: page.locator('.desc') });
      // Exactly one entry of each feed lacks a description, so this filter also checks the test
      // data.
      await expect(withoutDesc).toHaveCount(1);
      await expect(withoutDesc.locator('img.logo')).toHaveCount(1);
      await expect(withoutDesc.getByRole('button', { name: 'Voir le site' })).toHaveCount(1);
    });

    test('"Voir le site" opens the web site apart from the app', async ({ page, context }) => {
      await page.goto(screen.address);
      // The wait for the new page is registered together with the click; started after it, the
      // wait could miss a page that had already opened.
      const [outside] = await Promise.all([
        context.waitForEvent('page'),
        box(page, screen.withSite.text).getByRole('button', { name: 'Voir le site' }).click(),
      ]);
      await outside.waitForLoadState();
      expect(outside.url()).toBe(`${STACK_URL}${screen.withSite.site}`);
      // The opened site must have no handle on the app's window.
      expect(await outside.evaluate(() => window.opener)).toBeNull();
      await expect(page).toHaveURL(new RegExp(`${screen.address}$`));
    });

    test('an empty list shows the bare "primary" area', async ({ page }) => {
      // An empty array is a valid answer, so the loading ends here, in contrast to the failing
      // answers below, which leave the spinner turning.
      await stack.fault({ method: 'GET', path: screen.feed, status: 200, body: '[]' });
      await page.goto(screen.address);
      const area = page.locator(`${screen.element} ul.boxes`);
      // Awaited before the two zero counts, because having no boxes is just as true while the list
      // is still loading.
      await expect(area).toBeVisible();
      await expect(boxes(page)).toHaveCount(0);
      await expect(page.locator(`${screen.element} cvn-spinner`)).toHaveCount(0);
      expect((await area.boundingBox())?.height).toBeGreaterThanOrEqual(844 - 120);
    });

    // A server error, a refusal and a successful answer of the wrong shape must all look the same
    // to the reader.
    for (const [outcome, fault] of [
      ['a failure', { status: 500 }],
      ['no value', { status: 403 }],
      ['a body that is not the feed', { status: 200, body: '{"code":"rest_no_route"}' }],
    ] as const) {
      test(`${outcome} keeps the spinner and asks no more`, async ({ page, consoleMessages }) => {
        await stack.fault({ method: 'GET', path: screen.feed, ...fault });
        await page.goto(screen.address);
        await expect(page.locator(`${screen.element} cvn-spinner`)).toBeVisible();
        // Half a second gives a repeated request or a late change of the screen time to show up.
        await page.waitForTimeout(500);
        await expect(page.locator(`${screen.element} cvn-spinner`)).toBeVisible();
        await expect(boxes(page)).toHaveCount(0);
        const requests = (await stack.requests()).filter(
          (request) => new URL(request.url, STACK_URL).pathname === screen.feed,
        );
        expect(requests).toHaveLength(1);
        // The browser's own line about the refused status is left out by problems, so only lines
        // the app itself caused would remain.
        expect(problems(consoleMessages)).toEqual([]);
      });
    }
  });
}

test('a screen left before its list came abandons the fetch; the next one fetches anew', async ({
  page,
}) => {
  const feed = '/wp-json/wp/v2/village-startups';
  // Slow enough to leave the screen while the call is still pending, and limited to one use so the
  // second visit is answered without the delay.
  await stack.fault({ method: 'GET', path: feed, delayMs: 5000, times: 1 });
  const aborted: string[] = [];
  // Registered before the first page is opened, so that no failed request can slip past.
  page.on('requestfailed', (request) => aborted.push(request.failure()?.errorText ?? ''));

  await page.goto('/partners');
  await expect(page.locator('cvn-partners li.box').first()).toBeVisible();
  await openMenu(page);
  await page.locator('nav.side-menu').getByRole('link', { name: 'Village Startup' }).click();
  await expect(page.locator('cvn-startups cvn-spinner')).toBeVisible();
  // The request must have reached the stack before the step back; otherwise there would be nothing
  // under way to abort.
  await expect
    .poll(async () => (await stack.requests()).filter((r) => r.url.startsWith(feed)))
    .toHaveLength(1);

  // Back pops the startups screen, which ends its fetch.
  await page.goBack();
  await expect(screenTitle(page)).toHaveText('Partenaires');
  // The element must be gone and not merely hidden, since it is the destruction of the screen that
  // ends its fetch.
  await expect(page.locator('cvn-startups')).toHaveCount(0);
  await expect.poll(() => aborted).toEqual(['net::ERR_ABORTED']);

  await openMenu(page);
  await page.locator('nav.side-menu').getByRole('link', { name: 'Village Startup' }).click();
  await expect(page.locator('cvn-startups li.box')).toHaveCount(22);
  // The abandoned call and the new one: the second visit neither reuses nor waits for the first.
  expect((await stack.requests()).filter((r) => r.url.startsWith(feed))).toHaveLength(2);
});

/** Two-finger and one-finger gestures, sent as touch events through the browser's protocol. */
async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number }[],
) {
  // The points listed are the fingers touching at that moment, which is why lifting them is sent
  // with an empty list.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
}

/** Moves two fingers from `from` px apart to `to` px apart; gives the enlargement expected. */
async function pinch(
  cdp: CDPSession,
  x: number,
  y: number,
  from: number,
  to: number,
  release = true,
): Promise<number> {
  const steps = 8;
  // Places both fingers level and at equal distances from x, so their midpoint never moves. A
  // distance of 40 around x = 195 gives 175 and 215.
  const at = (distance: number) => [
    { x: x - distance / 2, y },
    { x: x + distance / 2, y },
  ];
  await touch(cdp, 'touchStart', at(from));
  // Spreads the change evenly over eight moves. From 40 to 100 the distances are 47.5, 55, 62.5
  // and so on up to 100.
  for (let step = 1; step <= steps; step++) {
    await touch(cdp, 'touchMove', at(from + ((to - from) * step) / steps));
  }
  // Without the release the fingers stay down, so the caller can measure in the middle of the
  // gesture and must send the touchEnd itself.
  if (release) await touch(cdp, 'touchEnd', []);
  // The viewer measures from the fingers' distance at their first move.
  return to / (from + (to - from) / steps);
}

/** Scale and offset of the map, from the viewer's transform. */
async function mapTransform(page: Page) {
  return page.locator('cvn-practical-infos .pinch-zoom-content').evaluate((content) => {
    // In a 2D matrix a is the horizontal scale, and e and f are the offsets in pixels. An element
    // without a transform gives the identity matrix, hence a scale of 1.
    const matrix = new DOMMatrixReadOnly(getComputedStyle(content).transform);
    // The viewer's own position is returned as well, so that callers can turn page coordinates
    // into coordinates inside the viewer.
    const viewer = content.parentElement!.getBoundingClientRect();
    return { scale: matrix.a, x: matrix.e, y: matrix.f, left: viewer.left, top: viewer.top };
  });
}

test.describe('practical information', () => {
  const infos = (page: Page) => page.locator('cvn-practical-infos');

  test('shows its whole content and the fitted map with the network cut', async ({
    page,
    context,
    consoleMessages,
    allowConsoleErrors,
  }) => {
    // The browser's own line for each request made while the network is cut.
    allowConsoleErrors(/net::ERR_INTERNET_DISCONNECTED/);
    // As on a phone, where the screen and its pictures ship with the app: load them once.
    await page.goto('/practical-infos');
    // A visible icon shows that the screen has been drawn once before the network is cut.
    await expect(infos(page).locator('img.icon').first()).toBeVisible();
    await openMenu(page);
    await page.locator('nav.side-menu').getByRole('link', { name: 'Programme' }).click();
    await expect(screenTitle(page)).toHaveText('Programme');
    // The programme's pull-to-refresh control comes a moment after the screen.
    await networkQuiet(page);

    // The listeners start only after the preparatory visit, so the lists hold nothing but requests
    // made from here on, with the network cut.
    const outside: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(APP_URL)) outside.push(request.url());
    });
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(request.url()));
    await context.setOffline(true);
    await openMenu(page);
    await page.locator('nav.side-menu').getByRole('link', { name: 'Infos Pratiques' }).click();
    await expect(screenTitle(page)).toHaveText('Infos pratiques');

    const block = infos(page).locator('section.infos');
    await expect(block).toHaveCSS('background-color', 'rgb(81, 92, 166)');
    await expect(block).toHaveCSS('color', 'rgb(255, 255, 255)');
    const heading = block.locator('.heading-title');
    await expect(heading).toHaveText('Comment venir au Corvenne ?');
    await expect(heading).toHaveCSS('text-transform', 'uppercase');
    // At most 60% of a 390 px wide screen, which is 234 px, so the heading has to wrap.
    expect((await heading.boundingBox())?.width ?? 0).toBeLessThanOrEqual(390 * 0.6);
    await expect(block.locator('.venue strong')).toHaveText('Lieu :');
    await expect(block.locator('.venue')).toContainText('35990 Corvenne');

    const boxes = block.locator('section.box');
    await expect(boxes.locator('.box-title')).toHaveText(['En voiture', 'En train', 'En bus']);
    // Pairs each icon's address as written in the page with proof that it loaded: a picture that
    // failed has a natural width of 0.
    const icons = await boxes
      .locator('.box-title img')
      .evaluateAll((all) =>
        (all as HTMLImageElement[]).map((img) => [img.getAttribute('src'), img.naturalWidth > 0]),
      );
    expect(icons).toEqual([
      ['assets/img/car.svg', true],
      ['assets/img/train.svg', true],
      ['assets/img/bus.svg', true],
    ]);
    for (const title of await boxes.locator('.box-title').all()) {
      await expect(title).toHaveCSS('color', 'rgb(81, 92, 166)');
      await expect(title).toHaveCSS('font-weight', '800');
    }
    await expect(boxes.first()).toHaveCSS('border-top', '3px solid rgb(0, 0, 0)');
    await expect(boxes.nth(1).locator('.label')).toHaveCount(2);
    await expect(boxes.nth(1).locator('.fact').first()).toHaveCSS('font-weight', '500');
    await expect(boxes.nth(2).locator('.label')).toHaveText([
      'Transports Corvennais',
      'Cars Val-de-Brume',
    ]);
    await expect(boxes.nth(2).locator('.label').first()).toHaveCSS('color', 'rgb(238, 125, 93)');
    await expect(block.locator('.access-title')).toHaveText('Accès');
    await expect(block.locator('.access')).toContainText('parking VIP');

    const map = infos(page).locator('.map img');
    await map.scrollIntoViewIfNeeded();
    // Gives false while the picture is incomplete and its natural width once loaded, so one
    // comparison covers both conditions.
    expect(await map.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(
      1600,
    );
    const [viewer, picture] = [
      await infos(page).locator('pinch-zoom').boundingBox(),
      await map.boundingBox(),
    ];
    const content = await infos(page).locator('ion-content').boundingBox();
    // The viewer is as high as the visible content area. Both sides are rounded because layout
    // sizes can be fractions of a pixel.
    expect(Math.round(viewer?.height ?? 0)).toBe(Math.round(content?.height ?? 0));
    expect(Math.round(picture?.width ?? 0)).toBe(Math.round(viewer?.width ?? 0));
    // With the width equal to the viewer's and the height no greater, the whole map is in sight
    // before any gesture.
    expect(picture?.height ?? 0).toBeLessThanOrEqual(viewer?.height ?? 0);

    // The screen must not ask any other origin for anything, not even in vain.
    expect(outside).toEqual([]);
    // Only the browser tab's own icon may fail: a phone's web view never asks for it.
    expect(failed.filter((url) => !url.endsWith('/assets/icon/favicon.png'))).toEqual([]);
    await expectAccessible(page);
    // The problems filter drops only lines about refused statuses, so the lines of the cut network
    // are removed here.
    expect(
      problems(consoleMessages).filter((line) => !line.includes('net::ERR_INTERNET_DISCONNECTED')),
    ).toEqual([]);
  });

  test('the map enlarges around the fingers, drags when enlarged, and snaps back', async ({
    page,
  }) => {
    await page.goto('/practical-infos');
    const viewer = infos(page).locator('pinch-zoom');
    await viewer.scrollIntoViewIfNeeded();
    await expect(infos(page).locator('.map img')).toBeVisible();
    // The viewer reads its greatest enlargement from the loaded picture.
    await page.waitForTimeout(300);
    const cdp = await page.context().newCDPSession(page);
    const area = (await viewer.boundingBox())!;
    // Touch events use page coordinates, hence the middle is computed from the viewer's box after
    // scrolling; scrolling later would make it stale.
    const mid = { x: area.x + area.width / 2, y: area.y + area.height / 2 };

    // Fingers moved apart: enlarged in proportion, the point between them staying put.
    const enlarged = await pinch(cdp, mid.x, mid.y, 40, 100, false);
    // The distance at the first move is 40 + 60 / 8 = 47.5, so the scale expected is 100 / 47.5,
    // about 2.11.
    expect(enlarged).toBeGreaterThan(2);
    let t = await mapTransform(page);
    expect(t.scale).toBeCloseTo(enlarged, 2);
    // A point p inside the viewer is drawn at offset + scale × p. For p = 195 and a scale of 2.105
    // the offset must be about -215.5 for the point to stay at 195. The tolerance is half a pixel.
    expect(t.x + t.scale * (mid.x - t.left)).toBeCloseTo(mid.x - t.left, 0);
    expect(t.y + t.scale * (mid.y - t.top)).toBeCloseTo(mid.y - t.top, 0);
    await touch(cdp, 'touchEnd', []);
    // Leaves time for any movement after the release, to show that an enlarged map keeps its
    // scale.
    await page.waitForTimeout(400);
    t = await mapTransform(page);
    expect(t.scale).toBeCloseTo(enlarged, 2);

    // One finger drags the enlarged map: once the drag is under way, the map follows the finger.
    await touch(cdp, 'touchStart', [mid]);
    const positions: { x: number; y: number }[] = [];
    for (let step = 1; step <= 6; step++) {
      // Each move goes 10 px further left and 5 px further up from the starting point.
      await touch(cdp, 'touchMove', [{ x: mid.x - 10 * step, y: mid.y - 5 * step }]);
      positions.push(await mapTransform(page));
    }
    // From the third to the sixth move lie three steps, so the map must have gone 3 × 10 = 30 px
    // left and 3 × 5 = 15 px up. The earliest moves are not measured, as the viewer may still be
    // recognising the drag.
    expect(positions[5].x - positions[2].x).toBeCloseTo(-30, 0);
    expect(positions[5].y - positions[2].y).toBeCloseTo(-15, 0);
    await touch(cdp, 'touchEnd', []);
    await page.waitForTimeout(400);
    expect((await mapTransform(page)).scale).toBeCloseTo(enlarged, 2);
  });

  test('a pinch below the fitted size comes back to the fitted map when released', async ({
    page,
  }) => {
    await page.goto('/practical-infos');
    const viewer = infos(page).locator('pinch-zoom');
    await viewer.scrollIntoViewIfNeeded();
    const map = infos(page).locator('.map img');
    await expect(map).toBeVisible();
    // Taken before any gesture, as the reference the map must return to exactly.
    const fitted = await map.boundingBox();
    const cdp = await page.context().newCDPSession(page);
    const area = (await viewer.boundingBox())!;

    // The fingers stay down, because the reduced size exists only during the gesture and is undone
    // by the release.
    const reduced = await pinch(
      cdp,
      area.x + area.width / 2,
      area.y + area.height / 2,
      150,
      50,
      false,
    );
    expect((await mapTransform(page)).scale).toBeCloseTo(reduced, 2);
    // The first move brings the distance to 150 - 100 / 8 = 137.5, so the scale is 50 / 137.5,
    // about 0.36. This makes sure the map really was below its fitted size.
    expect(reduced).toBeLessThan(0.5);
    await touch(cdp, 'touchEnd', []);
    // Polled because the return may be animated. The scale must end at exactly 1, and the box
    // check after it also rules out a leftover offset.
    await expect.poll(async () => (await mapTransform(page)).scale).toBe(1);
    await expect.poll(() => map.boundingBox()).toEqual(fitted);
  });
});
