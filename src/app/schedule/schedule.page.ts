import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  LOCALE_ID,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router, RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { EMPTY, Subject, catchError, filter, map, merge, switchMap, take, tap } from 'rxjs';
import { LoggedUserData } from '../auth/logged-user-data';
import { FirstScreenShown } from '../shared/first-screen-shown';
import { BACK_ONLINE } from '../data/back-online';
import {
  ConferenceData,
  type Day,
  type Meeting,
  type ScheduleItem,
  type Speaker,
} from '../data/conference-data';
import { DayPickerComponent } from '../shared/day-picker/day-picker.component';
import { HeaderComponent } from '../shared/header/header.component';
import { IconComponent } from '../shared/icon/icon.component';
import { DEFAULT_AVATAR } from '../shared/people-list/person';
import { AvatarFallbackDirective } from '../shared/avatar-fallback.directive';
import { SafeUrlPipe } from '../shared/safe-url.pipe';
import { SavedCopyLineComponent } from '../shared/saved-copy-line/saved-copy-line.component';
import { SpinnerComponent } from '../shared/spinner/spinner.component';
import { afterNextPaint } from '../shared/next-task';
import { isPictureAddress } from '../shared/web-address';
import { WebHtmlDirective } from '../shared/web-html.directive';
import { FIRST_DAY } from './first-day';
import { speakerLine } from './speaker-line';
import { startTimeFormat } from './start-time';
import { countWaitingInvitations } from './waiting-invitations';

/** How long the list takes to scroll back to its top when a day is chosen, in ms. */
export const SCROLL_TO_TOP_DURATION = 500;

/**
 * How many cards a day's list draws at first, about a phone screen's worth; the rest follow
 * as many at a time in later tasks, after a frame each.
 */
export const CARDS_PER_DRAW = 6;

