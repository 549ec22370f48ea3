/**
 * The content security policy of the production build, made from its deployment settings:
 * scripts only from the app itself, requests only to the backend and the web site, pictures
 * from the app, data: and those two hosts, the web app's worker from the app, nothing else.
 */

import { serviceOrigins, webOrigin } from '../src/app/common/service-origins.mjs';

/**
 * @param {{ apiUrl: string, wpApiUrl: string }} settings
 * @returns {Array<[string, ...string[]]>} directives in the order they are written
 */
export function policyDirectives(settings) {
  for (const address of [settings.apiUrl, settings.wpApiUrl]) {
    if (webOrigin(address) === undefined) {
      throw new Error(`Not an http(s) origin for the content security policy: ${address}`);
    }
  }
  const services = serviceOrigins(settings);
  return [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // Angular and Ionic add the components' styles as <style> elements at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', ...services],
    ['font-src', "'self'"],
    ['connect-src', ...services],
    ['object-src', "'none'"],
    ['frame-src', "'none'"],
    // The web app's worker (ngsw-worker.js), which keeps the app's files for a start offline.
    ['worker-src', "'self'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
}

const write = (directives) => directives.map((d) => d.join(' ')).join('; ');

/** The policy for the host page's <meta> element. */
export function metaPolicy(settings) {
  return write(policyDirectives(settings));
}

/**
 * The policy for a web server's Content-Security-Policy header: the same, plus the refusal to be
 * framed, which browsers honour only in a header. The header is also the worker's own policy
 * (a worker has no page to hold a <meta>), and the worker fetches the app's files from the app:
 * its requests may go to the app too. The page keeps the <meta> form's, which stays with the
 * two services.
 */
export function headerPolicy(settings) {
  const directives = policyDirectives(settings).map(([name, ...sources]) =>
    name === 'connect-src' ? [name, "'self'", ...sources] : [name, ...sources],
  );
  return write([...directives, ['frame-ancestors', "'none'"]]);
}

/** The host page with the policy as the first element of its head, before anything it loads. */
export function withPolicy(html, policy) {
  if (/http-equiv=["']?content-security-policy/i.test(html)) {
    throw new Error('The host page already has a content security policy');
  }
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const charset = /<meta charset=["']?utf-8["']?\s*\/?>/i;
  if (charset.test(html)) {
    return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
  }
  if (!/<head>/i.test(html)) {
    throw new Error('The host page has no <head>');
  }
  return html.replace(/<head>/i, (tag) => `${tag}\n    ${meta}`);
}

/**
 * The files of the web app's worker that a browser must ask for afresh each time: the worker's
 * manifest, which names the deployment on show, and the worker's two scripts. The others have
 * their hash in their name, or are checked by the worker against the manifest's hashes.
 */
export const WORKER_FILES = ['/ngsw.json', '/cvn-worker.js', '/ngsw-worker.js'];

/**
 * A `_headers` file (the static hosts' format) that sends the header form of the policy, and
 * keeps the worker's files from staying in a cache.
 */
export function headersFile(settings) {
  return [
    '/*',
    `  Content-Security-Policy: ${headerPolicy(settings)}`,
    '  X-Frame-Options: DENY',
    '  X-Content-Type-Options: nosniff',
    '  Referrer-Policy: no-referrer',
    ...WORKER_FILES.flatMap((path) => [path, '  Cache-Control: no-cache']),
    '',
  ].join('\n');
}
