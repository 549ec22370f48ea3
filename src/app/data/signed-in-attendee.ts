import { InjectionToken, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * The uuid of the attendee in whose name the phone may keep data: the signed-in attendee whose
 * sign-in storage holds whole, null when there is none. It gives its current value on
 * subscription. The app's composition feeds it from the sign-in, which data/ cannot see.
 */
export const SIGNED_IN_ATTENDEE = new InjectionToken<Observable<string | null>>(
  'SignedInAttendee',
  { providedIn: 'root', factory: () => new BehaviorSubject<string | null>(null) },
);

/**
 * The uuid of the attendee signed in for this run, null when no one is. It differs from
 * `SIGNED_IN_ATTENDEE` only while storage has refused their sign-in: they are still signed in
 * until the app stops, but nothing is kept in their name. Where the composition says nothing
 * more, the two are one.
 */
export const RUN_ATTENDEE = new InjectionToken<Observable<string | null>>('RunAttendee', {
  providedIn: 'root',
  factory: () => inject(SIGNED_IN_ATTENDEE),
});
