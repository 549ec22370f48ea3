import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logoLinkedin, logoTwitter } from 'ionicons/icons';
import { ConferenceData } from '../../data/conference-data';
import { feed } from '../../data/feed';
import { BrowserOpener } from '../../shared/browser-opener.service';
import { HeaderComponent } from '../../shared/header/header.component';
import { OfflineStateComponent } from '../../shared/offline-state/offline-state.component';
import { DEFAULT_AVATAR } from '../../shared/people-list/person';
import { injectAvatarSource } from '../../shared/picture-place';
import { AvatarFallbackDirective } from '../../shared/avatar-fallback.directive';
import { SafeUrlPipe } from '../../shared/safe-url.pipe';
import { WebHtmlDirective } from '../../shared/web-html.directive';
import { isFilled, positionLine, socialLinks } from './speaker-profile';

@Component({
  selector: 'cvn-speaker-details',
  imports: [
    HeaderComponent,
    IonContent,
    IonIcon,
    OfflineStateComponent,
    AvatarFallbackDirective,
    SafeUrlPipe,
    WebHtmlDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './speaker-details.page.html',
  styleUrl: './speaker-details.page.scss',
})
export class SpeakerDetailsPage {
  private readonly confData = inject(ConferenceData);
  private readonly opener = inject(BrowserOpener);

  readonly defaultAvatar = DEFAULT_AVATAR;

  private readonly speakerId = Number(inject(ActivatedRoute).snapshot.paramMap.get('speakerId'));

  private readonly profile = feed({
    fetch: (id: number) => this.confData.getSpeaker(id),
    copy: 'speakers',
  });
  /** Stays empty until the speaker comes, and for an unknown id or a failed fetch. */
  readonly speaker = this.profile.value;
  /** No speaker for want of a network: the offline state until the connection is back. */
  protected readonly offline = this.profile.offline;

  protected readonly pictureOf = injectAvatarSource();
  protected readonly isFilled = isFilled;
  protected readonly positionLine = positionLine;
  protected readonly socialLinks = socialLinks;

  constructor() {
    addIcons({ logoLinkedin, logoTwitter });
    this.profile.load(this.speakerId);
  }

  goToUrl(address: string): void {
    this.opener.open(address);
  }
}
