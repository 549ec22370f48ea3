import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../shared/header/header.component';

@Component({
  selector: 'cvn-participant-list',
  imports: [HeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <cvn-header>Rencontres</cvn-header>
    <ion-content></ion-content>
  `,
})
export class ParticipantListPage {}
