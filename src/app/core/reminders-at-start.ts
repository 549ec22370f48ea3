import { type EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { FirstScreenShown } from '../shared/first-screen-shown';

/**
 * With the reminder switch stored on, the reminders resume once the first screen shows (a tap
 * on a reminder that started the app then opens its screen). The switch's state, and only
 * when it is on the reminders, load then: nothing of them is on the first screen's path.
 */
export function provideRemindersAtStart(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(Injector);
    void firstValueFrom(inject(FirstScreenShown).shown$)
      .then(() => import('../selection/reminder-switch'))
      .then(({ ReminderSwitch }) => injector.get(ReminderSwitch).resume())
      .catch(() => undefined);
  });
}
