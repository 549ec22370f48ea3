import type { Page } from '@playwright/test';
import { policyDirectives } from '../scripts/content-security-policy.mjs';
import { BLOCK_TAGS, CELL_TAGS, CONTAINER_TAGS } from '../src/app/common/markup';
import { WORDPRESS_BLOCKS, between } from '../src/testing/data/web-html-samples';
import { expect, test } from './support/fixtures';
import { APP_URL, STACK_URL } from './support/ports';
import { stack } from './support/stack';

// Each trap records its name if it ever runs.
const trap = (name: string) => `(window.ran=window.ran||[]).push('${name}')`;
const hostile = (where: string) =>
  `<p>Texte <strong>gras</strong> de ${where}.</p>` +
  `<script>${trap(`${where} script`)}</script>` +
  `<img src="x" onerror="${trap(`${where} onerror`)}">` +
  `<a href="javascript:${trap(`${where} link`)}">un lien piégé</a>` +
  `<svg><a href="javascript:${trap(`${where} svg`)}"><text>svg</text></a></svg>` +
  `<iframe src="javascript:${trap(`${where} iframe`)}"></iframe>` +
  `<div onclick="${trap(`${where} onclick`)}" style="background:url(javascript:${trap(`${where} css`)})">zone</div>`;

const speakerPost = {
  id: 9001,
  content: { rendered: '', text: hostile('biographie') },
  acf: {
    ancien_speaker: false,
    nom_speaker: `Ève <em>Piège</em>${hostile('nom').replace(/<p>|<\/p>/g, '')}`,
    infos_complementaires: `<b onmouseover="${trap('titre')}">Titre</b>`,
    entreprise_speaker: 'Société',
    linkedin_speaker: `javascript:${trap('linkedin')}`,
    twitter_speaker: ` java\tscript:${trap('twitter')}`,
    photo_speaker: `javascript:${trap('photo')}`,
  },
};

const entryPosts = (logoField: string, siteField: string) =>
  [
    ['javascript:', `javascript:${trap('site')}`],
    ['data:', `data:text/html,<script>${trap('data site')}</script>`],
  ].map(([kind, site], index) => ({
    id: 9100 + index,
    content: { rendered: '', text: hostile(`description ${kind}`) },
    acf: { logos: { [logoField]: `javascript:${trap('logo')}` }, [siteField]: site },
  }));

/** Everything that a trap would have left behind, and every handler attribute in the page. */
async function leftovers(page: Page) {
  return page.evaluate(() => ({
    ran: (window as unknown as { ran?: string[] }).ran ?? [],
    handlers: [...document.querySelectorAll('ion-content *')].flatMap((element) =>
      [...element.attributes]
        .filter(
          (attribute) =>
            attribute.name.startsWith('on') ||
            // The sanitiser keeps a link as "unsafe:javascript:…", which cannot run.
            /^\s*javascript:/i.test(attribute.value),
        )
        .map((attribute) => `${element.tagName} ${attribute.name}`),
    ),
    scripts: document.querySelectorAll('ion-content script, ion-content iframe').length,
  }));
}

/**
 * Markup is rebuilt from an allow-list before Angular's sanitiser sees it, so the development
 * build's sanitiser finds nothing left to strip or neuter: the console stays clean.
 */
function expectNoConsoleProblems(consoleMessages: string[]) {
  expect(consoleMessages.filter((line) => /^(error|warning): /.test(line))).toEqual([]);
}

test('speaker names and biographies from the web site never run their scripts', async ({
  page,
  consoleMessages,
}) => {
  await stack.fault({
    method: 'GET',
    path: '/wp-json/wp/v2/speaker',
    status: 200,
    body: JSON.stringify([speakerPost]),
  });
  await page.goto('/speakers/list');
  const row = page.locator('cvn-speaker-list button.row');
  await expect(row).toContainText('Ève Piège');
  await expect(row.locator('.picture img')).toHaveAttribute('src', 'assets/img/default-avatar.svg');
  expect(await leftovers(page)).toMatchObject({ ran: [], handlers: [], scripts: 0 });

  await row.click();
  const profile = page.locator('cvn-speaker-details article.profile');
  await expect(profile.locator('.name')).toContainText('Ève Piège');
  await expect(profile.locator('.biography strong')).toHaveText('gras');
  await expect(profile.locator('.position')).toHaveText(
    `<b onmouseover="${trap('titre')}">Titre</b> @ Société`,
  );
  await expect(profile.locator('img.avatar')).toHaveAttribute(
    'src',
    'assets/img/default-avatar.svg',
  );
  // Neither address is a web address: no social button at all.
  await expect(profile.locator('.social')).toHaveCount(0);

  await profile.locator('.biography').getByText('zone').click();
  await profile.locator('.biography').getByText('un lien piégé').click();
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/speakers\/details\/9001$/);
  expect(await leftovers(page)).toMatchObject({ ran: [], handlers: [], scripts: 0 });
  expectNoConsoleProblems(consoleMessages);

  // The same markup put in unsanitised does run: the traps would have been seen.
  await page.evaluate(
    (markup) => {
      document.body.insertAdjacentHTML('beforeend', markup);
    },
    `<img src="x" onerror="${trap('control')}">`,
  );
  await expect.poll(async () => (await leftovers(page)).ran).toEqual(['control']);
});

