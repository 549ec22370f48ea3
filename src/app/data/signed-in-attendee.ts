import { InjectionToken } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * The uuid of the signed-in attendee, null when no one is; it gives its current value on
 * subscription. The app's composition feeds it from the sign-in, which data/ cannot see.
 */
export const SIGNED_IN_ATTENDEE = new InjectionToken<Observable<string | null>>(
  'SignedInAttendee',
  { providedIn: 'root', factory: () => new BehaviorSubject<string | null>(null) },
);
