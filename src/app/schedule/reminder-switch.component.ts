import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NOTIFICATIONS_REFUSED_LINE, ReminderSwitch } from '../selection/reminder-switch';

/**
 * "Rappel 10 min avant", under "Ajouter à mon calendrier": the kit's toggle (role "switch",
 * named by its label). The reminders load once it is turned on.
 */
@Component({
  selector: 'cvn-reminder-switch',
  imports: [IonToggle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toggle
      justify="space-between"
      [checked]="reminders.on()"
      (ionChange)="reminders.set($event.detail.checked)"
      >Rappel 10 min avant</ion-toggle
    >
    @if (reminders.refused()) {
      <p class="refused">{{ refusedLine }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
      margin: -0.4rem 0 0.8rem;
    }
    ion-toggle {
      display: flex;
      align-items: center;
      width: 100%;
      min-height: 44px;
      padding: 0 0.25rem;
      font-weight: 700;
    }
    ion-toggle:focus-visible {
      outline: 3px solid var(--primary);
      outline-offset: 2px;
    }
    .refused {
      margin: 0.25rem 0 0;
      font-size: 0.8rem;
      line-height: 1.35;
    }
  `,
})
export class ReminderSwitchComponent {
  protected readonly reminders = inject(ReminderSwitch);
  protected readonly refusedLine = NOTIFICATIONS_REFUSED_LINE;
}
