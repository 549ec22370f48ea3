/** The shortlist's stored form: what the phone keeps of each chosen session. */
import { FESTIVAL_DAYS } from '../data/day';
import { type ChosenEntry, SHORTLIST_BOUND } from './chosen-entry';

const isDayKey = (key: unknown): key is string =>
  typeof key === 'string' && FESTIVAL_DAYS.some((day) => key.startsWith(`${day}|`));
const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

/**
 * The stored entries: a key alone (as kept before titles were) or a key with what the attendee
 * saw. Anything else, and a key that names no festival day, is left out; the newest
 * `SHORTLIST_BOUND` are kept.
 */
export function storedEntries(stored: unknown): ChosenEntry[] {
  if (!Array.isArray(stored)) {
    return [];
  }
  const entries = new Map<string, ChosenEntry>();
  for (const value of stored as unknown[]) {
    const entry = storedEntry(value);
    if (entry) {
      entries.delete(entry.key);
      entries.set(entry.key, entry);
    }
  }
  return [...entries.values()].slice(-SHORTLIST_BOUND);
}

function storedEntry(value: unknown): ChosenEntry | undefined {
  if (isDayKey(value)) {
    return { key: value };
  }
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  const { key, title, start, movedFrom } = value as Record<string, unknown>;
  if (!isDayKey(key) || ![title, start, movedFrom].every(optionalText)) {
    return undefined;
  }
  return storedForm({
    key,
    title: title as string | undefined,
    start: start as string | undefined,
    movedFrom: movedFrom as string | undefined,
  });
}

/** The entry with only the fields it has. */
export function storedForm(entry: ChosenEntry): ChosenEntry {
  const { key, title, start, movedFrom } = entry;
  return {
    key,
    ...(title === undefined ? {} : { title }),
    ...(start === undefined ? {} : { start }),
    ...(movedFrom === undefined ? {} : { movedFrom }),
  };
}