/** The programme of one festival day, with the banner of invitations waiting for an answer. */
@Component({
  selector: 'cvn-schedule',
  imports: [
    RouterLink,
    IonContent,
    IconComponent,
    IonRefresher,
    IonRefresherContent,
    HeaderComponent,
    DayPickerComponent,
    SpinnerComponent,
    AvatarFallbackDirective,
    SafeUrlPipe,
    WebHtmlDirective,
    SavedCopyLineComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './schedule.page.html',
  styleUrl: './schedule.page.scss',
})
export class SchedulePage implements AfterViewInit {
  private readonly confData = inject(ConferenceData);
  private readonly loggedUserData = inject(LoggedUserData);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly backOnline$ = inject(BACK_ONLINE);
  private readonly meetings = toSignal(this.confData.appointments$, { requireSync: true });

  private readonly content = viewChild.required(IonContent);
  // Read through its template name: a reference to its class would load it at once.
  private readonly refresher = viewChild<{ complete(): Promise<void> }>('refresher');
  protected readonly firstScreenShown = inject(FirstScreenShown).shown;

  readonly selectedDay = signal<Day>(FIRST_DAY);
  readonly items = signal<readonly ScheduleItem[]>([]);
  /** How many of the day's cards are drawn yet. */
  private readonly drawnCount = signal(Infinity);
  protected readonly drawnItems = computed(() => {
    const items = this.items();
    const count = this.drawnCount();
    return count >= items.length ? items : items.slice(0, count);
  });
  /** How many invitations wait for the attendee's answer, from the shared meeting list. */
  readonly waitingInvitations = computed(() => countWaitingInvitations(this.meetings()));
  readonly defaultAvatar = DEFAULT_AVATAR;
  /** When the day's saved copy on show was fetched, while its live answer failed. */
  protected readonly savedAt = computed(() =>
    this.confData.shownCopies().get(`programme:${this.selectedDay()}`),
  );

  private readonly scheduleRequests = new Subject<Day>();
  private refreshing = false;

  constructor() {
    // Latest call wins: an older day's answer that comes late is dropped.
    this.scheduleRequests
      .pipe(
        switchMap((day) => {
          let answered = false;
          const live = this.confData.getSchedule(day).pipe(
            take(1),
            map((items) => items ?? []),
            tap(() => (answered = true)),
            catchError(() => EMPTY),
          );
          // Until the live answer comes, an empty screen shows the day's saved copy.
          const saved = this.confData
            .getSavedSchedule(day)
            .pipe(filter(() => !answered && this.items().length === 0));
          return merge(saved, live).pipe(
            tap((items) => this.showItems(items)),
            // Not reached when a newer call replaces this one: that call ends the refresh.
            tap({ complete: () => this.completeRefresh() }),
          );
        }),
        takeUntilDestroyed(),
      )
      .subscribe();

    // Back online, a day on its spinner or its saved copy asks once more.
    this.backOnline$
      .pipe(
        filter(() => this.items().length === 0 || this.savedAt() !== undefined),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.scheduleRequests.next(this.selectedDay()));
  }

  ngAfterViewInit(): void {
    // A list just built is at its top: scrolling it there would only make the browser lay out
    // the page before its first frame.
    this.scheduleRequests.next(this.selectedDay());
    this.getMeetings();
  }

  updateSchedule(day?: Day): void {
    void this.content()
      .scrollToTop(SCROLL_TO_TOP_DURATION)
      .catch(() => undefined);
    if (day && day !== this.selectedDay()) {
      this.selectedDay.set(day);
      // The list always belongs to the highlighted day: until that day answers, the spinner shows.
      this.items.set([]);
    }
    this.scheduleRequests.next(this.selectedDay());
  }

  doRefresh(): void {
    this.refreshing = true;
    this.updateSchedule();
  }

  getMeetings(): void {
    const meetingsOnShow = () => this.confData.shownCopies().has('meetings');
    merge(
      this.loggedUserData.token$,
      // Back online, the banner counted from saved meetings asks once more.
      this.backOnline$.pipe(
        filter(meetingsOnShow),
        map(() => this.loggedUserData.token$.value),
      ),
    )
      .pipe(
        filter((token) => !!token),
        switchMap(() =>
          this.confData.getMeetings().pipe(
            take(1),
            catchError(() => EMPTY),
          ),
        ),
        // Anything but a list would break every reader of the shared list.
        filter((meetings): meetings is Meeting[] => Array.isArray(meetings)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((meetings) => this.confData.appointments$.next(meetings));
  }

  goToSpeakerDetail(speaker: Speaker): void {
    void this.router.navigateByUrl(`/speakers/details/${speaker.id}`);
  }

  protected pictureOf(speaker: Speaker): string {
    return isPictureAddress(speaker.avatar) ? speaker.avatar : this.defaultAvatar;
  }

  protected readonly speakerLine = speakerLine;
  protected readonly startTime = startTimeFormat(inject(LOCALE_ID));

  /**
   * A list that comes onto an empty screen is drawn a screenful first, so that the first cards
   * show without waiting for the whole day; a list that replaces another is drawn whole, so
   * that nothing under the attendee's thumb goes away and comes back.
   */
  private showItems(items: readonly ScheduleItem[]): void {
    const fresh = this.items().length === 0;
    this.items.set(items);
    if (!fresh || items.length <= CARDS_PER_DRAW) {
      this.drawnCount.set(Infinity);
      return;
    }
    this.drawnCount.set(CARDS_PER_DRAW);
    const drawMore = (list: readonly ScheduleItem[]) =>
      afterNextRender(
        () =>
          void afterNextPaint().then(() => {
            // Another list has come meanwhile: it is drawn by its own rule.
            if (this.items() !== list || this.drawnCount() >= list.length) return;
            this.drawnCount.update((count) => count + CARDS_PER_DRAW);
            drawMore(list);
          }),
        { injector: this.injector },
      );
    drawMore(items);
  }

  private completeRefresh(): void {
    if (this.refreshing) {
      this.refreshing = false;
      void this.refresher()?.complete();
    }
  }
}
