const WEB_SCHEMES = new Set(['http:', 'https:']);

/** The base against which the browser reads the app's addresses. */
export function appBase(): string {
  return typeof document === 'undefined' ? 'http://localhost/' : document.baseURI;
}

/**
 * The address exactly as the browser will read it: leading and trailing blanks
 * and control characters dropped, tabs and line breaks removed anywhere,
 * backslashes read as slashes, relative forms resolved against `base`.
 * Deciding on the raw text instead lets "java\tscript:" or "/\t/host" through.
 */
export function parsedAddress(value: unknown, base = appBase()): URL | undefined {
  if (typeof value !== 'string' || value === '') {
    return undefined;
  }
  try {
    return new URL(value, base);
  } catch {
    return undefined;
  }
}

/** True when the text is a whole address by itself, the same whatever the base. */
function standsAlone(value: string, parsed: URL): boolean {
  try {
    return new URL(value).href === parsed.href;
  } catch {
    return false;
  }
}

/**
 * The http(s) address that an outside browser should open, normalised as the
 * browser parsed it, or undefined. Relative forms ("//host", "assets/x") are
 * refused: their meaning depends on where the app runs.
 */
export function outsideAddress(value: unknown, base = appBase()): string | undefined {
  const parsed = parsedAddress(value, base);
  return parsed && WEB_SCHEMES.has(parsed.protocol) && standsAlone(value as string, parsed)
    ? parsed.href
    : undefined;
}

/** True for an address that an outside browser may open (see `outsideAddress`). */
export function isWebAddress(value: unknown, base = appBase()): value is string {
  return outsideAddress(value, base) !== undefined;
}

/**
 * True for a picture address that the app may show as it is: an absolute
 * http(s) address, or one that the browser resolves inside the app's own
 * origin (its assets). Nothing else, whatever the scheme's spelling.
 */
export function isPictureAddress(value: unknown, base = appBase()): value is string {
  const parsed = parsedAddress(value, base);
  if (!parsed) {
    return false;
  }
  if (WEB_SCHEMES.has(parsed.protocol) && standsAlone(value as string, parsed)) {
    return true;
  }
  return sameOrigin(parsed, new URL(base));
}

/**
 * Whether two addresses share their origin: scheme, host and port. URL.origin is "null" for
 * capacitor://, so there the scheme and the host with its port decide.
 */
export function sameOrigin(a: URL, b: URL): boolean {
  return a.origin !== 'null'
    ? a.origin === b.origin
    : a.protocol === b.protocol && a.host === b.host;
}
