import { type EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';
import { FirstScreenShown } from '../shared/first-screen-shown';

/**
 * With the reminder switch stored on, the reminders resume once the first screen shows (a tap
 * on a reminder that started the app then opens its screen). The switch's state, and only
 * when it is on the reminders, load then: nothing of them is on the first screen's path.
 */
export function provideRemindersAtStart(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(Injector);
    inject(FirstScreenShown).shown$.subscribe(() =>
      import('../selection/reminder-switch')
        .then(({ ReminderSwitch }) => injector.get(ReminderSwitch).resume())
        .catch(() => undefined),
    );
  });
}
