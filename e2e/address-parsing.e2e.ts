import { TRICKY_ADDRESSES } from '../src/testing/data/tricky-addresses';
import { expect, test } from './support/fixtures';
import { APP_URL } from './support/ports';

/** What the URL parser of the unit tests makes of an address against the app's base. */
function parsedHere(value: string, base: string): string | null {
  try {
    return new URL(value, base).href;
  } catch {
    return null;
  }
}

test('Chromium reads every tricky address exactly as the checks of safeUrl and the opener do', async ({
  page,
}) => {
  await page.goto('/practical-infos');
  const texts = TRICKY_ADDRESSES.map(([, value]) => value).filter(
    (value): value is string => typeof value === 'string' && value !== '',
  );
  const read = await page.evaluate((values) => {
    const link = document.createElement('a');
    const picture = document.createElement('img');
    return values.map((value) => {
      link.setAttribute('href', value);
      picture.setAttribute('src', value);
      let parsed: string | null;
      try {
        parsed = new URL(value, document.baseURI).href;
      } catch {
        parsed = null;
      }
      return { parsed, link: link.href, picture: picture.src };
    }, values);
  }, texts);

  texts.forEach((value, i) => {
    const label = JSON.stringify(value);
    const expected = parsedHere(value, `${APP_URL}/`);
    const { parsed, link, picture } = read[i]!;
    if (expected === null) {
      // Chromium is laxer than the standard in places (it reads "https://exa mple.org/" with
      // its blank escaped): what it then reads must still be a web address, never a script.
      expect(parsed === null || /^https?:/.test(parsed), label).toBe(true);
      return;
    }
    expect(parsed, label).toBe(expected);
    expect(link, label).toBe(expected);
    expect(picture, label).toBe(expected);
  });
});
