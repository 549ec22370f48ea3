import { describe, expect, it } from 'vitest';
import { readSettings, settingsSource } from './settings.mjs';

const GOOD = {
  CVN_API_URL: 'https://backend.example.org/api',
  CVN_WP_API_URL: 'https://www.example.org/wp-json/wp/v2',
  CVN_ONESIGNAL_APP_ID: '3f2b8c1e-5d4a-4e2f-9b7c-1a2b3c4d5e6f',
  CVN_KLAXOON_URL: 'https://klaxoon.example.org/',
  CVN_STARTUP_PROGRAMME_URL: 'https://www.example.org/startup-quellin/',
};

describe('deployment settings of a production build', () => {
  it('carries every value, the edition 2022 and production mode', () => {
    const { errors, settings } = readSettings(GOOD);
    expect(errors).toEqual([]);
    expect(settings).toMatchObject({
      production: true,
      apiUrl: GOOD.CVN_API_URL,
      wpApiUrl: GOOD.CVN_WP_API_URL,
      edition: 2022,
      oneSignalAppId: GOOD.CVN_ONESIGNAL_APP_ID,
      klaxoonUrl: GOOD.CVN_KLAXOON_URL,
      startupProgrammeUrl: GOOD.CVN_STARTUP_PROGRAMME_URL,
    });
    expect(settingsSource(settings)).toContain('"apiUrl": "https://backend.example.org/api"');
  });

  it.each([
    ['CVN_API_URL', undefined, 'CVN_API_URL is missing'],
    ['CVN_API_URL', '   ', 'CVN_API_URL is missing'],
    ['CVN_API_URL', 'backend.example.org/api', 'CVN_API_URL must be an absolute'],
    ['CVN_API_URL', 'ftp://backend.example.org/api', 'CVN_API_URL must be an absolute'],
    ['CVN_API_URL', 'https://backend.example.org/api/', 'CVN_API_URL must not end with "/"'],
    ['CVN_WP_API_URL', 'https://www.example.org/wp-json', 'CVN_WP_API_URL must end with'],
    ['CVN_API_URL', 'http://backend.example.org/api', 'CVN_API_URL must be an https: address'],
    ['CVN_API_URL', 'http://127.0.0.2/api', 'CVN_API_URL must be an https: address'],
    ['CVN_API_URL', 'http://localhost.example.org/api', 'CVN_API_URL must be an https:'],
    [
      'CVN_WP_API_URL',
      'http://www.example.org/wp-json/wp/v2',
      'CVN_WP_API_URL must be an https: address',
    ],
    [
      'CVN_API_URL',
      'https://user:pass@backend.example.org/api',
      'CVN_API_URL must not carry a user',
    ],
    ['CVN_API_URL', 'https://user@backend.example.org/api', 'CVN_API_URL must not carry a user'],
    ['CVN_API_URL', 'https://@backend.example.org/api', 'CVN_API_URL must not carry a user'],
    ['CVN_API_URL', 'https://backend.example.org/api?key=1', 'CVN_API_URL must have no query'],
    ['CVN_API_URL', 'https://backend.example.org/api?', 'CVN_API_URL must have no query'],
    ['CVN_API_URL', 'https://backend.example.org/api#top', 'CVN_API_URL must have no query'],
    [
      'CVN_WP_API_URL',
      'https://u:p@www.example.org/wp-json/wp/v2',
      'CVN_WP_API_URL must not carry a user',
    ],
    [
      'CVN_WP_API_URL',
      'https://www.example.org/wp-json/wp/v2?lang=fr',
      'CVN_WP_API_URL must have no query',
    ],
    ['CVN_WP_API_URL', 'https://www.example.org/wp-json/wp/v2#x', 'CVN_WP_API_URL must have no'],
    ['CVN_ONESIGNAL_APP_ID', undefined, 'CVN_ONESIGNAL_APP_ID is missing'],
    ['CVN_ONESIGNAL_APP_ID', '3f2b8c1e5d4a4e2f9b7c1a2b3c4d5e6f', 'must be a 36-character UUID'],
    ['CVN_KLAXOON_URL', 'javascript:alert(1)', 'CVN_KLAXOON_URL must be an absolute'],
    ['CVN_STARTUP_PROGRAMME_URL', undefined, 'CVN_STARTUP_PROGRAMME_URL is missing'],
  ])('refuses %s = %j and names it', (name, value, message) => {
    const { errors, settings } = readSettings({ ...GOOD, [name]: value });
    expect(settings).toBeUndefined();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });
});

