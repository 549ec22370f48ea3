import { describe, expect, it } from 'vitest';
import { serviceOrigins, withPreconnect } from './preconnect.mjs';

const SETTINGS = {
  apiUrl: 'https://api.cvn.example/v1',
  wpApiUrl: 'https://www.cvn.example/wp-json/wp/v2',
};

describe('preconnect hints of the host page', () => {
  it.each([
    [
      'two hosts, the web site first',
      SETTINGS,
      ['https://www.cvn.example', 'https://api.cvn.example'],
    ],
    [
      'one host for both',
      { apiUrl: 'http://127.0.0.1:4300/api', wpApiUrl: 'http://127.0.0.1:4300/wp-json/wp/v2' },
      ['http://127.0.0.1:4300'],
    ],
  ])('names each service origin once: %s', (_case, settings, origins) => {
    expect(serviceOrigins(settings)).toEqual(origins);
  });

  it('puts the hints before the first file the page loads', () => {
    const page =
      '<head>\n    <title>CVN</title>\n    <link rel="icon" href="a.png" />\n    <link rel="preload" href="f.woff2" />\n  </head>';
    const html = withPreconnect(page, SETTINGS);
    expect(
      html.indexOf('rel="preconnect" href="https://www.cvn.example" crossorigin'),
    ).toBeLessThan(html.indexOf('rel="icon"'));
    expect(html.match(/rel="preconnect"/g)).toHaveLength(2);
    expect(html).toContain('<link rel="preload" href="f.woff2" />');
  });

  it('puts them at the end of a head that loads nothing, and refuses a page without a head', () => {
    expect(withPreconnect('<head><title>CVN</title></head>', SETTINGS)).toMatch(
      /crossorigin>\n {2}<\/head>$/,
    );
    expect(() => withPreconnect('<body></body>', SETTINGS)).toThrow(/head/);
  });
});
