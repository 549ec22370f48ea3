import type { ActivatedRouteSnapshot } from '@angular/router';

/**
 * The attendee number of the address, read as a number. The segment belongs to
 * the area's parent route, so the contact and meeting screens look upwards.
 */
export function participantIdOf(route: ActivatedRouteSnapshot): number {
  const holder = [...route.pathFromRoot].reverse().find((r) => r.paramMap.has('participantId'));
  return Number(holder?.paramMap.get('participantId'));
}
