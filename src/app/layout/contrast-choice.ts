import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { KEY_VALUE_STORE } from '../storage/key-value-store';

/** The store's entry of the switch "Contraste renforcé": the phone's own, for every edition. */
export const CONTRAST_STORE_KEY = 'moreContrast';

/** The root element's class under which the readable palette applies (src/theme/). */
export const MORE_CONTRAST_CLASS = 'cvn-more-contrast';

/**
 * The attendee's choice of the readable palette, kept on the phone. Off until the stored choice
 * is read, and applied as soon as it is: the first card never waits for the store. A tap before
 * the read wins over what the store held; a failing store leaves the switch working for the run.
 * The phone's own "more contrast" setting turns the palette on whatever this says.
 */
@Injectable({ providedIn: 'root' })
export class ContrastChoice {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly root = inject(DOCUMENT).documentElement;
  private readonly chosen = signal(false);
  private changedBeforeRead = false;
  private writes: Promise<unknown>;

  /** Whether "Contraste renforcé" is on. */
  readonly on = this.chosen.asReadonly();

  /** Settles once the stored choice has been read (or could not be). */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.store.get(CONTRAST_STORE_KEY).then(
      (stored) => {
        if (!this.changedBeforeRead) this.apply(stored === true);
      },
      () => undefined,
    );
    this.writes = this.ready;
  }

  set(on: boolean): void {
    this.changedBeforeRead = true;
    this.apply(on);
    // In order, each after the one before; a failed write leaves the next one to try.
    this.writes = this.writes
      .then(() => this.store.set(CONTRAST_STORE_KEY, on))
      .catch(() => undefined);
  }

  private apply(on: boolean): void {
    this.chosen.set(on);
    this.root.classList.toggle(MORE_CONTRAST_CLASS, on);
  }
}
