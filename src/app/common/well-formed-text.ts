// A pair stays; half a pair alone is no character.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const ANY_SURROGATE = /[\uD800-\uDFFF]/;
// Tab stays: RFC 5545 allows it in a text value.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000A-\u001F\u007F]/g;

/**
 * The text with each lone surrogate replaced by U+FFFD, as `String.prototype.toWellFormed`
 * does: not every phone's web view has it yet, and `encodeURIComponent` throws on such a text.
 */
export function wellFormed(text: string): string {
  return ANY_SURROGATE.test(text)
    ? text.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD'))
    : text;
}

/** A well-formed text without control characters (NUL, 0x01–0x1F but tab, DEL). */
export function withoutControls(text: string): string {
  return wellFormed(text).replace(CONTROLS, '');
}
