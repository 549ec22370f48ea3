import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, debounceTime } from 'rxjs';
import { ConferenceData, type Speaker } from '../../data/conference-data';
import { feed } from '../../data/feed';
import { HeaderComponent } from '../../shared/header/header.component';
import { SavedCopyLineComponent } from '../../shared/saved-copy-line/saved-copy-line.component';
import { PeopleResultsComponent } from '../../shared/people-list/people-results.component';
import { SearchBandComponent } from '../../shared/search-band/search-band.component';
import { SEARCH_QUIET_TIME } from '../../shared/search-band/search-chain';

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
    <cvn-search-band look="primary" (searchTextChanged)="onSearchTextChanged()" />
    <cvn-saved-copy-line [savedAt]="found.savedAt()" />
    <ion-content [scrollY]="false">
      <cvn-people-results
        look="primary"
        [result]="{ list: speakers(), noElements: noElements(), offline: found.offline() }"
        (personClicked)="goToSpeakerDetail($event)"
      />
    </ion-content>
  `,
})
export class SpeakerListPage {
  private readonly confData = inject(ConferenceData);
  private readonly navController = inject(NavController);
  private readonly searchbar = viewChild(SearchBandComponent);

  readonly search$ = new BehaviorSubject<string>('');
  /**
   * The latest search's answer; the one before stays on show while a newer search waits or
   * runs. A failure ends the search until the connection comes back, when the text typed
   * last is searched.
   */
  protected readonly found = feed({
    fetch: (text: string) => this.confData.getSpeakers(text),
    copy: 'speakers',
    keepOnNewRequest: true,
    pauseOnFailure: true,
  });
  /** The list on show, empty until the first answer. */
  readonly speakers = computed(() => this.found.value() ?? []);
  /** Whether the latest answer was an empty list. */
  readonly noElements = computed(() => this.found.value()?.length === 0);

  constructor() {
    this.search$
      .pipe(debounceTime(SEARCH_QUIET_TIME), takeUntilDestroyed())
      .subscribe((text) => this.found.load(text));
  }

  onSearchTextChanged(): void {
    const searchbar = this.searchbar();
    if (searchbar) {
      this.search$.next(searchbar.text());
    }
  }

  goToSpeakerDetail(speaker: Speaker): void {
    void this.navController.navigateForward(['/speakers/details', speaker.id]);
  }
}
