import type { PermissionState } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { FakeLocalNotifications } from '../../testing/fakes/local-notifications.fake';
import { type ReminderPlugin, ReminderScheduler, SCHEDULE_MARGIN_MS } from './reminder-scheduler';
import type { Reminder, ReminderTarget } from './reminders';

// The plugin itself fits the scheduler's interface: this stops compiling when it no longer does.
export const pluginFits = (plugin: LocalNotificationsPlugin): ReminderPlugin => plugin;

const NOW = new Date('2022-06-16T07:00:00Z');
const clock = () => NOW;

const reminder = (id: number, at: string, target: ReminderTarget, title = `R${id}`): Reminder => ({
  id,
  at: new Date(at),
  title,
  body: '09:30 · Main stage',
  target,
});

const KEYNOTE = reminder(11, '2022-06-16T07:20:00Z', { screen: 'schedule', day: 'thursday' });
const RDV = reminder(1 << 30, '2022-06-16T07:50:00Z', { screen: 'my-schedule', day: 'thursday' });
const FRIDAY = reminder(12, '2022-06-17T08:20:00Z', { screen: 'schedule', day: 'friday' });

/** What the phone holds: id and time of each pending notification. */
const held = (plugin: FakeLocalNotifications) =>
  plugin
    .pendingNow()
    .map(({ id, schedule }) => `${id} ${String(schedule?.at)}`)
    .sort();

const heldAs = (...reminders: Reminder[]) =>
  reminders.map(({ id, at }) => `${id} ${at.toISOString()}`).sort();

function setUp(permission: PermissionState = 'granted', answer: 'granted' | 'denied' = 'granted') {
  const plugin = new FakeLocalNotifications(permission, answer, clock);
  return { plugin, scheduler: new ReminderScheduler(plugin, clock) };
}

describe('turning reminders on', () => {
  it.each([
    ['already granted', 'granted', 'granted', 'granted', ['check']],
    ['granted when asked', 'prompt', 'granted', 'granted', ['check', 'request']],
    ['refused when asked', 'prompt', 'denied', 'denied', ['check', 'request']],
    [
      'granted when asked again',
      'prompt-with-rationale',
      'granted',
      'granted',
      ['check', 'request'],
    ],
    ['refused for good before', 'denied', 'granted', 'denied', ['check']],
  ] as const)('%s gives %s', async (_, permission, answer, expected, calls) => {
    const { plugin, scheduler } = setUp(permission, answer);
    expect(await scheduler.enable()).toBe(expected);
    expect(plugin.calls).toEqual(calls);
  });

  it('counts a failing plugin as refused', async () => {
    const { plugin, scheduler } = setUp('prompt');
    plugin.requestPermissions = () => Promise.reject(new Error('Not implemented on this phone'));
    expect(await scheduler.enable()).toBe('denied');
  });
});

describe('the reminders at start, with the switch stored on', () => {
  it('cancel what is no longer wanted, keep what is, add what is missing, and ask nothing', async () => {
    const { plugin, scheduler } = setUp('granted');
    await scheduler.reconcile([KEYNOTE, RDV]);
    // A later run: the meeting was cancelled meanwhile and Friday's session chosen.
    const restarted = new ReminderScheduler(plugin, clock);
    plugin.calls.length = 0;

    expect(await restarted.resume([KEYNOTE, FRIDAY])).toBe('granted');
    expect(held(plugin)).toEqual(heldAs(KEYNOTE, FRIDAY));
    expect(plugin.calls).toEqual(['check', 'pending', `cancel ${RDV.id}`, `schedule ${FRIDAY.id}`]);
  });

  it.each(['prompt', 'prompt-with-rationale', 'denied'] as const)(
    'touch nothing when the permission is %s',
    async (permission) => {
      const { plugin, scheduler } = setUp(permission);
      plugin.leavePending({ id: 5, title: 'x', body: 'y' });
      expect(await scheduler.resume([KEYNOTE])).toBe('denied');
      expect(plugin.calls).toEqual(['check']);
      expect(plugin.pendingNow().map(({ id }) => id)).toEqual([5]);
    },
  );
});

