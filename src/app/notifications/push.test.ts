import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { TEST_ENVIRONMENT, provideTestEnvironment } from '../../testing/environment';
import { FakePushClient, provideFakePushClient } from '../../testing/fakes/push-client.fake';
import type { Customer } from '../auth/customer';
import { LoggedUserData } from '../auth/logged-user-data';
import { NotificationBinder } from './notification-binder';
import { OnesignalService } from './onesignal.service';

const LEA: Customer = {
  uuid: '5f0c7f3e-9d1a-4c4e-8a52-2f1d3b6e9a10',
  edition: 2022,
  email: 'lea.moreau@demo.cvn.test',
  onApp: true,
};
const HUGO: Customer = {
  ...LEA,
  uuid: '0d9e2b44-61c3-4f0a-b7a8-93e5c1f2d7b6',
  email: 'hugo@x.test',
};

function start(available: boolean) {
  const client = new FakePushClient(available);
  const customer$ = new BehaviorSubject<Customer | null>(null);
  TestBed.configureTestingModule({
    providers: [
      provideTestEnvironment(),
      provideFakePushClient(client),
      { provide: LoggedUserData, useValue: { customer$ } },
    ],
  });
  const onesignal = TestBed.inject(OnesignalService);
  TestBed.inject(NotificationBinder).initializeNotifications();
  return { client, customer$, onesignal };
}

describe('push registration in a browser', () => {
  it('writes one console line, never calls the push client, and binds nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { client, customer$, onesignal } = start(false);
    customer$.next(LEA);

    expect(log.mock.calls).toEqual([['Onesignal is only available on mobile device']]);
    expect(client.calls).toEqual([]);
    expect(onesignal.playerId$.value).toBeNull();
    log.mockRestore();
  });
});

describe('push registration on a phone', () => {
  it('sets the app id, observes the subscription, then reads the device state', () => {
    const { client } = start(true);
    expect(client.calls).toEqual([
      `setAppId ${TEST_ENVIRONMENT.oneSignalAppId}`,
      'observeSubscription',
      'readDeviceState',
    ]);
  });
});

type Step =
  | ['customer', Customer | null]
  | ['subscription', string | null | undefined]
  | ['device state', string | null | undefined];

describe('binding the device to the attendee', () => {
  it.each<[string, Step[], string[], string | null]>([
    [
      'a restored attendee, then the device id',
      [
        ['customer', LEA],
        ['device state', 'player-1'],
      ],
      [LEA.uuid],
      'player-1',
    ],
    [
      'the device id, then a sign-in',
      [
        ['subscription', 'player-1'],
        ['customer', LEA],
      ],
      [LEA.uuid],
      'player-1',
    ],
    ['no attendee yet', [['device state', 'player-1']], [], 'player-1'],
    [
      'an id reported twice',
      [
        ['customer', LEA],
        ['subscription', 'player-1'],
        ['device state', 'player-1'],
      ],
      [LEA.uuid, LEA.uuid],
      'player-1',
    ],
    [
      'an empty id after a known one',
      [
        ['customer', LEA],
        ['subscription', 'player-1'],
        ['subscription', ''],
        ['subscription', null],
      ],
      [LEA.uuid],
      'player-1',
    ],
    [
      'only empty ids',
      [
        ['customer', LEA],
        ['device state', undefined],
        ['subscription', ''],
      ],
      [],
      null,
    ],
    [
      'another attendee signs in',
      [
        ['customer', LEA],
        ['device state', 'player-1'],
        ['customer', HUGO],
      ],
      [LEA.uuid, HUGO.uuid],
      'player-1',
    ],
  ])('%s', (_case, steps, boundIds, playerId) => {
    const { client, customer$, onesignal } = start(true);
    for (const [kind, value] of steps) {
      if (kind === 'customer') {
        customer$.next(value);
      } else if (kind === 'subscription') {
        client.reportSubscriptionChange(value);
      } else {
        client.reportDeviceState(value);
      }
    }
    expect(client.externalUserIds()).toEqual(boundIds);
    expect(onesignal.playerId$.value).toBe(playerId);
  });
});
