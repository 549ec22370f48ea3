import type { Meeting } from './meeting';
import type { Partner } from './partner';
import type { ScheduleItem } from './schedule-item';
import type { Speaker } from './speaker';
import type { Startup } from './startup';

// A copy is read back from JSON text: each is checked for what the screens rely on,
// and a copy that does not hold is as if absent.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function listOf<T>(value: unknown, holds: (entry: Record<string, unknown>) => boolean) {
  return Array.isArray(value) && value.every((entry) => isRecord(entry) && holds(entry))
    ? (value as T[])
    : undefined;
}

const isSpeaker = (entry: Record<string, unknown>) => typeof entry['id'] === 'number';

export const savedSpeakers = (value: unknown) => listOf<Speaker>(value, isSpeaker);

export const savedPartners = (value: unknown) => listOf<Partner>(value, () => true);

export const savedStartups = (value: unknown) => listOf<Startup>(value, () => true);

export const savedMeetings = (value: unknown) =>
  listOf<Meeting>(
    value,
    (entry) =>
      typeof entry['uuid'] === 'string' &&
      isRecord(entry['author']) &&
      isRecord(entry['recipient']),
  );

/** The programme, with its start dates made dates again. */
export function savedSchedule(value: unknown): ScheduleItem[] | undefined {
  const items = listOf<Record<string, unknown>>(
    value,
    (entry) =>
      listOf(entry['speakers'], isSpeaker) !== undefined &&
      (entry['startDate'] === undefined || typeof entry['startDate'] === 'string'),
  );
  return items?.map((item) => {
    const start = typeof item['startDate'] === 'string' ? new Date(item['startDate']) : undefined;
    return {
      ...item,
      startDate: start && !Number.isNaN(start.getTime()) ? start : undefined,
    } as ScheduleItem;
  });
}
