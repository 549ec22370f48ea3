import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../shared/header/header.component';

@Component({
  selector: 'cvn-startups',
  imports: [HeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <cvn-header>Village startup</cvn-header>
    <ion-content></ion-content>
  `,
})
export class StartupsPage {}
