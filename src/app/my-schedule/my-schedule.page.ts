import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { Subject, take, tap } from 'rxjs';
import { ConferenceData, type Day, type Meeting, MeetingStatus } from '../data/conference-data';
import { feed } from '../data/feed';
import { ButtonComponent } from '../shared/button/button.component';
import { DayPickerComponent } from '../shared/day-picker/day-picker.component';
import { ErrorToastService } from '../shared/error-toast/error-toast.service';
import { GENERIC_ERROR } from '../shared/error-text';
import { HeaderComponent } from '../shared/header/header.component';
import { OfflineStateComponent } from '../shared/offline-state/offline-state.component';
import { DEFAULT_AVATAR } from '../shared/people-list/person';
import { injectAvatarSource } from '../shared/picture-place';
import { AvatarFallbackDirective } from '../shared/avatar-fallback.directive';
import { SafeUrlPipe } from '../shared/safe-url.pipe';
import { isFestivalDay } from '../common/day';
import { shownText } from '../common/shown-text';
import { SavedCopyLineComponent } from '../shared/saved-copy-line/saved-copy-line.component';
import { SpinnerComponent } from '../shared/spinner/spinner.component';
import { otherParty } from '../data/meeting';
import { dayList, meetingActions, meetingTitle } from './day-list';

/** The attendee's meetings of one day: invitations to answer, confirmed meetings to cancel. */
@Component({
  selector: 'cvn-my-schedule',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    HeaderComponent,
    DayPickerComponent,
    SpinnerComponent,
    OfflineStateComponent,
    ButtonComponent,
    AvatarFallbackDirective,
    SafeUrlPipe,
    SavedCopyLineComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './my-schedule.page.html',
  styleUrl: './my-schedule.page.scss',
})
export class MySchedulePage {
  private readonly confData = inject(ConferenceData);
  private readonly errorToasts = inject(ErrorToastService);
  private readonly alertController = inject(AlertController);
  private readonly destroyRef = inject(DestroyRef);

  private readonly refresher = viewChild.required(IonRefresher);

  readonly selectedDay = signal<Day>('thursday');
  /** The whole list, as last received from the shared meeting list. */
  readonly meetings = signal<readonly Meeting[]>([]);
  /** The meetings of the day on show, in the order they are listed. */
  readonly meetingsByDay = computed(() => dayList(this.meetings(), this.selectedDay()));
  readonly loading = signal(true);
  readonly meetingStatusTypes = MeetingStatus;
  readonly defaultAvatar = DEFAULT_AVATAR;

  /** Messages to show as error toasts. */
  readonly error$ = new Subject<string>();

  /** The fetched list, published to every screen; a failure becomes a toast. */
  private readonly meetingsFeed = feed({
    fetch: () => this.confData.getMeetings(),
    copy: 'meetings',
    failed: () => this.error$.next(GENERIC_ERROR),
  });
  /** When the saved meetings on show were fetched, while the live answer failed. */
  protected readonly savedAt = this.meetingsFeed.savedAt;
  /**
   * Nothing known of the meetings, the fetch having found no network: the offline state in
   * place of an empty state that would say there are none.
   */
  protected readonly offline = computed(
    () => this.meetingsFeed.offline() && this.meetings().length === 0,
  );

  protected readonly otherParty = otherParty;
  protected readonly meetingActions = meetingActions;
  protected readonly meetingTitle = meetingTitle;
  protected readonly shownText = shownText;

  constructor() {
    this.errorToasts
      .follow(this.error$.pipe(tap(() => this.loading.set(false))))
      .pipe(takeUntilDestroyed())
      .subscribe();

    this.meetingsFeed.load();

    this.confData.appointments$.pipe(takeUntilDestroyed()).subscribe((meetings) => {
      this.meetings.set(meetings);
      this.loading.set(false);
    });

    // A meeting's reminder opens its day (`?day=friday`), also on a screen kept alive.
    inject(ActivatedRoute, { optional: true })
      ?.queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        const day = params.get('day');
        if (isFestivalDay(day)) this.updateMeetings(day);
      });
  }

  updateMeetings(day: Day): void {
    this.selectedDay.set(day);
  }

  doRefresh(): void {
    this.meetingsFeed.reload(() => void this.refresher().complete());
  }

  async cancelMeeting(meeting: Meeting): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Annulation',
      message: 'Êtes-vous sûr de vouloir annuler ce rendez-vous ?',
      buttons: [
        { text: 'Non', role: 'no' },
        {
          text: 'Oui',
          role: 'yes',
          handler: () => this.updateMeeting(meeting, MeetingStatus.Declined),
        },
      ],
    });
    // The dialog belongs to this screen and goes with it.
    if (this.destroyRef.destroyed) {
      return;
    }
    const forget = this.destroyRef.onDestroy(() => void alert.dismiss());
    void alert.onDidDismiss().then(forget);
    await alert.present();
  }

  updateMeeting(meeting: Meeting, status: MeetingStatus): void {
    if (this.destroyRef.destroyed) {
      return;
    }
    this.confData
      .updateMeeting(meeting.uuid, status)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          // The records are shared: the programme's banner reads the same objects.
          const held = this.meetings().find((candidate) => candidate.uuid === meeting.uuid);
          for (const record of new Set([meeting, held])) {
            if (record) {
              record.status = status;
            }
          }
          // A new list either way, so that the day's list reads the changed status.
          this.meetings.update((list) =>
            status === MeetingStatus.Declined
              ? list.filter((m) => m.uuid !== meeting.uuid)
              : [...list],
          );
          this.confData.appointments$.next([...this.meetings()]);
        },
        error: () => this.error$.next(GENERIC_ERROR),
      });
  }

  private readonly avatarSource = injectAvatarSource();

  protected pictureOf(meeting: Meeting): string {
    return this.avatarSource(otherParty(meeting).avatar);
  }
}
