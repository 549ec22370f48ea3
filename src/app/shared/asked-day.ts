import type { ParamMap } from '@angular/router';
import { type Day, isFestivalDay } from '../common/day';

/**
 * The day an address asks a screen to show (`?day=friday`, as a reminder opens it); undefined
 * when it names none. The address's other parameters are left to whoever reads them.
 */
export function askedDay(params: ParamMap): Day | undefined {
  const day = params.get('day');
  return isFestivalDay(day) ? day : undefined;
}
