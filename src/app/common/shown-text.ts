/** A text field as a screen shows it: missing (undefined, null) or not text at all is empty. */
export function shownText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The fields joined by `separator`, which stays where a field is missing ("Léa ", " @ Brume"). */
export function joinShown(fields: readonly unknown[], separator: string): string {
  return fields.map(shownText).join(separator);
}

/** Only the non-empty fields, joined by `separator`: no separator beside a missing one. */
export function joinFilled(fields: readonly unknown[], separator: string): string {
  return fields
    .map(shownText)
    .filter((field) => field !== '')
    .join(separator);
}
