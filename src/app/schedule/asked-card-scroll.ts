import { ElementRef, type Signal, afterRenderEffect, inject, signal } from '@angular/core';
import type { IonContent } from '@ionic/angular/ion-content';
import type { Day, ScheduleItem } from '../data/conference-data';
import { sessionKey } from '../selection/session-key';
import type { SessionLink } from '../selection/session-link';
import { CARD_TOP_GAP } from './opening-scroll';

export interface AskedCardScrollOptions {
  /** The day's items as they come, empty until the day answers. */
  readonly items: Signal<readonly ScheduleItem[]>;
  readonly selectedDay: Signal<Day>;
  /** The cards on show, in their order, and their elements in the same order. */
  readonly listed: Signal<readonly ScheduleItem[]>;
  readonly cards: Signal<readonly ElementRef<HTMLElement>[]>;
  readonly content: Signal<IonContent>;
  /** Draws the rest of the day's list at once. */
  readonly drawAll: () => void;
}

/**
 * Brings the card that an address asked for (a speaker's session) to the top of the list once
 * its day has answered and the card is drawn; gives up when another day is chosen meanwhile or
 * the day no longer holds the session. Created in the screen's injection context.
 */
export function askedCardScroll(options: AskedCardScrollOptions): (link: SessionLink) => void {
  const { items, selectedDay, listed, cards, content, drawAll } = options;
  const page = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const asked = signal<SessionLink | undefined>(undefined);

  afterRenderEffect(() => {
    const link = asked();
    if (!link) return;
    const dayItems = items();
    const index = dayItems.findIndex((item) => sessionKey(link.day, item) === link.session);
    if (link.day !== selectedDay() || (dayItems.length > 0 && index < 0)) {
      asked.set(undefined);
      return;
    }
    if (index < 0) return;
    // Every card drawn, so that the list reaches far enough for this one to come to the top.
    drawAll();
    const card = cards()[listed().indexOf(dayItems[index])];
    if (card) {
      asked.set(undefined);
      void scrollToCard(card.nativeElement);
    }
  });

  async function scrollToCard(card: HTMLElement): Promise<void> {
    if (card.offsetParent === null) {
      // A screen kept in the kit's stack draws its list before the kit shows it again.
      await new Promise((shown) =>
        page.addEventListener('ionViewWillEnter', shown, { once: true }),
      );
    }
    const scroller = await content().getScrollElement();
    const gap = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    await content().scrollToPoint(0, scroller.scrollTop + gap - CARD_TOP_GAP, 0);
  }

  return (link) => asked.set(link);
}
