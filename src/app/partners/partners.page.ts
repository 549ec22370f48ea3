import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { EMPTY, catchError } from 'rxjs';
import { ConferenceData } from '../data/conference-data';
import { BrowserOpener } from '../shared/browser-opener.service';
import { ContentListComponent } from '../shared/content-list/content-list.component';
import { HeaderComponent } from '../shared/header/header.component';

@Component({
  selector: 'cvn-partners',
  imports: [ContentListComponent, HeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <cvn-header>Partenaires</cvn-header>
    <ion-content>
      <cvn-content-list [entries]="partners$()" (websiteClicked)="goToWebsite($event)" />
    </ion-content>
  `,
})
export class PartnersPage {
  private readonly opener = inject(BrowserOpener);

  /** A failed fetch, or one without a list, leaves the spinner. */
  readonly partners$ = toSignal(
    inject(ConferenceData)
      .getPartners()
      .pipe(catchError(() => EMPTY)),
  );

  goToWebsite(address: string): void {
    this.opener.open(address);
  }
}