for (const [address, element, feed, logoField, siteField] of [
  [
    '/partners',
    'cvn-partners',
    '/wp-json/wp/v2/partners',
    'logo_couleur_partenaire',
    'partner_link',
  ],
  [
    '/startups',
    'cvn-startups',
    '/wp-json/wp/v2/village-startups',
    'logo_couleur_startup',
    'site_web_startup',
  ],
]) {
  test(`${address}: descriptions never run, and only web sites get "Voir le site"`, async ({
    page,
    consoleMessages,
  }) => {
    await stack.fault({
      method: 'GET',
      path: feed,
      status: 200,
      body: JSON.stringify(entryPosts(logoField, siteField)),
    });
    await page.goto(address);
    const boxes = page.locator(`${element} li.box`);
    await expect(boxes).toHaveCount(2);
    await expect(boxes.locator('.desc strong')).toHaveText(['gras', 'gras']);
    await expect(boxes.getByRole('button', { name: 'Voir le site' })).toHaveCount(0);
    await expect(boxes.locator('img.logo')).toHaveCount(0);

    await boxes.first().getByText('zone').click();
    await boxes.first().getByText('un lien piégé').click();
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(new RegExp(`${address}$`));
    expect(await leftovers(page)).toMatchObject({ ran: [], handlers: [], scripts: 0 });
    expectNoConsoleProblems(consoleMessages);
  });
}

/** The speaker page of one speaker whose name and biography are the given markup. */
async function showSpeaker(page: Page, name: string, biography: string) {
  await stack.fault({
    method: 'GET',
    path: '/wp-json/wp/v2/speaker',
    status: 200,
    body: JSON.stringify([
      {
        ...speakerPost,
        content: { rendered: '', text: biography },
        acf: { ...speakerPost.acf, nom_speaker: name },
      },
    ]),
  });
  await page.goto(`/speakers/details/${speakerPost.id}`);
  const profile = page.locator('cvn-speaker-details article.profile');
  await expect(profile.locator('.biography')).toBeVisible();
  return profile;
}

