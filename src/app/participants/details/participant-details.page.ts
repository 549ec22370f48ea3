import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ConferenceData } from '../../data/conference-data';
import { feed } from '../../data/feed';
import { ButtonComponent } from '../../shared/button/button.component';
import { HeaderComponent } from '../../shared/header/header.component';
import { OfflineStateComponent } from '../../shared/offline-state/offline-state.component';
import { DEFAULT_AVATAR } from '../../shared/people-list/person';
import { injectAvatarSource } from '../../shared/picture-place';
import { AvatarFallbackDirective } from '../../shared/avatar-fallback.directive';
import { SafeUrlPipe } from '../../shared/safe-url.pipe';
import { participantIdOf } from './participant-id';
import { jobLine, nameLine } from './profile-lines';

/** One attendee's profile, with the ways to write to them and to meet them. */
@Component({
  selector: 'cvn-participant-details',
  imports: [
    HeaderComponent,
    IonContent,
    ButtonComponent,
    OfflineStateComponent,
    RouterLink,
    AvatarFallbackDirective,
    SafeUrlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './participant-details.page.html',
  styleUrl: './participant-details.page.scss',
})
export class ParticipantDetailsPage {
  private readonly confData = inject(ConferenceData);
  private readonly route = inject(ActivatedRoute);

  readonly defaultAvatar = DEFAULT_AVATAR;
  readonly participantId = participantIdOf(this.route.snapshot);
  protected readonly nameLine = nameLine;
  protected readonly jobLine = jobLine;

  /**
   * The lookup, asked again once the connection is back when it found no network; the record
   * stays empty for an unknown id or a failed lookup.
   */
  private readonly lookup = feed({
    fetch: (id: number) => this.confData.getParticipant(id),
  });
  /** Empty until the record comes; stays empty for an unknown id or a failed lookup. */
  readonly participant = this.lookup.value;
  /** No record for want of a network: the offline state until the connection is back. */
  protected readonly offline = this.lookup.offline;

  constructor() {
    this.lookup.load(this.participantId);
  }

  protected readonly pictureOf = injectAvatarSource();
}
