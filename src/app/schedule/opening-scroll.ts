import { type ElementRef, type Signal, afterRenderEffect } from '@angular/core';
import type { IonContent } from '@ionic/angular/ion-content';
import type { ScheduleItem } from '../data/conference-data';
import type { ShortlistView } from '../selection/shortlist-view';

/** The room left above the card that the opening brings to the top, in px. */
export const CARD_TOP_GAP = 4;

export interface OpeningScrollOptions {
  readonly selection: Pick<ShortlistView, 'openingCard' | 'openingDone' | 'selectionOnly'>;
  /** The cards on show, in their order. */
  readonly listed: Signal<readonly ScheduleItem[]>;
  /** Their elements, in the same order. */
  readonly cards: Signal<readonly ElementRef<HTMLElement>[]>;
  readonly content: Signal<IonContent>;
}

/**
 * On a festival day, the current card comes to the top once, unless the attendee moved first.
 * Created in an injection context.
 */
export function openingScroll({ selection, listed, cards, content }: OpeningScrollOptions): void {
  afterRenderEffect(() => {
    const card = selection.openingCard();
    const index = card ? listed().indexOf(card) : -1;
    const element = cards()[index]?.nativeElement;
    if (card && selection.selectionOnly() && index < 0) {
      selection.openingDone();
    } else if (element) {
      selection.openingDone();
      void bringToTop(content(), element);
    }
  });
}

async function bringToTop(content: IonContent, card: HTMLElement): Promise<void> {
  const scroller = await content.getScrollElement();
  if (scroller.scrollTop > 0) {
    return;
  }
  const gap = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  // The list's own top padding stays above the card.
  await content.scrollToPoint(0, gap - CARD_TOP_GAP, 0);
}
