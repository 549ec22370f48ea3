import { catchError, firstValueFrom, of, take } from 'rxjs';
import type { ConferenceData } from '../data/conference-data';
import type { Day } from '../data/day';
import type { ScheduleItem } from '../data/schedule-item';

/** The day's programme, live or its saved copy; undefined when neither can be had. */
export function programmeOnce(
  data: ConferenceData,
  day: Day,
): Promise<readonly ScheduleItem[] | undefined> {
  return firstValueFrom(
    data.getSchedule(day).pipe(
      take(1),
      catchError(() => of(undefined)),
    ),
    { defaultValue: undefined },
  );
}
