/** A deep copy of `base` with the member at `path` ("acf.logos") replaced, or removed when `value` is omitted. */
export function variant<T>(base: T, path: string, ...value: [unknown?]): T {
  const copy = structuredClone(base);
  const keys = path.split('.');
  const last = keys.pop() as string;
  let holder = copy as Record<string, unknown>;
  for (const key of keys) {
    holder = holder[key] as Record<string, unknown>;
  }
  if (value.length === 0) {
    delete holder[last];
  } else {
    holder[last] = value[0];
  }
  return copy;
}
