// Checks on the objects that the feed mappers read through. A missing object makes the whole
// call fail (thrown inside the mapping, so the observable errors and nothing is stored).

/** The answer of a web-site feed: a list of posts. */
export function postsOf(answer: unknown, feed: string): unknown[] {
  if (!Array.isArray(answer)) {
    throw new Error(`The ${feed} feed did not answer with a list of posts`);
  }
  return answer;
}

/** `value` as an object of the expected shape; an array counts (WordPress sends `acf: []`). */
export function requireObject<T extends object>(value: unknown, what: string): Partial<T> {
  if (!isObject(value)) {
    throw new Error(`Missing ${what}`);
  }
  return value as Partial<T>;
}

export function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** A text leaf, or null when it is missing or empty. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
