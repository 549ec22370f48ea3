import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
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
