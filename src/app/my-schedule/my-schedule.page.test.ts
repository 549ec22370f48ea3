import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRefresher, NavController } from '@ionic/angular';
import { BehaviorSubject, EMPTY, type Observable, Subject, of, tap } from 'rxjs';
import { ME, OTHER, meeting, sentMeeting } from '../../testing/data/meetings';
import { MISSING } from '../../testing/data/missing-values';
import {
  FakeAlertController,
  FakeToastController,
  provideFakeAlertController,
  provideFakeToastController,
} from '../../testing/fakes/overlay-controllers.fake';
import { ConferenceData, type Meeting, MeetingStatus } from '../data/conference-data';
import { GENERIC_ERROR } from '../shared/error-text';
import { MySchedulePage } from './my-schedule.page';
import { failure } from '../../testing/http-failure';
import { provideTestEnvironment } from '../../testing/environment';

const { Declined, Confirmed } = MeetingStatus;

interface Setting {
  held?: Meeting[];
  fetch?: () => Observable<Meeting[]>;
  update?: () => Observable<unknown>;
}

async function render({ held = [], fetch = () => EMPTY, update = () => of({}) }: Setting = {}) {
  const toasts = new FakeToastController();
  const alerts = new FakeAlertController();
  const published = (answer: Observable<Meeting[]>) =>
    answer.pipe(tap((meetings) => confData.appointments$.next(meetings)));
  const confData = {
    // As the service does, each answer is published to every screen.
    getMeetings: vi.fn(() => published(fetch())),
    updateMeeting: vi.fn(update),
    copiesStandingIn: signal(new Map()),
    appointments$: new BehaviorSubject<Meeting[]>(held),
  };
  const complete = vi.spyOn(IonRefresher.prototype, 'complete').mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: ConferenceData, useValue: confData },
      { provide: NavController, useValue: { back: vi.fn() } },
      provideFakeToastController(toasts),
      provideFakeAlertController(alerts),
      provideTestEnvironment(),
    ],
  });
  const fixture = TestBed.createComponent(MySchedulePage);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const settle = () => fixture.whenStable();
  const cards = () =>
    [...element.querySelectorAll('.meeting')].map((card) =>
      [
        card.querySelector('.title')?.textContent?.trim(),
        card.querySelector('.status')?.textContent?.trim(),
        ...[...card.querySelectorAll('button')].map((button) => button.textContent?.trim()),
      ].join(' | '),
    );
  const press = async (label: string) => {
    const buttons = [...element.querySelectorAll<HTMLButtonElement>('.meeting button')];
    buttons.find((button) => button.textContent?.trim() === label)?.click();
    await settle();
  };
  return {
    ...{ fixture, page, element, confData, toasts, alerts, complete, settle, cards, press },
    published,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('what the screen shows', () => {
  it('shows the list last known at once, then the fetched one, which it publishes', async () => {
    const answer = new Subject<Meeting[]>();
    const screen = await render({ held: [], fetch: () => answer });
    expect(screen.page.loading()).toBe(false);
    expect(screen.element.querySelector('.empty-title')?.textContent).toBe(
      "Vous n'avez aucun rendez-vous.",
    );
    const fetched = [
      meeting(),
      sentMeeting({ uuid: 'm-2' }),
      meeting({ uuid: 'm-3', day: 'friday' }),
    ];
    answer.next(fetched);
    await screen.settle();
    expect(screen.confData.appointments$.value).toBe(fetched);
    expect(screen.cards()).toEqual([
      'RDV : Hugo Lefebvre | En attente de confirmation | Accepter | Refuser',
      'RDV : Hugo Lefebvre | En attente de confirmation',
    ]);
    expect(screen.element.querySelector('cvn-spinner')).toBeNull();
  });

  it.each<[string, Meeting, string, string | undefined]>([
    ['received: the author', meeting(), 'assets/img/default-avatar.svg', 'Datarive'],
    ['sent: the recipient', sentMeeting(), 'assets/img/default-avatar.svg', 'Datarive'],
    [
      'a party with a picture and no company',
      meeting({ author: { ...ME, id: 7, avatar: 'https://api.cvn.test/a.svg', company: '' } }),
      'https://api.cvn.test/a.svg',
      undefined,
    ],
  ])('the card shows the other party (%s)', async (_case, record, picture, company) => {
    const screen = await render({ held: [record] });
    const card = screen.element.querySelector('.meeting');
    expect(card?.querySelector('img.avatar')?.getAttribute('src')).toBe(picture);
    expect(card?.querySelector('.company')?.textContent).toBe(company);
    expect(card?.querySelector('.time')?.textContent).toBe('10:30');
  });

  it.each(MISSING)(
    'a party whose names and company are %s shows them as nothing',
    async (_case, value) => {
      const party = { ...OTHER, firstname: value, company: value } as unknown as typeof OTHER;
      const screen = await render({ held: [meeting({ author: party })] });
      const card = screen.element.querySelector('.meeting');
      expect(card?.querySelector('.title')?.textContent).toBe('RDV :  Lefebvre');
      expect(card?.querySelector('.company')).toBeNull();
      expect(card?.textContent).not.toMatch(/undefined|null/);
    },
  );

  it('a day change rebuilds from the list held, without a fetch', async () => {
    const screen = await render({
      held: [meeting(), meeting({ uuid: 'f', day: 'friday', status: Confirmed })],
    });
    screen.page.updateMeetings('friday');
    await screen.settle();
    expect(screen.cards()).toEqual(['RDV : Hugo Lefebvre | Confirmé | Annuler']);
    expect(screen.confData.getMeetings).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch at start shows the toast and keeps the list', async () => {
    const screen = await render({ held: [meeting()], fetch: failure });
    await screen.settle();
    expect(screen.toasts.shownMessages).toEqual([GENERIC_ERROR]);
    expect(screen.toasts.shown[0]?.options).toMatchObject({
      position: 'top',
      duration: 3000,
      color: 'danger',
      cssClass: 'error',
    });
    expect(screen.cards()).toHaveLength(1);
  });
});

describe('pull to refresh', () => {
  it.each<[string, () => Observable<Meeting[]>, number, string[]]>([
    ['a value', () => of([sentMeeting({ uuid: 'new' })]), 1, []],
    ['a failure', failure, 2, [GENERIC_ERROR]],
    ['no value', () => EMPTY, 2, []],
  ])('ends on %s', async (_case, outcome, cardsAfter, toasts) => {
    const screen = await render({ held: [meeting(), meeting({ uuid: 'm-2' })] });
    screen.confData.getMeetings.mockImplementation(() => screen.published(outcome()));
    screen.page.doRefresh();
    await screen.settle();
    expect(screen.complete).toHaveBeenCalledTimes(1);
    expect(screen.cards()).toHaveLength(cardsAfter);
    expect(screen.toasts.shownMessages).toEqual(toasts);
  });
});

describe('answering a meeting', () => {
  it('"Accepter" confirms the shared record itself and republishes the list', async () => {
    const held = [meeting(), sentMeeting({ uuid: 'm-2' })];
    const screen = await render({ held });
    await screen.press('Accepter');
    expect(screen.confData.updateMeeting.mock.calls).toEqual([['m-1', Confirmed]]);
    expect(held[0]?.status).toBe(Confirmed);
    expect(screen.confData.appointments$.value).not.toBe(held);
    expect(screen.confData.appointments$.value[0]).toBe(held[0]);
    expect(screen.cards()[0]).toBe('RDV : Hugo Lefebvre | Confirmé | Annuler');
  });

  it('"Refuser" declines and removes the meeting from the list published', async () => {
    const held = [meeting(), sentMeeting({ uuid: 'm-2' })];
    const screen = await render({ held });
    await screen.press('Refuser');
    expect(screen.confData.updateMeeting.mock.calls).toEqual([['m-1', Declined]]);
    expect(held[0]?.status).toBe(Declined);
    expect(screen.confData.appointments$.value.map((m) => m.uuid)).toEqual(['m-2']);
    expect(screen.cards()).toHaveLength(1);
  });

  it('a success sets the status on the record now held, even after a newer list came', async () => {
    const screen = await render({ held: [meeting()] });
    const answer = new Subject<unknown>();
    screen.confData.updateMeeting.mockReturnValue(answer);
    await screen.press('Accepter');
    const newer = meeting();
    screen.confData.appointments$.next([newer]);
    answer.next(null);
    await screen.settle();
    expect(newer.status).toBe(Confirmed);
    expect(screen.cards()[0]).toContain('Confirmé');
  });

  it.each<[string, () => Observable<unknown>, string[]]>([
    ['a failure', failure, [GENERIC_ERROR]],
    ['no value', () => EMPTY, []],
  ])('%s changes nothing', async (_case, outcome, toasts) => {
    const held = [meeting()];
    const screen = await render({ held, update: outcome });
    const published = screen.confData.appointments$.value;
    await screen.press('Accepter');
    expect(held[0]?.status).toBe(MeetingStatus.Pending);
    expect(screen.confData.appointments$.value).toBe(published);
    expect(screen.cards()).toEqual([
      'RDV : Hugo Lefebvre | En attente de confirmation | Accepter | Refuser',
    ]);
    expect(screen.toasts.shownMessages).toEqual(toasts);
  });

  it('an answer that comes after the screen is gone is not applied', async () => {
    const held = [meeting()];
    const screen = await render({ held });
    const answer = new Subject<unknown>();
    screen.confData.updateMeeting.mockReturnValue(answer);
    await screen.press('Refuser');
    screen.fixture.destroy();
    answer.next({});
    expect(held[0]?.status).toBe(MeetingStatus.Pending);
    expect(screen.confData.appointments$.value).toBe(held);
  });
});

describe('cancelling a confirmed meeting', () => {
  const confirmed = () => [sentMeeting({ status: Confirmed })];

  it('asks first: "Non" only closes the dialog', async () => {
    const held = confirmed();
    const screen = await render({ held });
    await screen.press('Annuler');
    const dialog = screen.alerts.top;
    expect(dialog?.options).toMatchObject({
      header: 'Annulation',
      message: 'Êtes-vous sûr de vouloir annuler ce rendez-vous ?',
    });
    expect(dialog?.buttonTexts).toEqual(['Non', 'Oui']);
    await dialog?.press('Non');
    expect(dialog?.role).toBe('no');
    expect(screen.confData.updateMeeting).not.toHaveBeenCalled();
    expect(screen.cards()).toHaveLength(1);
  });

  it('"Oui" declines the meeting and its card goes', async () => {
    const held = confirmed();
    const screen = await render({ held });
    await screen.press('Annuler');
    await screen.alerts.top?.press('Oui');
    await screen.settle();
    expect(screen.confData.updateMeeting.mock.calls).toEqual([['m-1', Declined]]);
    expect(screen.alerts.created[0]?.role).toBe('yes');
    expect(screen.cards()).toEqual([]);
    expect(screen.confData.appointments$.value).toEqual([]);
  });

  it('the dialog goes with the screen', async () => {
    const screen = await render({ held: confirmed() });
    await screen.press('Annuler');
    screen.fixture.destroy();
    await Promise.resolve();
    expect(screen.alerts.created[0]?.dismissed).toBe(true);
    expect(screen.confData.updateMeeting).not.toHaveBeenCalled();
  });
});
