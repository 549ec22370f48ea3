import { InjectionToken, type Signal, signal } from '@angular/core';

/**
 * Whether the latest request of the app that ended did so for want of a network (no answer at
 * all, as the request pipeline decides), read when a call ends with no value. The app's
 * composition feeds it from the pipeline, which data/ cannot see; alone, it never says so.
 */
export const LAST_REQUEST_UNANSWERED = new InjectionToken<Signal<boolean>>(
  'LastRequestUnanswered',
  { providedIn: 'root', factory: () => signal(false).asReadonly() },
);
