import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { BehaviorSubject } from 'rxjs';
import { BACK_ONLINE } from '../../data/back-online';
import { ConferenceData, type Participant } from '../../data/conference-data';
import { LAST_REQUEST_UNANSWERED } from '../../data/no-network';
import { HeaderComponent } from '../../shared/header/header.component';
import { PeopleResultsComponent } from '../../shared/people-list/people-results.component';
import { SearchBandComponent } from '../../shared/search-band/search-band.component';
import { searchChain } from '../../shared/search-band/search-chain';

/** The attendees, searched by name and company; a tap opens the profile. */
@Component({
  selector: 'cvn-participant-list',
  imports: [HeaderComponent, IonContent, PeopleResultsComponent, SearchBandComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <cvn-header>Rencontres</cvn-header>
    <cvn-search-band look="plain" (searchTextChanged)="onSearchTextChanged()" />
    <ion-content [scrollY]="false">
      <cvn-people-results
        [result]="{ list: participants(), noElements: noElements(), offline: offline() }"
        (personClicked)="goToParticipantDetail($event)"
      />
    </ion-content>
  `,
})
export class ParticipantListPage {
  private readonly confData = inject(ConferenceData);
  private readonly router = inject(Router);
  private readonly searchbar = viewChild(SearchBandComponent);

  readonly search$ = new BehaviorSubject<string>('');
  /** The result of the latest search that was answered. */
  readonly participants = signal<readonly Participant[]>([]);
  /** Whether the latest answer was an empty list. */
  readonly noElements = signal(false);
  /** No answer yet, for want of a network: the list comes once the connection is back. */
  readonly offline = signal(false);

  constructor() {
    // A failure ends the chain for the life of the screen; what it showed stays.
    searchChain(this.search$, (text) => this.confData.getParticipants(text), {
      backOnline: inject(BACK_ONLINE),
      forWantOfNetwork: inject(LAST_REQUEST_UNANSWERED),
    })
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: ({ list, noElements, offline = false }) => {
          this.noElements.set(noElements);
          this.participants.set(list);
          this.offline.set(offline);
        },
        error: () => undefined,
      });
  }

  onSearchTextChanged(): void {
    const searchbar = this.searchbar();
    if (searchbar) {
      this.search$.next(searchbar.text());
    }
  }

  goToParticipantDetail(participant: Participant): void {
    void this.router.navigate(['participants', 'details', participant.id]);
  }
}
