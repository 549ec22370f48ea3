import type { Day, ScheduleItem } from '../../data/conference-data';

/** One session of a speaker, with the day whose programme holds it. */
export interface SpeakerSession {
  readonly day: Day;
  readonly item: ScheduleItem;
}

/** The festival days, in the order the page lists their sessions. */
export const SESSION_DAYS: readonly Day[] = ['thursday', 'friday'];

const DAY_NAMES: Record<Day, string> = { thursday: 'Jeudi', friday: 'Vendredi' };

/**
 * The sessions whose speakers include the speaker `speakerId` (the number read from the
 * address, compared exactly: NaN names nobody), Thursday's then Friday's, each day in programme
 * order; a session that names them twice is listed once. A day whose programme is not known
 * gives none.
 */
export function speakerSessions(
  speakerId: number,
  programmes: Partial<Record<Day, readonly ScheduleItem[] | undefined>>,
): SpeakerSession[] {
  return SESSION_DAYS.flatMap((day) =>
    (programmes[day] ?? [])
      .filter((item) => item.speakers.some((speaker) => speaker.id === speakerId))
      .map((item) => ({ day, item })),
  );
}

/** "Jeudi 09:30", the start as the programme card shows it; the day alone without a start. */
export function sessionWhen(session: SpeakerSession, startTime: (date?: Date) => string): string {
  const time = startTime(session.item.startDate);
  return time ? `${DAY_NAMES[session.day]} ${time}` : DAY_NAMES[session.day];
}
