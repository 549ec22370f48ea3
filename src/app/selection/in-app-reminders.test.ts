import type { ToastButton } from '@ionic/angular';
import { FakeToastController } from '../../testing/fakes/overlay-controllers.fake';
import { InAppReminders, NOTICE_DURATION_MS } from './in-app-reminders';
import type { Reminder, ReminderTarget } from './reminders';

const NOW = new Date('2022-06-16T06:00:00Z');
const SCHEDULE: ReminderTarget = { screen: 'schedule', day: 'thursday' };

const reminder = (id: number, at: string, title = `Dans 10 min : S${id}`): Reminder => ({
  id,
  at: new Date(at),
  title,
  body: '09:30 · Main stage',
  target: SCHEDULE,
});

const KEYNOTE = reminder(1, '2022-06-16T07:20:00Z');
const ATELIER = reminder(2, '2022-06-16T07:20:00Z');
const FRIDAY = reminder(3, '2022-06-17T08:20:00Z');

function setUp() {
  vi.useFakeTimers({ now: NOW });
  const toasts = new FakeToastController();
  const notices = new InAppReminders(toasts);
  const taps: ReminderTarget[] = [];
  void notices.onTap((target) => taps.push(target));
  const headers = () => toasts.shown.map((toast) => toast.options.header);
  const open = () => toasts.top;
  return { toasts, notices, taps, headers, open };
}

/** Moves the clock to `at` (an ISO time), running the timers due on the way. */
const runUntil = (at: string) => vi.advanceTimersByTimeAsync(new Date(at).getTime() - Date.now());

afterEach(() => vi.useRealTimers());

describe('reminders as notices in a browser', () => {
  it('one at its time, none before: title, body, 10 s, "Voir" and "Fermer"', async () => {
    const { notices, headers, open } = setUp();
    expect(await notices.enable()).toBe('granted');
    await notices.reconcile([KEYNOTE]);
    await runUntil('2022-06-16T07:19:59Z');
    expect(headers()).toEqual([]);

    await runUntil('2022-06-16T07:20:00Z');
    expect(headers()).toEqual([KEYNOTE.title]);
    expect(open()?.options).toEqual(
      expect.objectContaining({
        message: '09:30 · Main stage',
        duration: NOTICE_DURATION_MS,
        position: 'top',
      }),
    );
    expect(NOTICE_DURATION_MS).toBe(10_000);
    const buttons = open()?.options.buttons as ToastButton[];
    expect(buttons.map(({ text, role }) => [text, role])).toEqual([
      ['Voir', undefined],
      ['Fermer', 'cancel'],
    ]);
  });

  it('several due together come one after the other, "Voir" opening its screen', async () => {
    const { notices, headers, open, taps } = setUp();
    await notices.reconcile([ATELIER, KEYNOTE, FRIDAY]);
    await runUntil('2022-06-16T07:20:00Z');
    expect(headers()).toEqual([KEYNOTE.title]);

    const voir = (open()?.options.buttons as ToastButton[])[0];
    await voir.handler?.();
    await open()?.dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(taps).toEqual([SCHEDULE]);
    expect(headers()).toEqual([KEYNOTE.title, ATELIER.title]);

    // A day later, past many of the browser's longest timers.
    await open()?.dismiss();
    await runUntil('2022-06-17T08:19:00Z');
    expect(headers()).toHaveLength(2);
    await runUntil('2022-06-17T08:20:00Z');
    expect(headers()).toEqual([KEYNOTE.title, ATELIER.title, FRIDAY.title]);
  });

  it.each([
    ['no longer wanted', (notices: InAppReminders) => notices.reconcile([FRIDAY])],
    ['all off', (notices: InAppReminders) => notices.cancelAll()],
  ])('%s: none shows', async (_, change) => {
    const { notices, headers } = setUp();
    await notices.reconcile([KEYNOTE, FRIDAY]);
    await change(notices);
    await runUntil('2022-06-16T07:30:00Z');
    expect(headers()).toEqual([]);
  });

  it('all off drops the notices still waiting their turn', async () => {
    const { notices, headers, open } = setUp();
    await notices.reconcile([KEYNOTE, ATELIER]);
    await runUntil('2022-06-16T07:20:00Z');
    await notices.cancelAll();
    // The notice on show stays its time; the next one never comes.
    await open()?.dismiss();
    await vi.advanceTimersByTimeAsync(NOTICE_DURATION_MS);
    expect(headers()).toEqual([KEYNOTE.title]);
  });

  it('shows each reminder once, also when a later list still holds it', async () => {
    const { notices, headers, open } = setUp();
    await notices.reconcile([KEYNOTE]);
    await runUntil('2022-06-16T07:20:00Z');
    await open()?.dismiss();
    await notices.reconcile([KEYNOTE]);
    await runUntil('2022-06-16T07:25:00Z');
    expect(headers()).toEqual([KEYNOTE.title]);
  });

  it('a reminder whose start has passed meanwhile (the computer slept) is not shown', async () => {
    const { notices, headers } = setUp();
    await notices.reconcile([KEYNOTE]);
    // The timers did not run while asleep: the clock jumps past the start.
    vi.setSystemTime(new Date('2022-06-16T07:31:00Z'));
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(headers()).toEqual([]);
  });

  // KEYNOTE starts at 07:30: its notice is still worth showing until that very instant.
  it.each([
    ['2022-06-16T07:29:59.999Z', [KEYNOTE.title]],
    ['2022-06-16T07:30:00.000Z', []],
  ])('its timer running late, at %s (just before or at the start), shows %j', async (at, shown) => {
    vi.useFakeTimers({ now: NOW });
    const toasts = new FakeToastController();
    let late = 0;
    const notices = new InAppReminders(toasts, () => new Date(Date.now() + late));
    await notices.reconcile([KEYNOTE]);
    // Past the timer's last hour-long step: the one set for 07:20 then runs late.
    await runUntil('2022-06-16T07:01:00Z');
    late = new Date(at).getTime() - KEYNOTE.at.getTime();
    await runUntil('2022-06-16T07:20:00Z');
    expect(toasts.shown.map((toast) => toast.options.header)).toEqual(shown);
  });
});
