import { Injectable, Injector, inject, signal } from '@angular/core';
import { ENVIRONMENT } from '../../environments/settings';
import { KEY_VALUE_STORE } from '../storage/key-value-store';
import type { Reminders } from './reminder-service';

/** The store's entry of an edition's reminder switch: true when on. */
export const reminderSwitchStoreKey = (edition: number) => `reminders:${edition}`;

/** Under the switch, when the phone does not let the app notify. */
export const NOTIFICATIONS_REFUSED_LINE =
  'Activez les notifications de CVN dans les réglages du téléphone pour recevoir les rappels.';

/**
 * "Rappel 10 min avant": the switch's state, which belongs to the phone like the shortlist (kept
 * in the key-value store under the edition, whoever is signed in). The reminders themselves are
 * loaded once it is on, or at start once the first screen shows when it is stored on. A failing
 * store leaves it working, off at first, for the run.
 */
@Injectable({ providedIn: 'root' })
export class ReminderSwitch {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly storeKey = reminderSwitchStoreKey(inject(ENVIRONMENT).edition);
  private readonly injector = inject(Injector);

  /** The switch as it shows; off until the store has been read. */
  readonly on = signal(false);
  /** The phone refused notifications: the line shows under the switch. */
  readonly refused = signal(false);

  private readonly stored: Promise<boolean>;
  /** The attendee has used the switch this run: what the store said no longer counts. */
  private used = false;
  private changes = 0;
  private writes: Promise<unknown> = Promise.resolve();
  private reminders: Promise<Reminders> | undefined;

  constructor() {
    this.stored = this.store.get(this.storeKey).then(
      (value) => value === true,
      () => false,
    );
    void this.stored.then((on) => {
      if (!this.used) this.on.set(on);
    });
  }

  /** At start, after the first screen: with the switch stored on, reminders go on; nothing is asked. */
  async resume(): Promise<void> {
    if (!(await this.stored) || this.used) {
      return;
    }
    const change = this.changes;
    const answer = await (await this.load()).resume();
    if (answer === 'denied' && change === this.changes && !this.used) {
      this.refuse();
    }
  }

  /** The attendee turns the switch on or off. */
  async set(on: boolean): Promise<void> {
    this.used = true;
    const change = ++this.changes;
    this.on.set(on);
    this.refused.set(false);
    try {
      const reminders = await this.load();
      if (!on) {
        this.save(false);
        await reminders.stop();
        return;
      }
      const answer = await reminders.enable();
      if (change !== this.changes) {
        return;
      }
      if (answer === 'granted') {
        this.save(true);
      } else {
        this.refuse();
      }
    } catch {
      // The reminders could not be loaded or answered: the switch tells it as it is.
      if (on && change === this.changes) this.on.set(false);
    }
  }

  private refuse(): void {
    this.on.set(false);
    this.refused.set(true);
    this.save(false);
  }

  private load(): Promise<Reminders> {
    this.reminders ??= import('./reminder-service').then(
      ({ Reminders }) => this.injector.get(Reminders),
      (error: unknown) => {
        this.reminders = undefined;
        throw error;
      },
    );
    return this.reminders;
  }

  /** In order, each after the one before; a failed write leaves the next one to try. */
  private save(on: boolean): void {
    this.writes = this.writes.then(() => this.store.set(this.storeKey, on)).catch(() => undefined);
  }
}
