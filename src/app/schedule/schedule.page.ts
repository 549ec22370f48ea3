import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  LOCALE_ID,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type ParamMap, Router, RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { EMPTY } from 'rxjs';
import { LoggedUserData } from '../auth/logged-user-data';
import { FirstScreenShown } from '../shared/first-screen-shown';
import { isFestivalDay } from '../common/day';
import {
  ConferenceData,
  type Day,
  type Meeting,
  type ScheduleItem,
  type Speaker,
} from '../data/conference-data';
import { feed } from '../data/feed';
import { DayPickerComponent } from '../shared/day-picker/day-picker.component';
import { HeaderComponent } from '../shared/header/header.component';
import { OfflineStateComponent } from '../shared/offline-state/offline-state.component';
import { IconComponent } from '../shared/icon/icon.component';
import { DEFAULT_AVATAR } from '../shared/people-list/person';
import { injectAvatarSource } from '../shared/picture-place';
import { AvatarFallbackDirective } from '../shared/avatar-fallback.directive';
import { SafeUrlPipe } from '../shared/safe-url.pipe';
import { SavedCopyLineComponent } from '../shared/saved-copy-line/saved-copy-line.component';
import { SpinnerComponent } from '../shared/spinner/spinner.component';
import { shortTimeFormat } from '../shared/short-time';
import { WebHtmlDirective } from '../shared/web-html.directive';
import { slicedDrawing } from '../shared/sliced-drawing';
import { SelectionFilterComponent } from '../selection/selection-filter.component';
import type { SessionLink } from '../selection/session-link';
import { isChoosable } from '../selection/shortlist';
import { shortlistView } from '../selection/shortlist-view';
import { askedCardScroll } from './asked-card-scroll';
import { askedSessions } from './asked-session';
import { DroppedSessionsComponent } from './dropped-sessions.component';
import { CalendarButtonComponent } from './calendar-button.component';
import { ReminderSwitchComponent } from './reminder-switch.component';
import { FIRST_DAY } from './first-day';
import { openingScroll } from './opening-scroll';
import { StarButtonComponent } from '../selection/star-button.component';
import { speakerLine } from './speaker-line';
import { countWaitingInvitations } from './waiting-invitations';

/** How long the list takes to scroll back to its top when a day is chosen, in ms. */
export const SCROLL_TO_TOP_DURATION = 500;

/**
 * How many cards a day's list draws at first, about a phone screen's worth; the rest follow
 * as many at a time in later tasks, after a frame each.
 */
export const CARDS_PER_DRAW = 6;

const NO_ITEMS: readonly ScheduleItem[] = [];
const NO_MEETINGS: readonly Meeting[] = [];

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
    OfflineStateComponent,
    AvatarFallbackDirective,
    SafeUrlPipe,
    WebHtmlDirective,
    SavedCopyLineComponent,
    SelectionFilterComponent,
    StarButtonComponent,
    CalendarButtonComponent,
    DroppedSessionsComponent,
    ReminderSwitchComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './schedule.page.html',
  styleUrl: './schedule.page.scss',
})
export class SchedulePage implements AfterViewInit, ViewWillEnter, ViewWillLeave {
  private readonly confData = inject(ConferenceData);
  private readonly loggedUserData = inject(LoggedUserData);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly meetings = toSignal(this.confData.appointments$, { requireSync: true });
  private readonly token = toSignal(this.loggedUserData.token$, { initialValue: null });

  private readonly content = viewChild.required(IonContent);
  // Read through its template name: a reference to its class would load it at once.
  private readonly refresher = viewChild<{ complete(): Promise<void> }>('refresher');
  private readonly cards = viewChildren('card', { read: ElementRef<HTMLElement> });
  protected readonly firstScreenShown = inject(FirstScreenShown).shown;
  private viewBuilt = false;

  readonly selectedDay = signal<Day>(FIRST_DAY);
  /** A long day onto an empty screen comes a screenful first; one that replaces another, whole. */
  private readonly drawing = slicedDrawing<ScheduleItem>(CARDS_PER_DRAW);
  /** The programme of `selectedDay`; until it answers, its saved copy on an empty screen. */
  private readonly schedule = feed({
    fetch: (day: Day) => this.confData.getSchedule(day),
    copy: (day) => `programme:${day}`,
    placeholder: (day) => this.confData.getSavedSchedule(day),
    valueChanged: (items) => this.drawing.draw(items ?? NO_ITEMS),
  });
  /** The day's items as they come, empty until the day answers (the spinner shows). */
  readonly items = computed(() => this.schedule.value() ?? NO_ITEMS);
  /** The meetings of the signed-in attendee, for the clash lines and the calendar file. */
  protected readonly signedInMeetings = computed(() =>
    this.token() ? this.meetings() : NO_MEETINGS,
  );
  /** The cards on show: the drawn part of the day, or its chosen sessions with "Ma sélection". */
  protected readonly listedItems = computed(() => {
    if (!this.selection.selectionOnly()) {
      return this.drawing.drawn();
    }
    const chosen = this.selection.chosen();
    return this.chosenDrawing.list() === chosen ? this.chosenDrawing.drawn() : chosen;
  });
  /** "Ma sélection" comes onto the screen a screenful first too, as the day's list does. */
  private readonly chosenDrawing = slicedDrawing<ScheduleItem>(CARDS_PER_DRAW);
  /** The shortlist's part of the screen: filter, labels, clash lines, calendar, opening. */
  protected readonly selection = shortlistView({
    day: this.selectedDay,
    items: this.items,
    live: this.schedule.live,
    meetings: this.signedInMeetings,
    openOn: (day) => {
      this.selectedDay.set(day);
      this.schedule.load(day);
    },
  });
  /** How many invitations wait for the attendee's answer, from the shared meeting list. */
  readonly nbWaitingMeetings = computed(() => countWaitingInvitations(this.meetings()));
  readonly defaultAvatar = DEFAULT_AVATAR;
  /** When the day's saved copy on show was fetched, while its live answer failed. */
  protected readonly savedAt = this.schedule.savedAt;
  /** No programme for the day for want of a network: the offline state until it is back. */
  protected readonly offline = this.schedule.offline;

