/**
 * Deployment settings of a production build, read from the environment at
 * build time and written into the bundle as constants.
 */

export const EDITION = 2022;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// Local measurements run the production build against a stack on this machine.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The setting as the browser parses it (WHATWG URL), when it is an absolute http(s) address. */
function absoluteUrl(value) {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The text as a message may show it: nothing before its last "@" is printed but an http(s)
 * scheme, so that no user name or password is, whatever characters it holds ("#", "?", "/"...
 * end the address's authority for the parser, not for the person who typed the password).
 */
function shown(text) {
  const at = text.lastIndexOf('@');
  if (at === -1) return text;
  const scheme = /^https?:[/\\]*/i.exec(text)?.[0] ?? '';
  return `${scheme}…${text.slice(at)}`;
}

/**
 * A problem when the parser spells the setting otherwise than its text: the app joins paths to
 * the text, the browser and the policy read the parsed address, and both must be one. Only a
 * base without a path may lack the "/" that the parser adds.
 */
function rewritten(url, value) {
  return url.href === value || (url.pathname === '/' && url.href === `${value}/`)
    ? undefined
    : `is rewritten by the browser's URL parser to "${shown(url.href)}": set it that way`;
}

/** The two services carry the bearer token: HTTPS only, except on this machine. */
function serviceUrlProblem(value) {
  const url = absoluteUrl(value);
  if (!url) {
    return 'must be an absolute http(s) address';
  }
  if (url.protocol !== 'https:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    return 'must be an https: address (http: only for localhost, 127.0.0.1 or [::1])';
  }
  // The app joins paths to these bases; a name and password would sit in the bundle. Any "@"
  // is refused: after a "/" of a password the parser reads the rest as a path, not as one.
  if (url.username || url.password || value.includes('@')) {
    return 'must not carry a user name or password';
  }
  if (value.includes('?') || value.includes('#')) {
    return 'must have no query ("?") or fragment ("#")';
  }
  return rewritten(url, value);
}

/** An outside page that the app opens. */
function pageUrlProblem(value) {
  const url = absoluteUrl(value);
  return url ? rewritten(url, value) : 'must be an absolute http(s) address';
}

/**
 * A host as names resolve: the parser has already lower-cased it and written an IDN in ASCII;
 * "cvn.example." is the same host as "cvn.example".
 */
const normalisedHost = (url) => url.hostname.replace(/\.$/, '');

/**
 * Whether one base lies under the other, by the rule of the app's auth interceptor (same
 * scheme, host and port, path under the base path at a "/" boundary): then the bearer token,
 * meant for the backend only, would go on web-site requests too.
 */
function overlaps(a, b) {
  if (a.protocol !== b.protocol || normalisedHost(a) !== normalisedHost(b) || a.port !== b.port) {
    return false;
  }
  const under = (path, base) => path === base || path.startsWith(`${base}/`);
  const pathA = a.pathname.replace(/\/+$/, '');
  const pathB = b.pathname.replace(/\/+$/, '');
  return under(pathA, pathB) || under(pathB, pathA);
}

/** Each variable: its settings key and the check of its value (an error text, or undefined). */
const VARIABLES = [
  {
    name: 'CVN_API_URL',
    key: 'apiUrl',
    check: (value) =>
      serviceUrlProblem(value) ?? (value.endsWith('/') ? 'must not end with "/"' : undefined),
  },
  {
    name: 'CVN_WP_API_URL',
    key: 'wpApiUrl',
    check: (value) =>
      serviceUrlProblem(value) ??
      (!absoluteUrl(value).pathname.endsWith('/wp-json/wp/v2') || value.endsWith('/')
        ? 'must end with /wp-json/wp/v2 (no trailing "/")'
        : undefined),
  },
  {
    name: 'CVN_ONESIGNAL_APP_ID',
    key: 'oneSignalAppId',
    check: (value) => (UUID.test(value) ? undefined : 'must be a 36-character UUID'),
  },
  {
    name: 'CVN_KLAXOON_URL',
    key: 'klaxoonUrl',
    check: pageUrlProblem,
  },
  {
    name: 'CVN_STARTUP_PROGRAMME_URL',
    key: 'startupProgrammeUrl',
    check: pageUrlProblem,
  },
];

export const VARIABLE_NAMES = VARIABLES.map((v) => v.name);

/**
 * @param {Record<string, string | undefined>} env
 * @returns {{ errors: string[], settings?: Record<string, unknown> }}
 */
export function readSettings(env) {
  const errors = [];
  const settings = { production: true };
  const values = {};
  for (const { name, key, check } of VARIABLES) {
    const value = env[name]?.trim();
    if (!value) {
      errors.push(`${name} is missing`);
      continue;
    }
    values[name] = value;
    const problem = check(value);
    if (problem) {
      errors.push(`${name} ${problem} (got "${shown(value)}")`);
      continue;
    }
    settings[key] = value;
  }
  // As the browser reads the two, whether or not either was refused above.
  const api = absoluteUrl(values.CVN_API_URL);
  const wpApi = absoluteUrl(values.CVN_WP_API_URL);
  if (api && wpApi && overlaps(api, wpApi)) {
    errors.push(
      `CVN_API_URL must neither contain nor lie under CVN_WP_API_URL, or the web site would get the attendee's token (got "${shown(values.CVN_API_URL)}" and "${shown(values.CVN_WP_API_URL)}")`,
    );
  }
  settings.edition = EDITION;
  return errors.length ? { errors } : { errors, settings };
}

/** The TypeScript source of the production settings file. */
export function settingsSource(settings) {
  const ordered = {
    production: settings.production,
    apiUrl: settings.apiUrl,
    wpApiUrl: settings.wpApiUrl,
    edition: settings.edition,
    oneSignalAppId: settings.oneSignalAppId,
    klaxoonUrl: settings.klaxoonUrl,
    startupProgrammeUrl: settings.startupProgrammeUrl,
  };
  return (
    '// Generated by scripts/build.mjs from the deployment variables; do not edit.\n' +
    "import type { Environment } from './environment.model';\n\n" +
    `export const environment: Environment = ${JSON.stringify(ordered, null, 2)};\n`
  );
}

/** The five build settings that point a production build at a local festival stack. */
export function localStackSettings(stackUrl) {
  return {
    CVN_API_URL: `${stackUrl}/api`,
    CVN_WP_API_URL: `${stackUrl}/wp-json/wp/v2`,
    CVN_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
    CVN_KLAXOON_URL: `${stackUrl}/klaxoon/`,
    CVN_STARTUP_PROGRAMME_URL: `${stackUrl}/startup-quellin/`,
  };
}
