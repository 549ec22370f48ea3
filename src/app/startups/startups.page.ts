import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BACK_ONLINE } from '../data/back-online';
import { ConferenceData } from '../data/conference-data';
import { BrowserOpener } from '../shared/browser-opener.service';
import { ContentListComponent } from '../shared/content-list/content-list.component';
import { feedEntries } from '../shared/content-list/feed-entries';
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
    <cvn-saved-copy-line [savedAt]="savedAt()" />
    <ion-content>
      <cvn-content-list [entries]="startups()" (websiteClicked)="opener.open($event)" />
    </ion-content>
  `,
})
export class StartupsPage {
  protected readonly opener = inject(BrowserOpener);
  private readonly confData = inject(ConferenceData);
  protected readonly savedAt = computed(() => this.confData.shownCopies().get('startups'));
  readonly startups = feedEntries(
    () => this.confData.getStartups(),
    this.savedAt,
    inject(BACK_ONLINE),
  );
}
