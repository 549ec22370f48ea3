import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { EMPTY, catchError } from 'rxjs';
import { ConferenceData } from '../../data/conference-data';
import { ButtonComponent } from '../../shared/button/button.component';
import { HeaderComponent } from '../../shared/header/header.component';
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

  /** Empty until the record comes; stays empty for an unknown id or a failed lookup. */
  readonly participant = toSignal(
    this.confData.getParticipant(this.participantId).pipe(catchError(() => EMPTY)),
  );

  protected readonly pictureOf = injectAvatarSource();
}