test.describe('web-site text on the speaker page', () => {
  test('a name and a biography over their bounds are cut and end with "…"', async ({ page }) => {
    // 5 + 240 and 24,000 characters: a name keeps 120, a text 20,000.
    const name = `Ève ${'Piège '.repeat(40)}`;
    const biography = `<p>${'mot '.repeat(6_000)}</p><p>suite</p>`;
    const profile = await showSpeaker(page, name, biography);
    const shownName = (await profile.locator('.name-text').textContent()) ?? '';
    expect(shownName).toMatch(/^Ève (Piège )*Piège…$/);
    expect(shownName.length).toBeLessThanOrEqual(121);
    const shownBiography = (await profile.locator('.biography').textContent()) ?? '';
    expect(shownBiography).toMatch(/^(mot )+mot…$/);
    expect(shownBiography.length).toBeLessThanOrEqual(20_001);
    await expect(profile.locator('.biography p')).toHaveCount(1);
    // Still the justified text of a biography, cut or not.
    await expect(profile.locator('.biography p')).toHaveCSS('text-align', 'justify');
  });

  test('keeps the shape of what a block editor writes, and every block apart', async ({ page }) => {
    const blocks = [...BLOCK_TAGS, ...CONTAINER_TAGS, ...CELL_TAGS];
    const longLine = `<pre>${'verslong'.repeat(60)}</pre>`;
    const biography =
      WORDPRESS_BLOCKS.map(([, markup]) => markup).join('') +
      longLine +
      blocks.map((tag, i) => `<div>${between(tag, [`a${i}`, `m${i}`, `z${i}`])}</div>`).join('');
    const profile = await showSpeaker(page, 'Ève', biography);
    const box = profile.locator('.biography');
    const lines = (await box.innerText())
      .split('\n')
      .map((line) => line.trim().replace(/\s+/g, ' '))
      .filter((line) => line !== '');
    // The browser's own reading of the blocks, in order.
    const expected = WORDPRESS_BLOCKS.flatMap(([, , , shown]) => shown);
    expect(lines.slice(0, expected.length)).toEqual(expected);
    const words = lines.join(' ').split(' ');
    for (const [i, tag] of blocks.entries()) {
      const around = tag === 'HR' ? [`a${i}`, `z${i}`] : [`a${i}`, `m${i}`, `z${i}`];
      const at = words.indexOf(around[0]!);
      expect(words.slice(at, at + around.length), tag).toEqual(around);
    }
    // A verse keeps its line breaks; a long line wraps inside the box.
    await expect(box.locator('pre').first()).toHaveCSS('white-space', 'pre-wrap');
    const widths = await box.evaluate((element) => ({
      box: element.clientWidth,
      widest: Math.max(...[...element.querySelectorAll('pre')].map((pre) => pre.scrollWidth)),
    }));
    expect(widths.widest).toBeLessThanOrEqual(widths.box);
    const rule = box.locator('hr').first();
    await expect(rule).toHaveCSS('border-top-width', '2px');
    expect((await rule.boundingBox())!.height).toBeGreaterThan(0);
  });

  test('a middle-button click on a link opens nothing, a tap opens it outside', async ({
    page,
    context,
  }) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      const middle: boolean[] = [];
      Object.assign(window, { opened, middle });
      window.open = (url) => {
        opened.push(String(url));
        return null;
      };
      // Whether the page let the browser open a new tab, as a browser with tabs does.
      addEventListener(
        'auxclick',
        (event) => setTimeout(() => middle.push(event.defaultPrevented)),
        true,
      );
    });
    const pages: string[] = [];
    context.on('page', (other) => pages.push(other.url()));
    const profile = await showSpeaker(
      page,
      'Ève',
      '<p>Voir <a href="https://example.org/site">le site</a>.</p>',
    );
    const link = profile.locator('.biography a');
    const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    await link.click({ button: 'middle' });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { middle: boolean[] }).middle))
      .toEqual([true]);
    await page.waitForTimeout(300);
    expect(pages).toEqual([]);
    expect(await opened()).toEqual([]);
    await expect(page).toHaveURL(/\/speakers\/details\/9001$/);
    await link.click();
    await expect.poll(opened).toEqual(['https://example.org/site']);
    await expect(page).toHaveURL(/\/speakers\/details\/9001$/);
  });

  test('keeps only pictures that the policy loads, and sends them no referrer', async ({
    page,
  }) => {
    const pictures = [
      'assets/img/bell.svg',
      `${STACK_URL}/media/avatars/LM-210.svg`,
      'https://evil.example/pixel.gif',
      `${new URL(STACK_URL).protocol}//${new URL(STACK_URL).hostname}:${Number(new URL(STACK_URL).port) + 1}/x.svg`,
      "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'/%3E",
    ];
    // The production build's img-src, made from this build's settings.
    const imgSrc = policyDirectives({
      apiUrl: `${STACK_URL}/api`,
      wpApiUrl: `${STACK_URL}/wp-json/wp/v2`,
    }).find(([name]) => name === 'img-src')!;
    const allowed = [new URL(APP_URL).origin, ...imgSrc.filter((s) => /^https?:/.test(s))];
    const loads = (address: string) => allowed.includes(new URL(address, APP_URL).origin);
    const requests: Array<{ url: string; referer: string | undefined }> = [];
    page.on('request', async (request) => {
      if (request.resourceType() === 'image') {
        requests.push({ url: request.url(), referer: (await request.allHeaders())['referer'] });
      }
    });
    const profile = await showSpeaker(
      page,
      'Ève',
      `<p>${pictures.map((src) => `<img src="${src}" alt="">`).join('')}</p>`,
    );
    const kept = profile.locator('.biography img');
    await expect(kept).toHaveCount(2);
    const sources = await kept.evaluateAll((imgs) =>
      imgs.map((img) => (img as HTMLImageElement).src),
    );
    expect(sources).toEqual(pictures.filter(loads).map((src) => new URL(src, APP_URL).href));
    await expect(kept.nth(1)).toHaveJSProperty('complete', true);
    expect(
      await kept.nth(1).evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    const outside = requests.filter((r) => !loads(r.url));
    expect(outside).toEqual([]);
    const fromStack = requests.filter((r) => r.url.startsWith(`${STACK_URL}/media/`));
    expect(fromStack.length).toBeGreaterThan(0);
    expect(requests.filter((r) => r.referer !== undefined)).toEqual([]);
  });
});
