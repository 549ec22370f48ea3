import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  CancelOptions,
  LocalNotificationSchema,
  PendingResult,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
} from '@capacitor/local-notifications';
import {
  type PendingReminder,
  type Reminder,
  type ReminderPermission,
  type ReminderTarget,
  diffReminders,
  reminderTarget,
} from './reminders';

/** What the scheduler needs of Capacitor's Local Notifications plugin. */
export interface ReminderPlugin {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  schedule(options: ScheduleOptions): Promise<ScheduleResult>;
  getPending(): Promise<PendingResult>;
  cancel(options: CancelOptions): Promise<void>;
  addListener(
    eventName: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * A reminder due sooner than this is not handed to the phone: it would reach it too late (iOS
 * refuses a time already past, Android drops it).
 */
export const SCHEDULE_MARGIN_MS = 2_000;

/**
 * The phone's side of the reminders: asks for the notification permission when the attendee
 * turns them on (never by itself), keeps the phone's pending notifications in step with the
 * reminders wanted, and hands back the target of a tapped one.
 */
export class ReminderScheduler {
  private wanted: readonly Reminder[] | undefined;
  private running: Promise<void> | undefined;

  constructor(
    private readonly plugin: ReminderPlugin,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /**
   * For the switch turned on: granted when the phone already allows notifications, else asks
   * the attendee once (unless the phone says they refused for good). A failing plugin counts
   * as refused.
   */
  async enable(): Promise<ReminderPermission> {
    try {
      const { display } = await this.plugin.checkPermissions();
      if (display === 'granted' || display === 'denied') {
        return display;
      }
      const answer = await this.plugin.requestPermissions();
      return answer.display === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  /**
   * At start, with the switch stored on: never asks. When notifications are still allowed, the
   * pending ones are brought in step with `wanted`; otherwise nothing is touched.
   */
  async resume(wanted: readonly Reminder[]): Promise<ReminderPermission> {
    let display: PermissionStatus['display'];
    try {
      ({ display } = await this.plugin.checkPermissions());
    } catch {
      return 'denied';
    }
    if (display !== 'granted') {
      return 'denied';
    }
    await this.reconcile(wanted);
    return 'granted';
  }

  /**
   * Makes the phone hold exactly the reminders wanted (the soonest ones, to the pending limit).
   * Calls made while one runs wait for it, and only the latest of them is applied. Settles once
   * the latest wanted is in place; fails when that last attempt failed.
   */
  reconcile(wanted: readonly Reminder[]): Promise<void> {
    this.wanted = wanted;
    this.running ??= this.drain();
    return this.running;
  }

  /** For the switch turned off: every pending reminder cancelled. */
  cancelAll(): Promise<void> {
    return this.reconcile([]);
  }

  /** Follows taps on a reminder; the returned function stops following. */
  async onTap(handler: (target: ReminderTarget) => void): Promise<() => Promise<void>> {
    const handle = await this.plugin.addListener('localNotificationActionPerformed', (action) => {
      const target =
        action.actionId === 'tap' ? reminderTarget(action.notification?.extra?.target) : undefined;
      if (target) {
        handler(target);
      }
    });
    return () => handle.remove();
  }

  private async drain(): Promise<void> {
    let failure: unknown;
    try {
      while (this.wanted) {
        const wanted = this.wanted;
        this.wanted = undefined;
        try {
          await this.apply(wanted);
          failure = undefined;
        } catch (error) {
          failure = error;
        }
      }
    } finally {
      this.running = undefined;
    }
    if (failure !== undefined) {
      throw failure;
    }
  }

  private async apply(wanted: readonly Reminder[]): Promise<void> {
    const { notifications } = await this.plugin.getPending();
    const soon = this.clock().getTime() + SCHEDULE_MARGIN_MS;
    const { cancel, schedule } = diffReminders(
      wanted.filter((reminder) => reminder.at.getTime() > soon),
      notifications.map(pendingReminder),
    );
    if (cancel.length > 0) {
      await this.plugin.cancel({ notifications: cancel.map((id) => ({ id })) });
    }
    if (schedule.length > 0) {
      await this.plugin.schedule({ notifications: schedule.map(notificationOf) });
    }
  }
}

function notificationOf({ id, at, title, body, target }: Reminder): LocalNotificationSchema {
  return {
    id,
    title,
    body,
    // Android: through Doze, and at the exact time where the phone lets the app set exact alarms.
    schedule: { at, allowWhileIdle: true },
    extra: { target },
  };
}

/** The plugin's pending entry; its time comes back as text from both phones. */
function pendingReminder(entry: PendingResult['notifications'][number]): PendingReminder {
  const given: unknown = entry.schedule?.at;
  const at = typeof given === 'string' || given instanceof Date ? new Date(given) : undefined;
  return {
    id: entry.id,
    at: at && !Number.isNaN(at.getTime()) ? at : undefined,
    title: entry.title,
    body: entry.body,
    target: (entry.extra as { target?: unknown } | undefined)?.target,
  };
}
