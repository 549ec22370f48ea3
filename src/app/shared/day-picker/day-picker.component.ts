import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { type Day, FESTIVAL_DAYS } from '../../common/day';

const LABELS: Readonly<Record<Day, string>> = { thursday: 'JEUDI', friday: 'VENDREDI' };
const DAYS = FESTIVAL_DAYS.map((day) => ({ day, label: LABELS[day] }));

/** "JEUDI" and "VENDREDI" side by side; the selected day is filled, both stay enabled. */
@Component({
  selector: 'cvn-day-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'group', 'aria-label': 'Jour' },
  template: `
    @for (entry of days; track entry.day) {
      <button
        type="button"
        class="day"
        [class.selected]="entry.day === selectedDay()"
        [attr.aria-pressed]="entry.day === selectedDay()"
        (click)="dayChosen.emit(entry.day)"
      >
        {{ entry.label }}
      </button>
    }
  `,
  styles: `
    :host {
      display: flex;
      gap: 0.6rem;
      padding: 0.8rem 1rem;
      background: #ffffff;
    }
    .day {
      flex: 1 1 0;
      margin: 0;
      padding: 0.6rem 0.5rem;
      border: 3px solid #000000;
      border-radius: 0;
      background: #ffffff;
      color: #000000;
      font-size: 0.95rem;
      font-weight: 800;
      cursor: pointer;
    }
    .day.selected {
      background: var(--accent-secondary);
    }
    .day:focus-visible {
      outline: 3px solid var(--primary);
      outline-offset: 2px;
    }
  `,
})
export class DayPickerComponent {
  readonly selectedDay = input.required<Day>();
  readonly dayChosen = output<Day>();

  protected readonly days = DAYS;
}
