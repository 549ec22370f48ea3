import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../shared/header/header.component';

@Component({
  selector: 'cvn-participant-details-rdv',
  imports: [HeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <cvn-header [showBackButton]="true">Festivalier</cvn-header>
    <ion-content></ion-content>
  `,
})
export class ParticipantDetailsRdvPage {}
