import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NOTIFICATIONS_REFUSED_LINE, ReminderSwitch } from '../selection/reminder-switch';

/**
 * "Rappel 10 min avant", under "Ajouter à mon calendrier": a button with the switch role, named
 * by its label. Not the kit's toggle: its Angular wrapper is a form control that brings the
 * forms library into the first screen's script, and its element alone adds shared helpers
 * there too. The reminders load once it is turned on.
 */
@Component({
  selector: 'cvn-reminder-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      role="switch"
      class="switch"
      [attr.aria-checked]="reminders.on()"
      [attr.aria-describedby]="reminders.refused() ? 'reminders-refused' : null"
      (click)="reminders.set(!reminders.on())"
    >
      <span class="label">Rappel 10 min avant</span>
      <span class="track" aria-hidden="true"><span class="handle"></span></span>
    </button>
    @if (reminders.refused()) {
      <p id="reminders-refused" class="refused">{{ refusedLine }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
      margin: -0.4rem 0 0.8rem;
    }
    .switch {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 1rem;
      width: 100%;
      min-height: 44px;
      margin: 0;
      padding: 0 0.25rem;
      border: 0;
      background: transparent;
      color: #000000;
      font: inherit;
      font-size: 0.95rem;
      font-weight: 700;
      text-align: start;
      cursor: pointer;
    }
    .switch:focus-visible {
      outline: 3px solid var(--primary);
      outline-offset: 2px;
    }
    .track {
      position: relative;
      flex: none;
      width: 44px;
      height: 24px;
      border: 2px solid #000000;
      border-radius: 12px;
      background: #ffffff;
      transition: background-color 150ms;
    }
    .handle {
      position: absolute;
      top: 2px;
      left: 2px;
      width: 16px;
      height: 16px;
      border-radius: 50%;
      background: #000000;
      transition: transform 150ms;
    }
    [aria-checked='true'] .track {
      border-color: var(--primary);
      background: var(--primary);
    }
    [aria-checked='true'] .handle {
      background: #ffffff;
      transform: translateX(20px);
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
