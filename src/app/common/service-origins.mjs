// Read by the app (pictures it may load) and by the build (the content security policy), so
// that both let in the same origins.

const ORIGIN =
  /^https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?$|^https?:\/\/\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/** The http(s) origin of an absolute address, or undefined. */
export function webOrigin(address) {
  let origin;
  try {
    origin = new URL(address).origin;
  } catch {
    return undefined;
  }
  return ORIGIN.test(origin) ? origin : undefined;
}

/**
 * The origins of the backend and of the web site, each once: where the app's requests go and
 * where its pictures may come from besides the app itself. A setting with no http(s) origin
 * gives none.
 */
export function serviceOrigins(settings) {
  const origins = [settings.apiUrl, settings.wpApiUrl].map(webOrigin);
  return [...new Set(origins.filter((origin) => origin !== undefined))];
}
