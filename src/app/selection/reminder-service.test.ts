import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject, type Observable, of, throwError } from 'rxjs';
import { ConferenceData } from '../data/conference-data';
import type { Day } from '../data/day';
import { type Meeting, MeetingStatus } from '../data/meeting';
import type { ScheduleItem } from '../data/schedule-item';
import { RUN_ATTENDEE } from '../data/signed-in-attendee';
import { meeting, sentMeeting } from '../../testing/data/meetings';
import { provideTestEnvironment } from '../../testing/environment';
import { FakeLocalNotifications } from '../../testing/fakes/local-notifications.fake';
import { FakeStore, provideFakeStorage } from '../../testing/fakes/storage.fake';
import {
  THURSDAY_ITEMS as thursday,
  FRIDAY_ITEMS as friday,
  KEYNOTE,
  MOBILITES,
} from '../../testing/selection/programme-sessions';
import { REMINDER_OUTLET } from './reminder-outlet';
import { ReminderScheduler } from './reminder-scheduler';
import { reminderAddress } from './reminder-service';
import { NOTIFICATIONS_REFUSED_LINE, ReminderSwitch } from './reminder-switch';
import { sessionKey } from './session-key';
import { Shortlist } from './shortlist';

const STORED_ON = { 'reminders:2022': true };

// Thursday 08:00 in Paris: every start of both days is still to come.
const NOW = new Date('2022-06-16T06:00:00Z');

const RDV = meeting({ uuid: 'm-thu', startText: '10:00', status: MeetingStatus.Confirmed });
const RDV_FRIDAY = sentMeeting({
  uuid: 'm-fri',
  day: 'friday',
  startText: '14:00',
  status: MeetingStatus.Confirmed,
});

const KEYNOTE_TITLE = 'Dans 10 min : Keynote : l’économie numérique';
const MOBILITES_TITLE = 'Dans 10 min : Mobilités : la ville qui bouge';
const RDV_TITLE = 'Dans 10 min : RDV avec Hugo Lefebvre';

interface SetUp {
  stored?: Record<string, unknown>;
  permission?: PermissionState;
  answer?: 'granted' | 'denied';
  meetings?: Meeting[];
  /** Friday's programme as the web site answers it (Thursday's shows on the screen). */
  fridayAnswer?: () => Observable<ScheduleItem[] | undefined>;
  chosen?: [Day, ScheduleItem][];
  failingStore?: boolean;
}

async function setUp({
  stored = {},
  permission = 'prompt',
  answer = 'granted',
  meetings = [RDV, RDV_FRIDAY],
  fridayAnswer = () => of(friday),
  chosen = [
    ['thursday', KEYNOTE],
    ['friday', MOBILITES],
  ],
  failingStore = false,
}: SetUp = {}) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  const clock = () => new Date();
  const store = new FakeStore({
    'shortlist:2022': chosen.map(([day, item]) => sessionKey(day, item)),
    ...stored,
  });
  if (failingStore) {
    store.failOn('get').failOn('set');
  }
  const plugin = new FakeLocalNotifications(permission, answer, clock);
  const appointments$ = new BehaviorSubject<Meeting[]>(meetings);
  const attendee$ = new BehaviorSubject<string | null>('lea-uuid');
  const data = {
    appointments$,
    getSchedule: vi.fn((day: Day) => (day === 'friday' ? fridayAnswer() : of(thursday))),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTestEnvironment(),
      provideFakeStorage(store, new FakeStore()),
      provideRouter([]),
      { provide: ConferenceData, useValue: data },
      { provide: RUN_ATTENDEE, useValue: attendee$ },
      {
        provide: REMINDER_OUTLET,
        useFactory: () => Promise.resolve(new ReminderScheduler(plugin, clock)),
      },
    ],
  });
  const shortlist = TestBed.inject(Shortlist);
  await shortlist.ready;
  // The programme screen shows Thursday.
  shortlist.setProgramme('thursday', thursday);
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const held = () =>
    plugin
      .pendingNow()
      .map(({ title }) => title)
      .sort();
  const switchOf = () => TestBed.inject(ReminderSwitch);
  return { store, plugin, appointments$, attendee$, data, shortlist, navigate, held, switchOf };
}

