import { describe, expect, it } from 'vitest';
import { headerPolicy, headersFile, metaPolicy, withPolicy } from './content-security-policy.mjs';

const SETTINGS = {
  apiUrl: 'https://backend.example.org/api',
  wpApiUrl: 'https://www.example.org/wp-json/wp/v2',
};

describe('content security policy of the production build', () => {
  it('lets scripts come only from the app and requests go only to the two services', () => {
    expect(metaPolicy(SETTINGS)).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' data: https://backend.example.org https://www.example.org; " +
        "font-src 'self'; connect-src https://backend.example.org https://www.example.org; " +
        "object-src 'none'; frame-src 'none'; worker-src 'self'; base-uri 'self'; form-action 'none'",
    );
  });

  it('names a host once when both services share it, with its port', () => {
    const shared = {
      apiUrl: 'http://127.0.0.1:4300/api',
      wpApiUrl: 'http://127.0.0.1:4300/wp-json/wp/v2',
    };
    expect(metaPolicy(shared)).toContain('connect-src http://127.0.0.1:4300;');
  });

  it('refuses framing only in the header form, where browsers honour it', () => {
    expect(metaPolicy(SETTINGS)).not.toContain('frame-ancestors');
    expect(headerPolicy(SETTINGS)).toBe(
      `${metaPolicy(SETTINGS).replace('connect-src', "connect-src 'self'")}; frame-ancestors 'none'`,
    );
    expect(headersFile(SETTINGS)).toContain(
      `/*\n  Content-Security-Policy: ${headerPolicy(SETTINGS)}\n  X-Frame-Options: DENY\n`,
    );
  });

  it("lets the web app's worker come from the app and fetch the app's files, in the header only", () => {
    expect(metaPolicy(SETTINGS)).toContain("worker-src 'self';");
    expect(headerPolicy(SETTINGS)).toContain(
      "connect-src 'self' https://backend.example.org https://www.example.org;",
    );
    expect(headersFile(SETTINGS)).toMatch(
      /\n\/ngsw\.json\n {2}Cache-Control: no-cache\n\/cvn-worker\.js\n {2}Cache-Control: no-cache\n\/ngsw-worker\.js\n {2}Cache-Control: no-cache\n$/,
    );
  });

  it('goes first in the head, before anything the page loads', () => {
    const page =
      '<!doctype html><html><head>\n<meta charset="utf-8"/>\n<link rel="stylesheet" href="s.css"></head></html>';
    const html = withPolicy(page, "script-src 'self'");
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<link'));
    expect(html).toContain(
      `<meta charset="utf-8"/>\n    <meta http-equiv="Content-Security-Policy" content="script-src 'self'">`,
    );
    expect(() => withPolicy(html, "script-src 'self'")).toThrow(/already/);
  });

  it.each(['javascript:alert(1)', 'ftp://example.org/'])('refuses a service at %s', (apiUrl) => {
    expect(() => metaPolicy({ ...SETTINGS, apiUrl })).toThrow(/origin/);
  });
});
