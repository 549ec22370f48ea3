import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ButtonComponent } from '../shared/button/button.component';
import { type DroppedSession, droppedLine } from '../selection/shortlist-follow';

/**
 * The chosen sessions of the day that the web site no longer holds, each named with its
 * "Masquer" button, at the top of "Ma sélection". Loaded only when there is one.
 */
@Component({
  selector: 'cvn-dropped-sessions',
  imports: [ButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="dropped-list" aria-label="Sessions retirées du programme">
      @for (session of dropped(); track session.key) {
        <li class="dropped">
          <p class="dropped-text">{{ line(session) }}</p>
          <button cvn-button color="gray" size="small" (click)="hidden.emit(session)">
            Masquer
          </button>
        </li>
      }
    </ul>
  `,
  styles: `
    .dropped-list {
      margin: 0;
      padding: 0.5rem 1rem 0;
      list-style: none;
    }

    .dropped {
      display: flex;
      align-items: center;
      gap: 0.75rem;
      margin-bottom: 0.5rem;
      padding: 0.5rem 0.75rem;
      border-left: 4px solid var(--ion-color-warning, #ffc409);
      background: #ffffff;
    }

    .dropped-text {
      flex: 1;
      margin: 0;
      font-size: 0.9rem;
    }

    .dropped button {
      min-height: 44px;
    }
  `,
})
export class DroppedSessionsComponent {
  readonly dropped = input.required<readonly DroppedSession[]>();
  /** "Masquer" on one of them. */
  readonly hidden = output<DroppedSession>();

  protected readonly line = droppedLine;
}
