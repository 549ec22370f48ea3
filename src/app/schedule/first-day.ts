import type { Day } from '../data/day';

/** The day the programme shows when it opens. */
export const FIRST_DAY: Day = 'thursday';
