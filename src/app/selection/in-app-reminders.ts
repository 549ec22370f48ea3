import type { ToastOptions } from '@ionic/angular';
import { Subject, concatMap } from 'rxjs';
import {
  REMINDER_LEAD_MINUTES,
  type Reminder,
  type ReminderOutlet,
  type ReminderPermission,
  type ReminderTarget,
} from './reminders';
import { ONE_MINUTE } from './festival-time';

/** How long a reminder's notice stays up unless closed. */
export const NOTICE_DURATION_MS = 10_000;

/** Browsers run a longer timer at once (its delay overflows): a far reminder is waited for in steps. */
const LONGEST_TIMER_MS = 60 * ONE_MINUTE;

/** What the notices need of the kit's toast controller. */
export interface NoticeMaker {
  create(options: ToastOptions): Promise<{
    present(): Promise<unknown>;
    onDidDismiss(): Promise<unknown>;
  }>;
}

/**
 * Reminders as the app's own notices, while it is open in a browser: at each reminder's time,
 * on whatever screen shows, the kit's toast with its title and body for 10 s, "Voir" and
 * "Fermer"; several due together come one after the other. Nothing is asked of the browser.
 */
export class InAppReminders implements ReminderOutlet {
  private wanted: readonly Reminder[] = [];
  /** Each reminder shown, by id and time: a later list that still holds it shows it no more. */
  private readonly shown = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly notices = new Subject<{ reminder: Reminder; round: number }>();
  /** Counts "everything off": a notice waiting its turn from before is dropped. */
  private round = 0;
  private readonly taps = new Set<(target: ReminderTarget) => void>();

  constructor(
    private readonly toasts: NoticeMaker,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.notices.pipe(concatMap(({ reminder, round }) => this.show(reminder, round))).subscribe();
  }

  enable(): Promise<ReminderPermission> {
    return Promise.resolve('granted');
  }

  async resume(wanted: readonly Reminder[]): Promise<ReminderPermission> {
    await this.reconcile(wanted);
    return 'granted';
  }

  reconcile(wanted: readonly Reminder[]): Promise<void> {
    this.wanted = [...wanted].sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id);
    this.arm();
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this.round += 1;
    return this.reconcile([]);
  }

  async onTap(handler: (target: ReminderTarget) => void): Promise<() => Promise<void>> {
    this.taps.add(handler);
    return async () => void this.taps.delete(handler);
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const now = this.clock().getTime();
    const next = this.wanted.find((reminder) => !this.shown.has(shownKey(reminder)));
    if (!next) {
      return;
    }
    const delay = Math.min(Math.max(next.at.getTime() - now, 0), LONGEST_TIMER_MS);
    this.timer = setTimeout(() => this.due(), delay);
  }

  /** Every reminder whose time has come; one whose start has passed (a sleeping phone) is dropped. */
  private due(): void {
    const now = this.clock().getTime();
    for (const reminder of this.wanted) {
      const key = shownKey(reminder);
      if (reminder.at.getTime() > now || this.shown.has(key)) {
        continue;
      }
      this.shown.add(key);
      if (now < reminder.at.getTime() + REMINDER_LEAD_MINUTES * ONE_MINUTE) {
        this.notices.next({ reminder, round: this.round });
      }
    }
    this.arm();
  }

  private async show(reminder: Reminder, round: number): Promise<void> {
    if (round !== this.round) {
      return;
    }
    try {
      const notice = await this.toasts.create({
        header: reminder.title,
        message: reminder.body,
        duration: NOTICE_DURATION_MS,
        position: 'top',
        layout: 'stacked',
        cssClass: 'reminder',
        buttons: [
          { text: 'Voir', handler: () => this.taps.forEach((tap) => tap(reminder.target)) },
          { text: 'Fermer', role: 'cancel' },
        ],
      });
      // The kit makes its overlays focusable by script only (tabindex -1), which also takes the
      // buttons out of the Tab order; the notice stays where it is, for the keyboard too.
      (notice as Partial<Element>).removeAttribute?.('tabindex');
      await notice.present();
      await notice.onDidDismiss();
    } catch {
      // A notice that could not be put up leaves the next one its turn.
    }
  }
}

const shownKey = ({ id, at }: Reminder) => `${id}@${at.getTime()}`;
