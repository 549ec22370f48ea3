/** The longest token taken: header sizes past 8 KB are refused by common servers and proxies. */
export const MAX_TOKEN_LENGTH = 8192;

// Visible ASCII only: a line break, a control character or anything past ASCII makes
// the browser refuse the header before the request leaves, so every call would fail.
const TOKEN_SHAPE = new RegExp(`^[\\x21-\\x7e]{1,${MAX_TOKEN_LENGTH}}$`);

/** Whether a token can travel as the bearer credential of an "Authorization" header. */
export function isUsableToken(token: unknown): token is string {
  return typeof token === 'string' && TOKEN_SHAPE.test(token);
}