describe('the backend and the web site on one host', () => {
  const wp = 'https://cvn.example/wp-json/wp/v2';
  it.each([
    ['the whole site as backend', 'https://cvn.example', wp],
    ['the backend inside the feeds', `${wp}/api`, wp],
    ['the backend as the feeds', wp, wp],
    ['the backend above the feeds', 'https://cvn.example/wp-json', wp],
    [
      "a trailing dot on the feeds' host",
      'https://cvn.example',
      'https://cvn.example./wp-json/wp/v2',
    ],
    ["a trailing dot on the backend's host", 'https://cvn.example./wp-json/wp/v2/api', wp],
  ])('is refused with %s, naming the variable', (_case, api, wpApi) => {
    const { errors, settings } = readSettings({ ...GOOD, CVN_API_URL: api, CVN_WP_API_URL: wpApi });
    expect(settings).toBeUndefined();
    expect(errors).toEqual([expect.stringContaining('CVN_API_URL must neither contain nor lie')]);
  });

  it.each([
    ['side by side', 'https://cvn.example/api', wp],
    ['a path that only shares a prefix', 'https://cvn.example/wp', wp],
    ['another port', 'https://cvn.example:8443', wp],
    [
      'another scheme on this machine',
      'http://localhost:4300',
      'https://localhost:4300/wp-json/wp/v2',
    ],
  ])('is accepted %s', (_case, api, wpApi) => {
    const { errors } = readSettings({ ...GOOD, CVN_API_URL: api, CVN_WP_API_URL: wpApi });
    expect(errors).toEqual([]);
  });
});

describe('a setting that the URL parser rewrites', () => {
  it.each([
    ['CVN_API_URL', 'https:/cvn.example/api', 'https://cvn.example/api'],
    ['CVN_API_URL', 'https:\\\\cvn.example\\api', 'https://cvn.example/api'],
    ['CVN_API_URL', 'https://cvn.example/a/../api', 'https://cvn.example/api'],
    ['CVN_API_URL', 'https://cvn.example/a/%2e%2e/api', 'https://cvn.example/api'],
    ['CVN_API_URL', 'https://CVN.example/api', 'https://cvn.example/api'],
    ['CVN_API_URL', 'https://cvn.example:443/api', 'https://cvn.example/api'],
    ['CVN_API_URL', 'https://café.example/api', 'https://xn--caf-dma.example/api'],
    ['CVN_API_URL', 'https://cvn.exa\tmple/api', 'https://cvn.example/api'],
    ['CVN_API_URL', 'https://cvn.example/my api', 'https://cvn.example/my%20api'],
    [
      'CVN_WP_API_URL',
      'https://www.example.org:443/wp-json/wp/v2',
      'https://www.example.org/wp-json/wp/v2',
    ],
    ['CVN_KLAXOON_URL', 'https://klaxoon.example.org/x/../', 'https://klaxoon.example.org/'],
    [
      'CVN_STARTUP_PROGRAMME_URL',
      'https:www.example.org/startup/',
      'https://www.example.org/startup/',
    ],
  ])('is refused: %s = %j, read as %s', (name, value, parsed) => {
    const { errors, settings } = readSettings({ ...GOOD, [name]: value });
    expect(settings).toBeUndefined();
    expect(errors).toEqual([
      `${name} is rewritten by the browser's URL parser to "${parsed}": set it that way (got "${value}")`,
    ]);
  });

  it.each([
    ['one slash', 'https:/user:secret@cvn.example/api'],
    ['backslashes', 'https:\\\\user:secret@cvn.example/api'],
    ['one backslash', 'https:\\user:secret@cvn.example/api'],
    ['no slash', 'https:user:secret@cvn.example/api'],
  ])('refuses a user name and password after %s, and never prints them', (_case, value) => {
    const { errors } = readSettings({ ...GOOD, CVN_API_URL: value });
    expect(errors).toEqual([
      expect.stringContaining('CVN_API_URL must not carry a user name or password'),
    ]);
    expect(errors.join('\n')).not.toMatch(/user:|secret/);
  });

  it.each([
    ['another spelling of the host and port', 'https://CVN.example:443'],
    ['a path that climbs back', 'https://cvn.example/api/..'],
    [
      'the host in Unicode beside its ASCII form',
      'https://xn--cvn-dma.example',
      'https://cvné.example/wp-json/wp/v2',
    ],
  ])('names the overlap too with %s', (_case, api, wpApi = 'https://cvn.example/wp-json/wp/v2') => {
    const { errors } = readSettings({ ...GOOD, CVN_API_URL: api, CVN_WP_API_URL: wpApi });
    expect(errors).toEqual([
      expect.stringContaining('is rewritten by the browser'),
      expect.stringContaining('CVN_API_URL must neither contain nor lie'),
    ]);
  });
});

