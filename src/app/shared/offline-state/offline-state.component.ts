import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * In place of a screen's spinner when its request got no answer for want of a network and
 * nothing is saved: the screen asks again by itself once the connection is back.
 */
@Component({
  selector: 'cvn-offline-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="offline" role="status">
      <h2 class="empty-title">Hors connexion</h2>
      <p class="empty-text">Cette page s'affichera dès le retour du réseau.</p>
    </div>
  `,
  styleUrl: './offline-state.component.scss',
})
export class OfflineStateComponent {}
