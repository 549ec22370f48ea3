import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PinchZoomComponent } from '@meddv/ngx-pinch-zoom';
import { HeaderComponent } from '../shared/header/header.component';

/** Travel information and the site map; everything ships with the app, nothing is fetched. */
@Component({
  selector: 'cvn-practical-infos',
  imports: [HeaderComponent, IonContent, PinchZoomComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './practical-infos.page.html',
  styleUrl: './practical-infos.page.scss',
})
export class PracticalInfosPage {}