/** Lets effects run and the plugin's answers come. */
async function settle(): Promise<void> {
  for (let round = 0; round < 8; round++) {
    TestBed.tick();
    await new Promise((resolve) => setTimeout(resolve));
  }
}

afterEach(() => vi.useRealTimers());

describe('turning reminders on', () => {
  it('asks then, and holds one reminder per chosen session and confirmed meeting of both days', async () => {
    const { plugin, held, switchOf, store, data } = await setUp();
    const reminders = switchOf();
    await settle();
    expect(plugin.calls).toEqual([]);

    await reminders.set(true);
    await settle();
    expect(plugin.calls.slice(0, 2)).toEqual(['check', 'request']);
    expect(reminders.on()).toBe(true);
    expect(held()).toEqual([KEYNOTE_TITLE, MOBILITES_TITLE, RDV_TITLE, RDV_TITLE].sort());
    // Friday was never shown: its programme was asked for.
    expect(data.getSchedule).toHaveBeenCalledWith('friday');
    expect(store.contents()['reminders:2022']).toBe(true);
  });

  it('refused: the switch goes back off, with its line, and nothing is scheduled', async () => {
    const { plugin, switchOf, store } = await setUp({ answer: 'denied' });
    const reminders = switchOf();
    await reminders.set(true);
    await settle();
    expect(reminders.on()).toBe(false);
    expect(reminders.refused()).toBe(true);
    expect(NOTIFICATIONS_REFUSED_LINE).toBe(
      'Activez les notifications de CVN dans les réglages du téléphone pour recevoir les rappels.',
    );
    expect(plugin.pendingNow()).toEqual([]);
    expect(store.contents()['reminders:2022']).toBe(false);
  });
});

describe('reminders kept in step', () => {
  async function turnedOn() {
    const setup = await setUp();
    await setup.switchOf().set(true);
    await settle();
    return setup;
  }

  it.each([
    [
      'a star removed',
      ({ shortlist }: Awaited<ReturnType<typeof turnedOn>>) =>
        shortlist.toggle('thursday', KEYNOTE),
      [MOBILITES_TITLE, RDV_TITLE, RDV_TITLE],
    ],
    [
      'a meeting cancelled',
      ({ appointments$ }: Awaited<ReturnType<typeof turnedOn>>) => appointments$.next([RDV_FRIDAY]),
      [KEYNOTE_TITLE, MOBILITES_TITLE, RDV_TITLE],
    ],
    [
      'a sign-out: every meeting at once',
      ({ attendee$ }: Awaited<ReturnType<typeof turnedOn>>) => attendee$.next(null),
      [KEYNOTE_TITLE, MOBILITES_TITLE],
    ],
    [
      'the switch off: all of them',
      ({ switchOf }: Awaited<ReturnType<typeof turnedOn>>) => switchOf().set(false),
      [],
    ],
  ])('%s', async (_, change, titles) => {
    const setup = await turnedOn();
    await change(setup);
    await settle();
    expect(setup.held()).toEqual([...titles].sort());
  });

  it('a new answer of a day: the stage changed, the same reminder with its new body', async () => {
    const { shortlist, plugin } = await turnedOn();
    const before = plugin.pendingNow().find(({ title }) => title === KEYNOTE_TITLE);
    shortlist.setProgramme(
      'thursday',
      thursday.map((item) => (item === KEYNOTE ? { ...item, scene: 'Salle Ouest' } : item)),
    );
    await settle();
    const after = plugin.pendingNow().filter(({ title }) => title === KEYNOTE_TITLE);
    expect(after.map(({ id, body }) => ({ id, body }))).toEqual([
      { id: before?.id, body: '09:30 · Salle Ouest' },
    ]);
  });

  it('a day whose programme could not be had at first gets its reminders once it shows', async () => {
    const { shortlist, held, switchOf } = await setUp({
      fridayAnswer: () => throwError(() => new Error('offline')),
    });
    await switchOf().set(true);
    await settle();
    expect(held()).toEqual([KEYNOTE_TITLE, RDV_TITLE]);

    shortlist.setProgramme('friday', friday);
    await settle();
    expect(held()).toEqual([KEYNOTE_TITLE, MOBILITES_TITLE, RDV_TITLE, RDV_TITLE].sort());
  });
});

