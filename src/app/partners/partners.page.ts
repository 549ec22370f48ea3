import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ConferenceData } from '../data/conference-data';
import { feed } from '../data/feed';
import { BrowserOpener } from '../shared/browser-opener.service';
import { ContentListComponent } from '../shared/content-list/content-list.component';
import { HeaderComponent } from '../shared/header/header.component';
import { SavedCopyLineComponent } from '../shared/saved-copy-line/saved-copy-line.component';

/** The festival's partners, from the web site's feed. */
@Component({
  selector: 'cvn-partners',
  imports: [ContentListComponent, HeaderComponent, IonContent, SavedCopyLineComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <cvn-header>Partenaires</cvn-header>
    <cvn-saved-copy-line [savedAt]="partnersFeed.savedAt()" />
    <ion-content>
      <cvn-content-list
        [entries]="partners()"
        [offline]="partnersFeed.offline()"
        (websiteClicked)="opener.open($event)"
      />
    </ion-content>
  `,
})
export class PartnersPage {
  protected readonly opener = inject(BrowserOpener);
  private readonly confData = inject(ConferenceData);
  protected readonly partnersFeed = feed({
    fetch: () => this.confData.getPartners(),
    copy: 'partners',
  });
  /** The spinner shows until the list comes. */
  readonly partners = this.partnersFeed.value;

  constructor() {
    this.partnersFeed.load();
  }
}
