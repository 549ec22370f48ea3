import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ConferenceData } from '../data/conference-data';
import { feed } from '../data/feed';
import { BrowserOpener } from '../shared/browser-opener.service';
import { ContentListComponent } from '../shared/content-list/content-list.component';
import { HeaderComponent } from '../shared/header/header.component';
import { SavedCopyLineComponent } from '../shared/saved-copy-line/saved-copy-line.component';

/** The startups of the village, from the web site's feed. */
@Component({
  selector: 'cvn-startups',
  imports: [ContentListComponent, HeaderComponent, IonContent, SavedCopyLineComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <cvn-header>Village startup</cvn-header>
    <cvn-saved-copy-line [savedAt]="startupsFeed.savedAt()" />
    <ion-content>
      <cvn-content-list
        [entries]="startups()"
        [offline]="startupsFeed.offline()"
        (websiteClicked)="opener.open($event)"
      />
    </ion-content>
  `,
})
export class StartupsPage {
  protected readonly opener = inject(BrowserOpener);
  private readonly confData = inject(ConferenceData);
  protected readonly startupsFeed = feed({
    fetch: () => this.confData.getStartups(),
    copy: 'startups',
  });
  /** The spinner shows until the list comes. */
  readonly startups = this.startupsFeed.value;

  constructor() {
    this.startupsFeed.load();
  }
}
