import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ContrastChoice } from './contrast-choice';

/**
 * The switch "Contraste renforcé" at the foot of the side menu, below its entries (it is not
 * one), in the space the menu keeps free there; drawn in the menu's own text colour. A native
 * button: Enter and Space turn it, and it costs the first screen a few lines.
 */
@Component({
  selector: 'cvn-contrast-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button
    type="button"
    role="switch"
    [attr.aria-checked]="choice.on()"
    (click)="choice.set(!choice.on())"
  >
    Contraste renforcé<span aria-hidden="true"></span>
  </button>`,
  styles: `
    :host {
      position: absolute;
      left: calc(var(--ion-safe-area-left, 0px) + 3rem);
      bottom: calc(var(--ion-safe-area-bottom, 0px) + 10vh);
      transform: translateY(50%);
    }
    button {
      display: flex;
      align-items: center;
      gap: 0.8rem;
      min-height: 2.75rem;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font-size: 1.2rem;
      font-weight: 800;
    }
    button:focus-visible {
      outline: 3px solid;
      outline-offset: 4px;
    }
    // The track, and its knob at the left (off) or the right (on).
    span {
      box-sizing: border-box;
      width: 3rem;
      height: 1.6rem;
      padding: 2px;
      border: 3px solid;
      border-radius: 1rem;
    }
    span::after {
      content: '';
      display: block;
      height: 100%;
      aspect-ratio: 1;
      border-radius: 50%;
      background: currentColor;
    }
    [aria-checked='true'] span {
      background: currentColor;
    }
    [aria-checked='true'] span::after {
      margin-left: auto;
      background: var(--accent);
    }
  `,
})
export class ContrastSwitchComponent {
  protected readonly choice = inject(ContrastChoice);
}
