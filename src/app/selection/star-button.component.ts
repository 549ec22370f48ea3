import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { Day } from '../data/day';
import type { ScheduleItem } from '../data/schedule-item';
import { IconComponent } from '../shared/icon/icon.component';
import { Shortlist, starLabel } from './shortlist';

/** A session's star (programme card, speaker page): adds it to "Ma sélection", or takes it out. */
@Component({
  selector: 'cvn-star-button',
  imports: [IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="star"
      [class.chosen]="chosen()"
      [attr.aria-pressed]="chosen()"
      [attr.aria-label]="label()"
      (click)="toggle()"
    >
      <cvn-icon [name]="chosen() ? 'star' : 'star-outline'" />
    </button>
  `,
  styles: `
    .star {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      margin: 0;
      padding: 0;
      border: 0;
      background: transparent;
      color: #000000;
      font-size: 1.6rem;
      cursor: pointer;
    }
    .star.chosen {
      color: var(--primary);
    }
    .star:focus-visible {
      outline: 3px solid var(--primary);
      outline-offset: -3px;
    }
  `,
})
export class StarButtonComponent {
  readonly day = input.required<Day>();
  readonly item = input.required<ScheduleItem>();

  private readonly shortlist = inject(Shortlist);
  protected readonly chosen = computed(() => this.shortlist.isChosen(this.day(), this.item()));
  protected readonly label = computed(() => starLabel(this.item(), this.chosen()));

  protected toggle(): void {
    this.shortlist.toggle(this.day(), this.item());
  }
}
