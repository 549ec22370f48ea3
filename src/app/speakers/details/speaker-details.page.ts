import { ChangeDetectionStrategy, Component, LOCALE_ID, computed, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logoLinkedin, logoTwitter } from 'ionicons/icons';
import { ConferenceData, type Day, type ScheduleItem } from '../../data/conference-data';
import { type Feed, feed } from '../../data/feed';
import { sessionLinkParams } from '../../selection/session-link';
import { isChoosable } from '../../selection/shortlist';
import { StarButtonComponent } from '../../selection/star-button.component';
import { BrowserOpener } from '../../shared/browser-opener.service';
import { HeaderComponent } from '../../shared/header/header.component';
import { OfflineStateComponent } from '../../shared/offline-state/offline-state.component';
import { DEFAULT_AVATAR } from '../../shared/people-list/person';
import { injectAvatarSource } from '../../shared/picture-place';
import { AvatarFallbackDirective } from '../../shared/avatar-fallback.directive';
import { SafeUrlPipe } from '../../shared/safe-url.pipe';
import { shortTimeFormat } from '../../shared/short-time';
import { WebHtmlDirective } from '../../shared/web-html.directive';
import { isFilled, positionLine, socialLinks } from './speaker-profile';
import {
  SESSION_DAYS,
  type SpeakerSession,
  sessionWhen,
  speakerSessions,
} from './speaker-sessions';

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
    StarButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './speaker-details.page.html',
  styleUrl: './speaker-details.page.scss',
})
export class SpeakerDetailsPage {
  private readonly confData = inject(ConferenceData);
  private readonly opener = inject(BrowserOpener);
  private readonly router = inject(Router);

  readonly defaultAvatar = DEFAULT_AVATAR;

  private readonly speakerId = Number(inject(ActivatedRoute).snapshot.paramMap.get('speakerId'));

  private readonly profile = feed({
    fetch: (id: number) => this.confData.getSpeaker(id),
    copy: 'speakers',
    // The programmes only once the speaker is known: asked together with the speaker feed,
    // each day would fetch that feed again.
    valueChanged: (speaker) => {
      if (speaker) this.loadProgrammes();
    },
  });
  /** Stays empty until the speaker comes, and for an unknown id or a failed fetch. */
  readonly speaker = this.profile.value;
  /** No speaker for want of a network: the offline state until the connection is back. */
  protected readonly offline = this.profile.offline;

  protected readonly pictureOf = injectAvatarSource();
  /** Each day's programme, as opening that day gets it: from memory, the web site or its copy. */
  private readonly programmes: Record<Day, Feed<ScheduleItem[]>> = {
    thursday: this.programmeFeed('thursday'),
    friday: this.programmeFeed('friday'),
  };
  private programmesAsked = false;
  /** The speaker's sessions, Thursday then Friday, in programme order. */
  protected readonly sessions = computed(() =>
    this.speaker()
      ? speakerSessions(this.speakerId, {
          thursday: this.programmes.thursday.value(),
          friday: this.programmes.friday.value(),
        })
      : [],
  );

  protected readonly isFilled = isFilled;
  protected readonly positionLine = positionLine;
  protected readonly socialLinks = socialLinks;
  protected readonly isChoosable = isChoosable;
  private readonly startTime = shortTimeFormat(inject(LOCALE_ID));
  protected readonly whenOf = (session: SpeakerSession) => sessionWhen(session, this.startTime);

  constructor() {
    addIcons({ logoLinkedin, logoTwitter });
    this.profile.load(this.speakerId);
  }

  goToUrl(address: string): void {
    this.opener.open(address);
  }

  /** The programme on the session's day, with its card at the top. */
  openSession({ day, item }: SpeakerSession): void {
    void this.router.navigate(['/schedule'], { queryParams: sessionLinkParams(day, item) });
  }

  private loadProgrammes(): void {
    if (this.programmesAsked) return;
    this.programmesAsked = true;
    for (const day of SESSION_DAYS) this.programmes[day].load();
  }

  private programmeFeed(day: Day): Feed<ScheduleItem[]> {
    return feed({ fetch: () => this.confData.getSchedule(day), copy: `programme:${day}` });
  }
}