describe('keeping the phone in step', () => {
  it('hands each reminder to the phone once, with its texts, target and Doze allowance', async () => {
    const { plugin, scheduler } = setUp();
    await scheduler.reconcile([KEYNOTE, RDV]);
    await scheduler.reconcile([KEYNOTE, RDV]);

    expect(plugin.calls).toEqual(['pending', `schedule ${KEYNOTE.id},${RDV.id}`, 'pending']);
    expect(plugin.pendingNow()[0]).toEqual({
      id: KEYNOTE.id,
      title: KEYNOTE.title,
      body: KEYNOTE.body,
      schedule: { at: '2022-06-16T07:20:00.000Z', allowWhileIdle: true },
      extra: { target: { screen: 'schedule', day: 'thursday' } },
    });
  });

  it('moves a reminder under its own id, never doubling it', async () => {
    const { plugin, scheduler } = setUp();
    await scheduler.reconcile([KEYNOTE, RDV]);
    const later = { ...RDV, at: new Date('2022-06-16T08:50:00Z'), body: '11:00 · Datarive' };
    await scheduler.reconcile([KEYNOTE, later]);
    expect(held(plugin)).toEqual(heldAs(KEYNOTE, later));
  });

  it('cancels every reminder when the switch goes off, those of an earlier run too', async () => {
    const { plugin, scheduler } = setUp();
    plugin.leavePending({ id: 99, title: 'Dans 10 min : Ancien', body: '' });
    await scheduler.reconcile([KEYNOTE, RDV]);
    await scheduler.cancelAll();
    expect(plugin.pendingNow()).toEqual([]);
  });

  it('applies only the latest of the changes made while one runs', async () => {
    const { plugin, scheduler } = setUp();
    const done = [
      scheduler.reconcile([KEYNOTE]),
      scheduler.reconcile([KEYNOTE, RDV]),
      scheduler.reconcile([FRIDAY]),
    ];
    await Promise.all(done);
    expect(held(plugin)).toEqual(heldAs(FRIDAY));
    expect(plugin.calls).toEqual([
      'pending',
      `schedule ${KEYNOTE.id}`,
      'pending',
      `cancel ${KEYNOTE.id}`,
      `schedule ${FRIDAY.id}`,
    ]);
  });

  it('leaves out a reminder due too soon to reach the phone', async () => {
    const { plugin, scheduler } = setUp();
    const soon = { ...KEYNOTE, at: new Date(NOW.getTime() + SCHEDULE_MARGIN_MS) };
    const later = { ...FRIDAY, at: new Date(NOW.getTime() + SCHEDULE_MARGIN_MS + 1) };
    await scheduler.reconcile([soon, later]);
    expect(held(plugin)).toEqual(heldAs(later));
  });

  it('fails when the phone refuses, and tries again at the next change', async () => {
    const { plugin, scheduler } = setUp();
    plugin.failSchedule();
    await expect(scheduler.reconcile([KEYNOTE])).rejects.toThrow('could not be scheduled');
    plugin.failSchedule(false);
    await scheduler.reconcile([KEYNOTE]);
    expect(held(plugin)).toEqual(heldAs(KEYNOTE));
  });

  it('does not show a delivered reminder again', async () => {
    const { plugin, scheduler } = setUp();
    await scheduler.reconcile([KEYNOTE, RDV]);
    plugin.deliverUntil(KEYNOTE.at);
    plugin.calls.length = 0;
    // The rules no longer want a reminder whose time has come.
    await scheduler.reconcile([RDV]);
    expect(plugin.calls).toEqual(['pending']);
  });
});

describe('a tap on a reminder', () => {
  it.each([
    [
      'a tap',
      { target: { screen: 'my-schedule', day: 'friday' } },
      'tap',
      [{ screen: 'my-schedule', day: 'friday' }],
    ],
    ['a dismissal', { target: { screen: 'schedule', day: 'friday' } }, 'dismiss', []],
    ['a notification of no reminder', { other: 1 }, 'tap', []],
    ['a notification without extra', undefined, 'tap', []],
  ])('hands on its target after %s', async (_, extra, action, targets) => {
    const { plugin, scheduler } = setUp();
    const seen: ReminderTarget[] = [];
    await scheduler.onTap((target) => seen.push(target));
    plugin.perform(extra, action);
    expect(seen).toEqual(targets);
  });

  it('hands on nothing once no longer followed', async () => {
    const { plugin, scheduler } = setUp();
    const seen: ReminderTarget[] = [];
    const stop = await scheduler.onTap((target) => seen.push(target));
    await stop();
    plugin.perform({ target: { screen: 'schedule', day: 'thursday' } });
    expect(seen).toEqual([]);
  });
});
