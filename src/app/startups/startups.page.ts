import { ChangeDetectionStrategy, Component, type Signal, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { EMPTY, type Observable, catchError, exhaustMap, filter, merge, take } from 'rxjs';
import { BACK_ONLINE } from '../data/back-online';
import { ConferenceData, type Startup } from '../data/conference-data';
import { BrowserOpener } from '../shared/browser-opener.service';
import { ContentListComponent } from '../shared/content-list/content-list.component';
import { HeaderComponent } from '../shared/header/header.component';
import { SavedCopyLineComponent } from '../shared/saved-copy-line/saved-copy-line.component';

@Component({
  selector: 'cvn-startups',
  imports: [ContentListComponent, HeaderComponent, IonContent, SavedCopyLineComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <cvn-header>Village startup</cvn-header>
    <cvn-saved-copy-line [savedAt]="savedAt()" />
    <ion-content>
      <cvn-content-list [entries]="startups$()" (websiteClicked)="goToWebsite($event)" />
    </ion-content>
  `,
})
export class StartupsPage {
  private readonly opener = inject(BrowserOpener);

  private readonly confData = inject(ConferenceData);
  protected readonly savedAt = computed(() => this.confData.shownCopies().get('startups'));

  /**
   * A failed fetch, or one without a list, leaves the spinner (or the saved copy); when the
   * connection comes back, such a screen asks once more.
   */
  readonly startups$: Signal<Startup[] | undefined> = toSignal(
    merge(
      this.fetch(),
      inject(BACK_ONLINE).pipe(
        filter(() => this.startups$() === undefined || this.savedAt() !== undefined),
        exhaustMap(() => this.fetch()),
      ),
    ),
  );

  goToWebsite(address: string): void {
    this.opener.open(address);
  }

  private fetch(): Observable<Startup[]> {
    return this.confData.getStartups().pipe(
      take(1),
      catchError(() => EMPTY),
    );
  }
}
