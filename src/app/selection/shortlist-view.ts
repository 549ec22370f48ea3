import {
  DestroyRef,
  type Signal,
  type WritableSignal,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { ENVIRONMENT } from '../../environments/settings';
import type { Day } from '../data/day';
import type { Meeting } from '../data/meeting';
import type { ScheduleItem } from '../data/schedule-item';
import { clashLines } from './clash';
import { MinuteClock } from './minute-clock';
import { type NowNext, firstToScroll, nowAndNext, openingDay } from './now-next';
import { Shortlist, calendarHasContent } from './shortlist';
import type { DroppedSession } from './shortlist-follow';

export interface ShortlistViewOptions {
  /** The day on show. */
  readonly day: Signal<Day>;
  /** The whole programme of that day as it shows (live or saved copy); empty while it loads. */
  readonly items: Signal<readonly ScheduleItem[]>;
  /** Whether `items` is the web site's live answer (not a saved copy); false when not told. */
  readonly live?: Signal<boolean>;
  /** The signed-in attendee's meetings; empty when no one is signed in. */
  readonly meetings: Signal<readonly Meeting[]>;
  /** Shows another day as the screen opens (the festival's Friday), as no tap of the attendee. */
  readonly openOn: (day: Day) => void;
}

/** What the shortlist adds to a programme screen. */
export interface ShortlistView {
  /** "Ma sélection" rather than "Tout le programme"; false for a new screen. */
  readonly selectionOnly: WritableSignal<boolean>;
  /** The chosen sessions of the day, in programme order. */
  readonly chosen: Signal<readonly ScheduleItem[]>;
  /** The N of "Ma sélection (N)": the stored choices of the day until its programme shows. */
  readonly count: Signal<number>;
  /** The cards labelled "En ce moment" and "À suivre", at the clock's minute. */
  readonly nowNext: Signal<NowNext>;
  /** The clash lines of the chosen sessions, by session. */
  readonly clashes: Signal<ReadonlyMap<ScheduleItem, readonly string[]>>;
  /** Whether "Ajouter à mon calendrier" shows. */
  readonly calendarShown: Signal<boolean>;
  /** The chosen sessions of the day that its live programme no longer holds, for their lines. */
  readonly dropped: Signal<readonly DroppedSession[]>;
  /** The "Nouvel horaire" line of a chosen session that the web site moved, if any. */
  movedLineOf(item: ScheduleItem): string | undefined;
  /** "Masquer" on a dropped session's line: it leaves the shortlist for good. */
  hide(dropped: DroppedSession): void;
  /**
   * The card to bring to the top of the list as the screen opens on a festival day (the first
   * "En ce moment", else "À suivre"), until `openingDone`.
   */
  readonly openingCard: Signal<ScheduleItem | undefined>;
  /** The attendee chose a day or scrolled, or the card was brought up: nothing more to do. */
  openingDone(): void;
  /** Follows the clock while the screen shows. */
  startClock(): void;
  stopClock(): void;
}

type Opening = 'deciding' | 'scrolling' | 'done';

/**
 * The shortlist on a programme screen: the filter, the count, the now/next labels on the
 * minute, the clash lines, whether the calendar button shows, and the opening (Friday on the
 * festival's Friday, the current card brought up once). Created in an injection context; the
 * clock stops with the screen.
 */
export function shortlistView(
  options: ShortlistViewOptions,
  clock = new MinuteClock(),
): ShortlistView {
  const { day, items, meetings } = options;
  const shortlist = inject(Shortlist);
  inject(DestroyRef).onDestroy(() => clock.stop());

  const selectionOnly = signal(false);
  const opening = signal<Opening>('deciding');

  const chosen = computed(() => shortlist.chosenAmong(day(), items()));
  const count = computed(() => (items().length > 0 ? chosen().length : shortlist.keyCount(day())));
  const edition = inject(ENVIRONMENT).edition;
  const nowNext = computed(() => nowAndNext(items(), clock.now(), edition));
  const clashes = computed(() => {
    const shown = day();
    return clashLines(shown, items(), meetings(), (item) => shortlist.isChosen(shown, item));
  });
  const calendarShown = computed(
    () => selectionOnly() && calendarHasContent(shortlist, meetings()),
  );
  const openingCard = computed(() =>
    opening() === 'scrolling' ? firstToScroll(items(), nowNext()) : undefined,
  );

  const dropped = computed(() => shortlist.dropped(day())());

  effect(() => {
    const list = items();
    const live = options.live?.() ?? false;
    if (list.length === 0) {
      return;
    }
    const shown = day();
    untracked(() => {
      // The shortlist keeps its stored keys in step with the programme the attendee sees, and
      // follows the sessions that a live answer moved.
      shortlist.setProgramme(shown, list, live ? 'live' : 'copy');
      const state = opening();
      if (state === 'deciding') {
        // The first list tells the festival's dates; the screen switches at most once.
        opening.set('scrolling');
        const target = openingDay({ ...programmesKnown(shortlist), [shown]: list }, clock.now());
        if (target !== shown) {
          options.openOn(target);
          return;
        }
      }
      if (state !== 'done' && !firstToScroll(list, nowNext())) {
        opening.set('done');
      }
    });
  });

  return {
    selectionOnly,
    chosen,
    count,
    nowNext,
    clashes,
    calendarShown,
    dropped,
    movedLineOf: (item) => shortlist.movedLineOf(day(), item),
    hide: ({ key }) => shortlist.hide(key),
    openingCard,
    openingDone: () => opening.set('done'),
    startClock: () => clock.start(),
    stopClock: () => clock.stop(),
  };
}

function programmesKnown(shortlist: Shortlist): Partial<Record<Day, readonly ScheduleItem[]>> {
  return { thursday: shortlist.programmeOf('thursday'), friday: shortlist.programmeOf('friday') };
}
