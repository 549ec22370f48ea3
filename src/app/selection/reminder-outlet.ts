import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { InAppReminders } from './in-app-reminders';
import { ReminderScheduler } from './reminder-scheduler';
import type { ReminderOutlet } from './reminders';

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
