export const EDITION = 2022;

export const DAYS = ['thursday', 'friday'] as const;
export type Day = (typeof DAYS)[number];

/** Calendar date of each festival day, and its slug on the web site. */
export const DAY_DATES: Record<Day, { year: number; month: number; date: number; slug: string }> = {
  thursday: { year: 2022, month: 6, date: 16, slug: 'jeudi' },
  friday: { year: 2022, month: 6, date: 17, slug: 'vendredi' },
};

// The festival is in France: summer time, two hours ahead of UTC.
const UTC_OFFSET_HOURS = 2;

export function festivalInstant(day: Day, hours: number, minutes: number): number {
  const { year, month, date } = DAY_DATES[day];
  return Date.UTC(year, month - 1, date, hours - UTC_OFFSET_HOURS, minutes);
}

export function clockText(epochMs: number): string {
  const local = new Date(epochMs + UTC_OFFSET_HOURS * 3600_000);
  const hh = String(local.getUTCHours()).padStart(2, '0');
  const mm = String(local.getUTCMinutes()).padStart(2, '0');
  return `${hh}:${mm}`;
}

export interface Slot {
  /** Epoch milliseconds: opaque to the app, which must hand them back unchanged. */
  start: number;
  end: number;
  startText: string;
  endText: string;
}

const SLOT_MINUTES = 30;
// Meeting slots run in the morning and the afternoon, with a lunch break.
const SESSIONS: ReadonlyArray<readonly [number, number]> = [
  [9 * 60, 12 * 60 + 30],
  [14 * 60, 17 * 60 + 30],
];

export function slotGrid(day: Day): Slot[] {
  const slots: Slot[] = [];
  for (const [from, to] of SESSIONS) {
    for (let m = from; m + SLOT_MINUTES <= to; m += SLOT_MINUTES) {
      const start = festivalInstant(day, Math.floor(m / 60), m % 60);
      const end = start + SLOT_MINUTES * 60_000;
      slots.push({ start, end, startText: clockText(start), endText: clockText(end) });
    }
  }
  return slots;
}
