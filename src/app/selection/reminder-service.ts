import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { combineLatest, map } from 'rxjs';
import { ENVIRONMENT } from '../../environments/settings';
import { ConferenceData } from '../data/conference-data';
import { type Day, FESTIVAL_DAYS } from '../data/day';
import type { Meeting } from '../data/meeting';
import type { ScheduleItem } from '../data/schedule-item';
import { RUN_ATTENDEE } from '../data/signed-in-attendee';
import { REMINDER_OUTLET } from './reminder-outlet';
import {
  type Reminder,
  type ReminderOutlet,
  type ReminderPermission,
  type ReminderTarget,
  remindersFor,
} from './reminders';
import { programmeOnce } from './programme-once';
import { Shortlist } from './shortlist';

const NO_MEETINGS: readonly Meeting[] = [];

/** The screen a reminder opens: the programme on its day with "Ma sélection", or "Ma journée". */
export function reminderAddress({ screen, day }: ReminderTarget): string {
  return screen === 'schedule' ? `/schedule?day=${day}&selection=1` : `/my-schedule?day=${day}`;
}

/**
 * Keeps the reminders in step while the switch is on: with the shortlist, each day's programme,
 * the signed-in attendee's meetings (none once signed out) and the sign-in itself, through the
 * outlet of the run (the phone's notifications, or the app's notices). Loaded once reminders
 * are on; the switch's state is `ReminderSwitch`'s.
 */
@Injectable({ providedIn: 'root' })
export class Reminders {
  private readonly shortlist = inject(Shortlist);
  private readonly data = inject(ConferenceData);
  private readonly router = inject(Router);
  private readonly edition = inject(ENVIRONMENT).edition;
  private readonly outlet = inject(REMINDER_OUTLET);

  private readonly active = signal(false);
  /** The programmes of days no screen has shown yet, fetched when reminders begin. */
  private readonly fetched = signal<Partial<Record<Day, readonly ScheduleItem[]>>>({});
  private readonly meetings = toSignal(
    combineLatest([this.data.appointments$, inject(RUN_ATTENDEE)]).pipe(
      map(([list, attendee]): readonly Meeting[] => (attendee === null ? NO_MEETINGS : list)),
    ),
    { initialValue: NO_MEETINGS },
  );
  /** Counts the switch's changes: work begun before the latest one ends without effect. */
  private change = 0;
  private following: Promise<unknown> | undefined;

  constructor() {
    effect(() => {
      if (!this.active()) {
        return;
      }
      const wanted = this.wanted();
      untracked(() => void this.reconcile(wanted));
    });
  }

  /** The switch turned on: asks (on a phone) at this moment, then keeps the reminders in step. */
  async enable(): Promise<ReminderPermission> {
    const change = ++this.change;
    const outlet = await this.outlet;
    const answer = await outlet.enable();
    if (answer === 'granted' && change === this.change) {
      this.followTaps(outlet);
      // The first list is handed over as the switch turns active.
      await this.beginWith(change, async () => true);
    }
    return answer;
  }

  /** At start, with the switch stored on: never asks; refused means the phone no longer allows. */
  async resume(): Promise<ReminderPermission> {
    const change = ++this.change;
    const outlet = await this.outlet;
    // First: a tap that started the app waits, kept by the plugin, for this listener.
    this.followTaps(outlet);
    let answer: ReminderPermission = 'granted';
    await this.beginWith(change, async (wanted) => {
      answer = await outlet.resume(wanted);
      return answer === 'granted';
    });
    return answer;
  }

  /** The switch turned off: every reminder removed. */
  async stop(): Promise<void> {
    this.change += 1;
    this.active.set(false);
    await (await this.outlet).cancelAll();
  }

  /** The reminders wanted now, from what the app knows of both days. */
  private wanted(): Reminder[] {
    const programmes: Partial<Record<Day, readonly ScheduleItem[]>> = {};
    const chosen: Partial<Record<Day, readonly ScheduleItem[]>> = {};
    for (const day of FESTIVAL_DAYS) {
      const shown = this.shortlist.programmeOf(day);
      const items = shown?.length ? shown : this.fetched()[day];
      if (items?.length) {
        programmes[day] = items;
        chosen[day] = this.shortlist.chosenAmong(day, items);
      }
    }
    return remindersFor({
      edition: this.edition,
      programmes,
      chosen,
      meetings: this.meetings(),
      now: new Date(),
      // The shortlist's own keys, so that twin sessions get reminders of their own.
      keyOf: (day, item) => this.shortlist.keyOf(day, item),
    });
  }

  /**
   * Once the stored shortlist is read and both days' programmes are had (or could not be),
   * hands the first list to `first`; reminders are then kept in step unless it says not to.
   * Until then the phone's pending reminders stay as they are: a day not known yet would
   * otherwise lose its own.
   */
  private async beginWith(
    change: number,
    first: (wanted: readonly Reminder[]) => Promise<boolean>,
  ): Promise<void> {
    await this.shortlist.ready;
    await Promise.all(FESTIVAL_DAYS.map((day) => this.fetchUnknown(day)));
    if (change !== this.change) {
      return;
    }
    let keep = true;
    try {
      keep = await first(untracked(() => this.wanted()));
    } catch {
      // The next change tries again.
    }
    if (change === this.change && keep) {
      this.active.set(true);
    }
  }

  private async fetchUnknown(day: Day): Promise<void> {
    if (this.shortlist.programmeOf(day)?.length || this.fetched()[day]?.length) {
      return;
    }
    const items = await programmeOnce(this.data, day);
    if (items?.length) {
      this.fetched.update((fetched) => ({ ...fetched, [day]: items }));
    }
  }

  private async reconcile(wanted: readonly Reminder[]): Promise<void> {
    try {
      await (await this.outlet).reconcile(wanted);
    } catch {
      // A failing plugin: the next change tries again.
    }
  }

  /** Once per run: a tap (or "Voir") opens the reminder's screen. */
  private followTaps(outlet: ReminderOutlet): void {
    this.following ??= outlet
      .onTap((target) => void this.open(target))
      .catch(() => (this.following = undefined));
  }

  private async open(target: ReminderTarget): Promise<void> {
    const address = reminderAddress(target);
    const path = address.split('?', 1)[0];
    const opened = await this.router.navigateByUrl(address).catch(() => false);
    // The screen has taken its parameters: the bare address, so that the same reminder's
    // screen asked again later is a new navigation.
    if (opened && this.router.url.split('?', 1)[0] === path) {
      await this.router.navigateByUrl(path, { replaceUrl: true }).catch(() => false);
    }
  }
}
