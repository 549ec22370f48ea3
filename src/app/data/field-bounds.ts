/**
 * How long a web-site field may be, in characters: a record holds no more than a screen can
 * show, so that an oversized field neither freezes a screen nor pushes a saved copy out of its
 * share. They follow the bounds of the HTML formatter (shared/web-html.ts), which data/ may not
 * import; a test beside the speaker screens checks that they agree.
 */
export const FIELD_BOUNDS = {
  /** A speaker's title or company: as much as the formatter shows of a name. */
  line: 120,
  /** A speaker's name, as markup: as much as the formatter reads of one. */
  name: 8_192,
  /** A biography or a description in a saved copy: as much as the formatter shows of a text. */
  text: 20_000,
  /** A programme card's title or subtitle in a saved copy: a few lines of a card. */
  cardLine: 1_000,
  /** An address: a longer one is no address a screen opens or shows. */
  address: 2_048,
} as const;

/** Ends a cut text, as the formatter does. */
export const CUT_MARK = '…';

/** `text` within `bound` characters, the mark included when it is cut, no half character left. */
export function cutToBound(text: string, bound: number): string {
  if (text.length <= bound) {
    return text;
  }
  let kept = text.slice(0, bound - CUT_MARK.length);
  if (/[\uD800-\uDBFF]$/.test(kept)) {
    kept = kept.slice(0, -1);
  }
  return kept + CUT_MARK;
}

/** The text cut to `bound`; anything else as it is (the record tables say what it means). */
export function boundedText<T>(value: T, bound: number): T | string {
  return typeof value === 'string' ? cutToBound(value, bound) : value;
}

/** An address within its bound, else none: a cut address would lead somewhere else. */
export function boundedAddress<T>(value: T): T | undefined {
  return typeof value === 'string' && value.length > FIELD_BOUNDS.address ? undefined : value;
}
