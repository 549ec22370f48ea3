import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  CancelOptions,
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
  PendingResult,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
} from '@capacitor/local-notifications';
import type { ReminderPlugin } from '../../app/selection/reminder-scheduler';

/**
 * The Local Notifications plugin as a phone runs it: a permission the attendee answers, a list
 * of pending notifications (their times come back as text, as both phones send them), and taps.
 */
export class FakeLocalNotifications implements ReminderPlugin {
  /** "check", "request", "schedule 12,40", "cancel 7", "pending", "listen", in order. */
  readonly calls: string[] = [];
  private pending: PendingLocalNotificationSchema[] = [];
  private readonly listeners = new Set<(action: ActionPerformed) => void>();
  private scheduleFailure?: Error;

  /**
   * @param permission what the phone says before anything is asked
   * @param answer what the attendee answers when asked
   * @param clock the phone's time: a notification scheduled for a time not after it is refused,
   *   as iOS refuses it
   */
  constructor(
    private permission: PermissionState = 'prompt',
    private readonly answer: 'granted' | 'denied' = 'granted',
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** Makes the schedule calls fail, until called with false. */
  failSchedule(fail = true): this {
    this.scheduleFailure = fail ? new Error('The notification could not be scheduled') : undefined;
    return this;
  }

  async checkPermissions(): Promise<PermissionStatus> {
    this.calls.push('check');
    return { display: this.permission };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.calls.push('request');
    this.permission = this.answer;
    return { display: this.permission };
  }

  async schedule({ notifications }: ScheduleOptions): Promise<ScheduleResult> {
    this.calls.push(`schedule ${notifications.map(({ id }) => id).join(',')}`);
    if (this.scheduleFailure) {
      throw this.scheduleFailure;
    }
    const now = this.clock().getTime();
    if (notifications.some(({ schedule }) => !schedule?.at || schedule.at.getTime() <= now)) {
      throw new Error('Scheduled time must be *after* current time');
    }
    for (const notification of notifications) {
      // The same id replaces the one pending, as on both phones.
      this.pending = this.pending.filter(({ id }) => id !== notification.id);
      this.pending.push(pendingOf(notification));
    }
    return { notifications: notifications.map(({ id }) => ({ id })) };
  }

  async getPending(): Promise<PendingResult> {
    this.calls.push('pending');
    return { notifications: this.pending.map((entry) => ({ ...entry })) };
  }

  async cancel({ notifications }: CancelOptions): Promise<void> {
    this.calls.push(`cancel ${notifications.map(({ id }) => id).join(',')}`);
    const ids = new Set(notifications.map(({ id }) => id));
    this.pending = this.pending.filter(({ id }) => !ids.has(id));
  }

  async addListener(
    _eventName: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle> {
    this.calls.push('listen');
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  /** What the phone holds, as the plugin would list it. */
  pendingNow(): readonly PendingLocalNotificationSchema[] {
    return this.pending;
  }

  /** Puts entries on the phone as an earlier run of the app left them. */
  leavePending(...entries: PendingLocalNotificationSchema[]): this {
    this.pending.push(...entries);
    return this;
  }

  /** The phone shows every notification due by `now`; shown ones are no longer pending. */
  deliverUntil(now: Date): void {
    this.pending = this.pending.filter(
      ({ schedule }) => new Date(String(schedule?.at)).getTime() > now.getTime(),
    );
  }

  /** The attendee acts on a notification carrying `extra`. */
  perform(extra: unknown, actionId = 'tap'): void {
    const notification = { id: 1, title: '', body: '', extra } as LocalNotificationSchema;
    this.listeners.forEach((listener) => listener({ actionId, notification }));
  }
}

function pendingOf({ id, title, body, schedule, extra }: LocalNotificationSchema) {
  return {
    id,
    title,
    body,
    schedule: { ...schedule, at: schedule?.at?.toISOString() as unknown as Date },
    extra: structuredClone(extra),
  };
}
