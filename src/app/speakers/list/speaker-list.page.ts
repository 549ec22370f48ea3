import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, filter, map, merge, retry } from 'rxjs';
import { BACK_ONLINE } from '../../data/back-online';
import { ConferenceData, type Speaker } from '../../data/conference-data';
import { HeaderComponent } from '../../shared/header/header.component';
import { SavedCopyLineComponent } from '../../shared/saved-copy-line/saved-copy-line.component';
import { PeopleResultsComponent } from '../../shared/people-list/people-results.component';
import { SearchBandComponent } from '../../shared/search-band/search-band.component';
import {
  NO_ANSWER_YET,
  type SearchResult,
  searchChain,
} from '../../shared/search-band/search-chain';

/** The speakers, searched by name and company; a tap opens the speaker's page. */
@Component({
  selector: 'cvn-speaker-list',
  imports: [
    HeaderComponent,
    IonContent,
    PeopleResultsComponent,
    SavedCopyLineComponent,
    SearchBandComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <cvn-header>Intervenants</cvn-header>
    <cvn-search-band look="primary" (searchTextChanged)="searchFor($event)" />
    <cvn-saved-copy-line [savedAt]="savedAt()" />
    <ion-content [scrollY]="false">
      <cvn-people-results
        look="primary"
        [result]="result()"
        (personClicked)="goToSpeakerDetail($event)"
      />
    </ion-content>
  `,
})
export class SpeakerListPage {
  private readonly confData = inject(ConferenceData);
  private readonly navController = inject(NavController);

  readonly search$ = new BehaviorSubject<string>('');
  readonly result = signal<SearchResult<Speaker>>(NO_ANSWER_YET);
  protected readonly savedAt = computed(() => this.confData.shownCopies().get('speakers'));

  constructor() {
    const backOnline$ = inject(BACK_ONLINE);
    // Back online, a screen showing the saved copy asks again for the current search.
    const searches$ = merge(
      this.search$,
      backOnline$.pipe(
        filter(() => this.savedAt() !== undefined),
        map(() => this.search$.value),
      ),
    );
    searchChain(searches$, (text) => this.confData.getSpeakers(text))
      .pipe(
        // A failed fetch ends the search until the connection comes back; what it showed stays.
        retry({ delay: () => backOnline$ }),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((result) => this.result.set(result));
  }

  searchFor(text: string): void {
    this.search$.next(text);
  }

  goToSpeakerDetail(speaker: Speaker): void {
    void this.navController.navigateForward(['/speakers/details', speaker.id]);
  }
}
