const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * The address to go to after sign-in, from the `redirect` query value: an in-app path
 * taken from the root, or the empty address. The value comes from outside the app,
 * so anything with a scheme, a leading "/" (hence "//host") or a backslash is refused.
 */
export function returnAddress(redirect: string | null | undefined): string {
  if (!redirect || SCHEME.test(redirect) || redirect.startsWith('/') || redirect.includes('\\')) {
    return '';
  }
  return `/${redirect}`;
}
