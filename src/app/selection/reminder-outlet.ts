import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { InAppReminders } from './in-app-reminders';
import { type ReminderPermission, ReminderScheduler } from './reminder-scheduler';
import type { Reminder, ReminderTarget } from './reminders';

/** Where reminders go: the phone's own notifications, or the app's notices in a browser. */
export interface ReminderOutlet {
  /** The switch turned on: may ask the attendee, at that moment only. */
  enable(): Promise<ReminderPermission>;
  /** At start with the switch stored on: never asks; in step with `wanted` when still allowed. */
  resume(wanted: readonly Reminder[]): Promise<ReminderPermission>;
  /** Holds exactly `wanted`; fails when that could not be done (the next change tries again). */
  reconcile(wanted: readonly Reminder[]): Promise<void>;
  cancelAll(): Promise<void>;
  /** Follows taps ("Voir" in a browser); the returned function stops following. */
  onTap(handler: (target: ReminderTarget) => void): Promise<() => Promise<void>>;
}

/**
 * The outlet of this run, made on first use: on a phone, the scheduler over Capacitor's Local
 * Notifications (loaded then); in a browser, timed notices while the app is open.
 */
export const REMINDER_OUTLET = new InjectionToken<Promise<ReminderOutlet>>('ReminderOutlet', {
  providedIn: 'root',
  factory: () => {
    if (Capacitor.isNativePlatform()) {
      // The plugin's proxy answers every property name, `then` included: it is never handed
      // on as a promise's value itself, only inside the scheduler.
      return import('@capacitor/local-notifications').then(
        ({ LocalNotifications }) => new ReminderScheduler(LocalNotifications),
      );
    }
    return Promise.resolve(new InAppReminders(inject(ToastController)));
  },
});