describe('the stored switch at start', () => {
  it('on: read, reminders in step with what an earlier run left, nothing asked', async () => {
    const { plugin, held, switchOf } = await setUp({ stored: STORED_ON, permission: 'granted' });
    plugin.leavePending({
      id: 77,
      title: 'Dans 10 min : une session retirée',
      body: '',
      schedule: { at: new Date('2022-06-16T09:00:00Z').toISOString() as unknown as Date },
    });
    const reminders = switchOf();
    await reminders.resume();
    await settle();
    expect(reminders.on()).toBe(true);
    expect(plugin.calls).not.toContain('request');
    expect(held()).toEqual([KEYNOTE_TITLE, MOBILITES_TITLE, RDV_TITLE, RDV_TITLE].sort());
  });

  it('on, but the phone no longer allows notifications: off with its line, the phone untouched', async () => {
    const { plugin, switchOf, store } = await setUp({ stored: STORED_ON, permission: 'denied' });
    const reminders = switchOf();
    await reminders.resume();
    await settle();
    expect(reminders.on()).toBe(false);
    expect(reminders.refused()).toBe(true);
    // Taps are followed, but nothing is asked, cancelled or scheduled.
    expect(plugin.calls).toEqual(['listen', 'check']);
    expect(store.contents()['reminders:2022']).toBe(false);
  });

  it.each([
    ['nothing stored', {}],
    ['stored off', { 'reminders:2022': false }],
    ['stored as something else', { 'reminders:2022': 'yes' }],
  ])('%s: off, and the plugin is never used', async (_, stored) => {
    const { plugin, switchOf } = await setUp({ stored, permission: 'granted' });
    const reminders = switchOf();
    await reminders.resume();
    await settle();
    expect(reminders.on()).toBe(false);
    expect(plugin.calls).toEqual([]);
  });

  it('a failing store: off at first, and the switch still works for the run', async () => {
    const { held, switchOf } = await setUp({ permission: 'granted', failingStore: true });
    const reminders = switchOf();
    await reminders.resume();
    await settle();
    expect(reminders.on()).toBe(false);

    await reminders.set(true);
    await settle();
    expect(reminders.on()).toBe(true);
    // The shortlist could not be read either: the meetings' reminders.
    expect(held()).toEqual([RDV_TITLE, RDV_TITLE]);
  });
});

describe('a tap on a reminder', () => {
  it.each([
    [{ screen: 'schedule', day: 'friday' }, '/schedule?day=friday&selection=1'],
    [{ screen: 'my-schedule', day: 'thursday' }, '/my-schedule?day=thursday'],
  ] as const)('on %o opens %s', async (target, address) => {
    const { plugin, switchOf, navigate } = await setUp({ permission: 'granted' });
    await switchOf().set(true);
    await settle();
    plugin.perform({ target });
    await settle();
    expect(navigate).toHaveBeenCalledWith(address);
    expect(reminderAddress(target)).toBe(address);
  });

  it('that started the app is followed once the stored switch resumes', async () => {
    const { plugin, switchOf, navigate } = await setUp({
      stored: STORED_ON,
      permission: 'granted',
    });
    await switchOf().resume();
    await settle();
    expect(plugin.calls[0]).toBe('listen');
    plugin.perform({ target: { screen: 'my-schedule', day: 'friday' } });
    await settle();
    expect(navigate).toHaveBeenCalledWith('/my-schedule?day=friday');
  });
});
