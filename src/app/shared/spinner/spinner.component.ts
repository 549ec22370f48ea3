import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'cvn-spinner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'progressbar', 'aria-label': 'Chargement' },
  template: `<span class="dot"></span><span class="dot"></span><span class="dot"></span>`,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
      height: 100%;
      min-height: 18px;
    }
    .dot {
      width: 18px;
      height: 18px;
      border-radius: 50%;
      background: var(--accent);
      animation: cvn-swell 1.4s ease-in-out infinite both;
    }
    .dot:nth-child(1) {
      animation-delay: -0.32s;
    }
    .dot:nth-child(2) {
      animation-delay: -0.16s;
    }
    @keyframes cvn-swell {
      0%,
      80%,
      100% {
        transform: scale(0);
      }
      40% {
        transform: scale(1);
      }
    }
  `,
})
export class SpinnerComponent {}