  /** The attendee's meetings, fetched for each token and published to every screen. */
  private readonly meetingsFeed = feed({
    fetch: (token: string | null) => (token ? this.confData.getMeetings() : EMPTY),
    copy: 'meetings',
  });

  constructor() {
    effect(() => {
      // Off, it forgets its list: the next "Ma sélection" is drawn a screenful first again.
      const chosen = this.selection.selectionOnly() ? this.selection.chosen() : NO_ITEMS;
      untracked(() => {
        if (this.chosenDrawing.list() !== chosen) this.chosenDrawing.draw(chosen);
      });
    });
    openingScroll({
      selection: this.selection,
      listed: this.listedItems,
      cards: this.cards,
      content: this.content,
    });
    // A session asked for by the address: its day, with its card at the top.
    const bringUp = askedCardScroll({
      items: this.items,
      selectedDay: this.selectedDay,
      listed: this.listedItems,
      cards: this.cards,
      content: this.content,
      drawAll: () => this.drawing.drawAll(),
    });
    askedSessions().subscribe((link) => this.openSession(link, bringUp));
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.openAsked(params));
  }

  ngAfterViewInit(): void {
    this.viewBuilt = true;
    // A list just built is at its top: scrolling it there would only make the browser lay out
    // the page before its first frame.
    this.schedule.load(this.selectedDay());
    this.getMeetings();
  }

  ionViewWillEnter(): void {
    this.selection.startClock();
  }

  ionViewWillLeave(): void {
    this.selection.stopClock();
  }

  /**
   * A reminder's screen, also on a screen kept alive: `day` shows that day, `selection=1`
   * "Ma sélection"; other parameters are not this screen's. Before the view is built, the
   * start takes them as its own.
   */
  private openAsked(params: ParamMap): void {
    // A session's own address is the session link's (its card comes to the top).
    if (params.has('session')) return;
    const day = params.get('day');
    const selectionOnly = params.get('selection') === '1';
    if (isFestivalDay(day) || selectionOnly) {
      this.selection.openingDone();
      if (isFestivalDay(day)) this.selectedDay.set(day);
      if (selectionOnly) this.selection.selectionOnly.set(true);
      if (this.viewBuilt) this.updateSchedule();
    }
  }

  /** Latest call wins: an older day's answer that comes late is dropped. */
  updateSchedule(day?: Day, settled?: () => void): void {
    this.selection.openingDone();
    this.scrollToTop();
    if (day) {
      // The list always belongs to the highlighted day: until that day answers, the spinner shows.
      this.selectedDay.set(day);
    }
    this.schedule.load(this.selectedDay(), settled);
  }

  /** "Ma sélection" or "Tout le programme": another list, seen from its top. */
  showSelection(selectionOnly: boolean): void {
    this.selection.openingDone();
    this.selection.selectionOnly.set(selectionOnly);
    this.scrollToTop();
  }

  doRefresh(): void {
    // Ended by the answer of the day shown, also when another day was tapped meanwhile.
    this.updateSchedule(undefined, () => void this.refresher()?.complete());
  }

  getMeetings(): void {
    this.loggedUserData.token$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((token) => this.meetingsFeed.load(token));
  }

  goToSpeakerDetail(speaker: Speaker): void {
    void this.router.navigateByUrl(`/speakers/details/${speaker.id}`);
  }

  private scrollToTop(): void {
    void this.content()
      .scrollToTop(SCROLL_TO_TOP_DURATION)
      .catch(() => undefined);
  }

  private openSession(link: SessionLink, bringUp: (link: SessionLink) => void): void {
    const before = this.selectedDay();
    this.selection.openingDone();
    this.selection.selectionOnly.set(false);
    this.selectedDay.set(link.day);
    bringUp(link);
    // A screen still being built loads its day once its view is.
    if (this.viewBuilt && link.day !== before) this.schedule.load(link.day);
  }

  private readonly avatarSource = injectAvatarSource();

  protected pictureOf(speaker: Speaker): string {
    return this.avatarSource(speaker.avatar);
  }

  protected readonly speakerLine = speakerLine;
  protected readonly isChoosable = isChoosable;
  protected readonly startTime = shortTimeFormat(inject(LOCALE_ID));
}
