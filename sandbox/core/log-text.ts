// Control characters, the C1 range and the Unicode line and paragraph separators.
// eslint-disable-next-line no-control-regex -- finding them is the point
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/**
 * A text that came from a caller, made safe for one console line: a line break in it
 * cannot start a forged line, and terminal escapes cannot rewrite what is shown.
 */
export function logText(text: string): string {
  return text.replace(UNPRINTABLE, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
