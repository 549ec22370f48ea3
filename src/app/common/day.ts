/** A festival day, as the app and the backend name it. */
export type Day = 'thursday' | 'friday';

/** The festival's days, in their order. */
export const FESTIVAL_DAYS: readonly Day[] = ['thursday', 'friday'];

/** Whether a stored or received value is one of the festival's days. */
export function isFestivalDay(value: unknown): value is Day {
  return (FESTIVAL_DAYS as readonly unknown[]).includes(value);
}
