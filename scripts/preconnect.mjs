/**
 * Hints in the host page that open the connections to the two services while the app's own
 * files load: the first screen's feeds then skip the connection's round trips.
 */

/** The services' origins, each once, in the settings' order. */
export function serviceOrigins(settings) {
  return [...new Set([new URL(settings.wpApiUrl).origin, new URL(settings.apiUrl).origin])];
}

/**
 * The host page with a preconnect hint per service before the first thing it loads. The
 * feeds are CORS requests without credentials, hence `crossorigin`: the connection must be
 * one that such a request may reuse.
 */
export function withPreconnect(html, settings) {
  const links = serviceOrigins(settings)
    .map((origin) => `<link rel="preconnect" href="${origin}" crossorigin>`)
    .join('\n    ');
  const firstLink = /<link\b/i;
  if (firstLink.test(html)) {
    return html.replace(firstLink, (tag) => `${links}\n    ${tag}`);
  }
  if (!/<\/head>/i.test(html)) {
    throw new Error('The host page has no </head>');
  }
  return html.replace(/<\/head>/i, (tag) => `    ${links}\n  ${tag}`);
}