describe('a user name or password in a setting', () => {
  // "alice" and "S3C…R3T" must never reach a message, whatever stands between them.
  it.each([
    ['CVN_API_URL', 'https://alice:S3C#R3T@cvn.example/api'],
    ['CVN_API_URL', 'https://alice:S3C?R3T@cvn.example/api'],
    ['CVN_API_URL', 'https://alice:S3C/R3T@cvn.example/api'],
    ['CVN_API_URL', 'https://alice:S3C\\R3T@cvn.example/api'],
    ['CVN_API_URL', 'https://alice:S3C@R3T@cvn.example/api'],
    ['CVN_API_URL', 'https://alice:S3C%23R3T@cvn.example/api'],
    ['CVN_API_URL', 'https://alice#S3C:R3T@cvn.example/api'],
    ['CVN_API_URL', 'https://alice:S3C #R3T@cvn.example/api'],
    ['CVN_API_URL', 'http://alice:S3C#R3T@localhost:4300/api'],
    ['CVN_API_URL', 'HTTPS:/alice:S3C?R3T@cvn.example/api'],
    ['CVN_API_URL', 'alice:S3C#R3T@cvn.example/api'],
    ['CVN_API_URL', 'ftp://alice:S3C#R3T@cvn.example/api'],
    ['CVN_WP_API_URL', 'https://alice:S3C#R3T@www.example.org/wp-json/wp/v2'],
    ['CVN_WP_API_URL', 'https://alice:S3C/R3T@www.example.org/wp-json/wp/v2'],
    ['CVN_KLAXOON_URL', 'https://alice:S3C#R3T@klaxoon.example.org/'],
    ['CVN_KLAXOON_URL', 'https://alice:S3C@klaxoon.example.org/x/../'],
    ['CVN_STARTUP_PROGRAMME_URL', 'https://alice:S3C?R3T@www.example.org/startup/'],
    // Read as the host "alice", port 1, and a path: still a password in the bundle.
    ['CVN_API_URL', 'https://alice:1/S3CR3T@cvn.example/api'],
    ['CVN_WP_API_URL', 'https://alice:1/S3CR3T@www.example.org/wp-json/wp/v2'],
  ])('%s = %j is refused, and neither is printed', (name, value) => {
    const { errors, settings } = readSettings({ ...GOOD, [name]: value });
    expect(settings).toBeUndefined();
    expect(errors).toEqual([expect.stringMatching(new RegExp(`^${name} `))]);
    expect(errors[0]).not.toMatch(/alice|S3C|R3T/);
  });

  it('is kept out of the overlap message too', () => {
    const { errors } = readSettings({
      ...GOOD,
      CVN_API_URL: 'https://alice:S3C%2FR3T@cvn.example',
      CVN_WP_API_URL: 'https://cvn.example/wp-json/wp/v2',
    });
    expect(errors).toEqual([
      expect.stringContaining('CVN_API_URL must not carry a user name or password'),
      expect.stringContaining('CVN_API_URL must neither contain nor lie under CVN_WP_API_URL'),
    ]);
    expect(errors.join('\n')).not.toMatch(/alice|S3C|R3T/);
  });

  it('does not refuse an "@" in the path of a page that the app opens', () => {
    const { errors } = readSettings({
      ...GOOD,
      CVN_KLAXOON_URL: 'https://klaxoon.example.org/@cvn',
    });
    expect(errors).toEqual([]);
  });

  it('leaves the rest of the address to read', () => {
    const { errors } = readSettings({
      ...GOOD,
      CVN_API_URL: 'https://alice:S3C#R3T@cvn.example/api',
    });
    expect(errors[0]).toMatch(/\(got "https:\/\/…@cvn\.example\/api"\)$/);
  });
});

describe('plain http for the two services', () => {
  it.each(['http://localhost:4300', 'http://127.0.0.1:4300', 'http://[::1]:4300'])(
    'is accepted on the loopback host %s',
    (base) => {
      const { errors } = readSettings({
        ...GOOD,
        CVN_API_URL: `${base}/api`,
        CVN_WP_API_URL: `${base}/wp-json/wp/v2`,
      });
      expect(errors).toEqual([]);
    },
  );
});

describe('npm run build without its settings', () => {
  it('stops before building and names what is missing', async () => {
    const { spawnSync } = await import('node:child_process');
    const env = { ...process.env, ...GOOD };
    delete env.CVN_WP_API_URL;
    const result = spawnSync('node', ['scripts/build.mjs'], { env, encoding: 'utf8' });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('CVN_WP_API_URL is missing');
  });
});
