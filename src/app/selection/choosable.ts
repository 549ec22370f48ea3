import type { ScheduleItem } from '../data/schedule-item';

/** Breaks are not sessions one chooses. */
export function isChoosable(item: ScheduleItem): boolean {
  return item.cssClass !== 'pause';
}
