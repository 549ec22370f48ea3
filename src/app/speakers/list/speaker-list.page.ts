import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { ConferenceData, type Speaker } from '../../data/conference-data';
import { HeaderComponent } from '../../shared/header/header.component';
import { PeopleListComponent } from '../../shared/people-list/people-list.component';
import { SearchBandComponent } from '../../shared/search-band/search-band.component';
import { searchChain, showsPeople } from '../../shared/search-band/search-chain';
import { SpinnerComponent } from '../../shared/spinner/spinner.component';

@Component({
  selector: 'cvn-speaker-list',
  imports: [
    AsyncPipe,
    HeaderComponent,
    IonContent,
    PeopleListComponent,
    SearchBandComponent,
    SpinnerComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <cvn-header>Intervenants</cvn-header>
    <cvn-search-band look="primary" (searchTextChanged)="onSearchTextChanged($event)" />
    <ion-content [scrollY]="false">
      @let speakers = speakers$ | async;
      @if (showsPeople({ list: speakers ?? [], noElements: noElements() })) {
        <cvn-people-list
          class="people"
          [people]="speakers ?? []"
          (personClicked)="goToSpeakerDetail($event)"
        />
      } @else {
        <cvn-spinner />
      }
    </ion-content>
  `,
  styles: `
    .people {
      box-sizing: border-box;
      padding: 0.6rem 0.6rem 0;
    }
  `,
})
export class SpeakerListPage {
  private readonly confData = inject(ConferenceData);
  private readonly navController = inject(NavController);

  readonly search$ = new BehaviorSubject<string>('');
  readonly speakers$ = new BehaviorSubject<readonly Speaker[]>([]);
  readonly noElements = signal(false);

  protected readonly showsPeople = showsPeople;

  constructor() {
    searchChain(this.search$, (text) => this.confData.getSpeakers(text))
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe({
        next: ({ list, noElements }) => {
          this.noElements.set(noElements);
          this.speakers$.next(list);
        },
        // A failed fetch ends the search for the life of the screen; nothing is shown.
        error: () => undefined,
      });
  }

  onSearchTextChanged(text: string): void {
    this.search$.next(text);
  }

  goToSpeakerDetail(speaker: Speaker): void {
    void this.navController.navigateForward(['/speakers/details', speaker.id]);
  }
}
