import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { NOTIFICATIONS_REFUSED_LINE, ReminderSwitch } from '../selection/reminder-switch';

/**
 * "Rappel 10 min avant", under "Ajouter à mon calendrier": the kit's toggle (role "switch",
 * named by its label). Its element is used as is: the kit's Angular wrapper is a form control,
 * whose forms library would join the first screen's script. The reminders load once it is on.
 */
@Component({
  selector: 'cvn-reminder-switch',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toggle justify="space-between" [checked]="reminders.on()" (ionChange)="changed($event)"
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

  constructor() {
    defineCustomElement();
  }

  protected changed(event: Event): void {
    void this.reminders.set((event as CustomEvent<{ checked: boolean }>).detail.checked);
  }
}
