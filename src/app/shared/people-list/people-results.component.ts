import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { OfflineStateComponent } from '../offline-state/offline-state.component';
import { type SearchResult, showsPeople } from '../search-band/search-chain';
import { SpinnerComponent } from '../spinner/spinner.component';
import { PeopleListComponent } from './people-list.component';
import type { Person } from './person';

/**
 * A people screen's content: the spinner until the first answer (the offline state when the
 * network was wanting), then the rows (or none).
 */
@Component({
  selector: 'cvn-people-results',
  imports: [OfflineStateComponent, PeopleListComponent, SpinnerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.primary]': "look() === 'primary'" },
  template: `
    @if (showsPeople(result())) {
      <cvn-people-list
        class="people"
        [people]="result().list"
        (personClicked)="personClicked.emit($event)"
      />
    } @else if (result().offline) {
      <cvn-offline-state />
    } @else {
      <cvn-spinner />
    }
  `,
  styles: `
    /* No box of its own: the list and the spinner fill the screen's content area. */
    :host {
      display: contents;
    }
    .people {
      box-sizing: border-box;
      padding: 0.6rem 1rem 0;
    }
    :host(.primary) .people {
      padding: 0.6rem 0.6rem 0;
    }
  `,
})
export class PeopleResultsComponent<T extends Person = Person> {
  readonly result = input.required<SearchResult<T>>();
  /** "plain" for the attendee list, "primary" for the speaker list, as the search band. */
  readonly look = input<'plain' | 'primary'>('plain');
  readonly personClicked = output<T>();

  protected readonly showsPeople = showsPeople;
}
