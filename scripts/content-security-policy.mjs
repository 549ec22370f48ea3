/**
 * The content security policy of the production build, made from its deployment settings:
 * scripts only from the app itself, requests only to the backend and the web site, pictures
 * from the app, data: and those two hosts, nothing else.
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
    ['worker-src', "'none'"],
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
 * framed, which browsers honour only in a header.
 */
export function headerPolicy(settings) {
  return write([...policyDirectives(settings), ['frame-ancestors', "'none'"]]);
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

/** A `_headers` file (the static hosts' format) that sends the header form of the policy. */
export function headersFile(settings) {
  return [
    '/*',
    `  Content-Security-Policy: ${headerPolicy(settings)}`,
    '  X-Frame-Options: DENY',
    '  X-Content-Type-Options: nosniff',
    '  Referrer-Policy: no-referrer',
    '',
  ].join('\n');
}
