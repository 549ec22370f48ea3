import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { BehaviorSubject, EMPTY, type Observable, Subject, of, throwError } from 'rxjs';
import { FALL_BACK_TO_PROGRAMME } from '../../shared/fall-back-to-programme';
import { BAD_TOKENS } from '../../../testing/data/bad-tokens';
import {
  FakeAlertController,
  FakeToastController,
  provideFakeAlertController,
  provideFakeToastController,
} from '../../../testing/fakes/overlay-controllers.fake';
import { ConferenceData } from '../../data/conference-data';
import { AuthService } from '../auth.service';
import type { SignInAnswer } from '../customer';
import { LoggedUserData } from '../logged-user-data';
import { LoginPage } from './login.page';

const VISIBLE: SignInAnswer = {
  accessToken: 'tok-1',
  customer: {
    uuid: '5f0c7f3e-9d1a-4c4e-8a52-2f1d3b6e9a10',
    edition: 2022,
    email: 'lea.moreau@demo.cvn.test',
    onApp: true,
  },
};
const HIDDEN: SignInAnswer = { ...VISIBLE, customer: { ...VISIBLE.customer, onApp: false } };

const jsonFailure = (status: number) =>
  throwError(
    () =>
      new HttpErrorResponse({
        status,
        headers: new HttpHeaders({ 'content-type': 'application/json' }),
      }),
  );

const TOAST = { position: 'top', duration: 3000, color: 'danger', cssClass: 'error' };

interface Setting {
  redirect?: string | null;
  token?: string | null;
  login?: Observable<SignInAnswer>;
  visibility?: Observable<unknown>;
}

async function render({ redirect = null, token = null, login, visibility }: Setting = {}) {
  const toasts = new FakeToastController();
  const alerts = new FakeAlertController();
  const auth = { login: vi.fn(() => login ?? of(VISIBLE)) };
  const confData = { updateAppVisibility: vi.fn(() => visibility ?? of({})) };
  const store = { token$: new BehaviorSubject(token), setAuthenticatedUser: vi.fn() };
  const router = { navigateByUrl: vi.fn(async () => true) };
  const query = redirect === null ? {} : { redirect };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: ConferenceData, useValue: confData },
      { provide: LoggedUserData, useValue: store },
      { provide: Router, useValue: router },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(query) } },
      },
      { provide: NavController, useValue: { back: vi.fn() } },
      provideFakeToastController(toasts),
      provideFakeAlertController(alerts),
    ],
  });
  const fixture = TestBed.createComponent(LoginPage);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;

  async function signIn(email = VISIBLE.customer.email) {
    const field = element.querySelector('input') as HTMLInputElement;
    field.value = email;
    field.dispatchEvent(new Event('input'));
    element.querySelector<HTMLButtonElement>('button[type="submit"]')?.click();
    await fixture.whenStable();
  }

  /** Where the screen navigated, as addresses, each with its extras. */
  const navigations = () =>
    router.navigateByUrl.mock.calls.map((call: unknown[]) => [String(call[0]), call[1]]);

  return { fixture, toasts, alerts, auth, confData, store, router, signIn, navigations };
}

const GO_ON = { replaceUrl: true, info: FALL_BACK_TO_PROGRAMME };

describe('what the field sends', () => {
  it.each([
    ['an empty field', '', []],
    ['blanks only', '   ', ['   ']],
    [
      'an address with blanks and capitals',
      ' Lea.Moreau@Demo.cvn.test ',
      [' Lea.Moreau@Demo.cvn.test '],
    ],
  ])('%s', async (_case, typed, sent) => {
    const screen = await render();
    await screen.signIn(typed);
    expect(screen.auth.login.mock.calls).toEqual(sent.map((email) => [email]));
  });
});

describe('where a visible attendee goes after sign-in', () => {
  it.each([
    [null, '/'],
    ['participants/list', '/participants/list'],
    ['participants/details/7', '/participants/details/7'],
    ['/participants/list', '/'],
    ['//evil.example/participants/list', '/'],
    ['https://evil.example/', '/'],
    ['javascript:alert(1)', '/'],
    ['\\\\evil.example\\x', '/'],
    ['a%', '/'],
  ])('redirect %j leads to %j, replacing the sign-in entry', async (redirect, address) => {
    const screen = await render({ redirect });
    await screen.signIn();
    expect(screen.store.setAuthenticatedUser).toHaveBeenCalledWith('tok-1', VISIBLE.customer);
    // Marked so that an address matching no screen falls back to the programme.
    expect(screen.navigations()).toEqual([[address, GO_ON]]);
  });
});

describe('sign-in answers that end on the form', () => {
  it.each<[string, Observable<SignInAnswer>, string[]]>([
    ['a 400 failure', jsonFailure(400), ["L'email saisi ne correspond à aucun billet."]],
    ['another failure', jsonFailure(500), []],
    ['no value', EMPTY, []],
    // A 200 with an empty body reaches the screen as null.
    ['an empty answer', of(null as unknown as SignInAnswer), []],
    ['an answer without a customer', of({ accessToken: 'tok-1' } as SignInAnswer), []],
  ])('%s', async (_case, login, messages) => {
    const screen = await render({ login });
    await screen.signIn();
    expect(screen.toasts.shown.map((toast) => toast.options)).toEqual(
      messages.map((message) => ({ ...TOAST, message })),
    );
    expect(screen.store.setAuthenticatedUser).not.toHaveBeenCalled();
    expect(screen.router.navigateByUrl).not.toHaveBeenCalled();
  });
});

describe('a sign-in answer whose token cannot travel', () => {
  it.each(BAD_TOKENS)(
    'with %s: signs nobody in, asks nothing, and a good answer then signs in',
    async (_case, accessToken) => {
      const screen = await render({ redirect: 'participants/list' });
      for (const answer of [VISIBLE, HIDDEN]) {
        screen.auth.login.mockReturnValueOnce(of({ ...answer, accessToken } as SignInAnswer));
        await screen.signIn();
      }
      expect(screen.store.setAuthenticatedUser).not.toHaveBeenCalled();
      expect(screen.alerts.created).toEqual([]);
      expect(screen.toasts.created).toEqual([]);
      expect(screen.router.navigateByUrl).not.toHaveBeenCalled();

      await screen.signIn();
      expect(screen.store.setAuthenticatedUser.mock.calls).toEqual([['tok-1', VISIBLE.customer]]);
      expect(screen.navigations()).toEqual([['/participants/list', GO_ON]]);
    },
  );
});

describe('the visibility dialog of a hidden attendee', () => {
  it('asks whether to change the choice', async () => {
    const screen = await render({ login: of(HIDDEN) });
    await screen.signIn();
    const dialog = screen.alerts.top;
    expect(dialog?.options.header).toBe("Visibilité sur l'application");
    expect(String(dialog?.options.message).split('\n')).toEqual([
      "Vous avez choisi de ne pas apparaître sur l'application,",
      'vous ne pourrez ni voir ni rencontrer les autres participants,',
      'voulez-vous modifier ce choix ?',
    ]);
    expect(dialog?.options.buttons).toEqual([
      { text: 'Non', role: 'no' },
      expect.objectContaining({ text: 'Oui', role: 'yes' }),
    ]);
    expect(screen.store.setAuthenticatedUser).not.toHaveBeenCalled();
  });

  it.each<[string, string, Observable<unknown>, boolean, string[]]>([
    ['"Non"', 'Non', of({}), false, []],
    [
      '"Oui" and a successful change',
      'Oui',
      of({ email: HIDDEN.customer.email, onApp: true }),
      true,
      [],
    ],
    [
      '"Oui" and a failed change',
      'Oui',
      jsonFailure(400),
      false,
      ['Une erreur est survenue, Merci de réessayer.'],
    ],
    ['"Oui" and no value', 'Oui', EMPTY, false, []],
  ])('%s', async (_case, button, visibility, stored, messages) => {
    const screen = await render({ redirect: 'participants/list', login: of(HIDDEN), visibility });
    await screen.signIn();
    await screen.alerts.top?.press(button);
    await screen.fixture.whenStable();

    expect(screen.alerts.top).toBeUndefined();
    expect(screen.confData.updateAppVisibility.mock.calls).toEqual(
      button === 'Oui' ? [[true, HIDDEN.customer.email]] : [],
    );
    expect(screen.store.setAuthenticatedUser.mock.calls).toEqual(
      stored ? [['tok-1', HIDDEN.customer]] : [],
    );
    expect(screen.toasts.shownMessages).toEqual(messages);
    // Signed in or not, the form stays on show.
    expect(screen.router.navigateByUrl).not.toHaveBeenCalled();
  });
});

describe('error toasts', () => {
  it('a newer message replaces one still being prepared', async () => {
    const screen = await render();
    screen.toasts.hold();
    screen.fixture.componentInstance.error$.next('first');
    screen.fixture.componentInstance.error$.next('second');
    screen.toasts.release();
    await screen.fixture.whenStable();

    expect(screen.toasts.shownMessages).toEqual(['second']);
    expect(screen.toasts.created[0]?.removed).toBe(true);
  });
});

describe('arriving while a token is held', () => {
  it.each([
    ['participants/list', [['/participants/list', GO_ON]]],
    [null, []],
  ])('with redirect %j', async (redirect, navigations) => {
    const screen = await render({ redirect, token: 'tok-1' });
    expect(screen.navigations()).toEqual(navigations);
  });
});

describe('leaving the screen', () => {
  it.each<[string, SignInAnswer | 'no ticket']>([
    ['a visible attendee', VISIBLE],
    ['a hidden attendee', HIDDEN],
    ['no ticket', 'no ticket'],
  ])('ignores a sign-in answer for %s that arrives afterwards', async (_case, answer) => {
    const pending = new Subject<SignInAnswer>();
    const screen = await render({ redirect: 'participants/list', login: pending });
    await screen.signIn();
    screen.fixture.componentInstance.ionViewWillLeave();
    if (answer === 'no ticket') {
      pending.error(
        new HttpErrorResponse({
          status: 400,
          headers: new HttpHeaders({ 'content-type': 'application/json' }),
        }),
      );
    } else {
      pending.next(answer);
    }
    await screen.fixture.whenStable();

    expect(pending.observed).toBe(false);
    expect(screen.store.setAuthenticatedUser).not.toHaveBeenCalled();
    expect(screen.router.navigateByUrl).not.toHaveBeenCalled();
    expect(screen.alerts.created).toEqual([]);
    expect(screen.toasts.created).toEqual([]);
  });

  it('never shows a visibility dialog still being prepared when it was left', async () => {
    const screen = await render({ login: of(HIDDEN) });
    screen.alerts.hold();
    await screen.signIn();
    expect(screen.alerts.created).toHaveLength(1);
    screen.fixture.componentInstance.ionViewWillLeave();
    screen.alerts.release();
    await screen.fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));

    expect(screen.alerts.shown).toEqual([]);
  });

  it('ignores a visibility change that answers afterwards', async () => {
    const visibility = new Subject<unknown>();
    const screen = await render({ login: of(HIDDEN), visibility });
    await screen.signIn();
    await screen.alerts.top?.press('Oui');
    screen.fixture.componentInstance.ionViewWillLeave();
    visibility.next({});
    expect(screen.store.setAuthenticatedUser).not.toHaveBeenCalled();
  });

  it('ends the toast feed, empties the field, and starts both again on return', async () => {
    const screen = await render();
    const page = screen.fixture.componentInstance;
    page.loginForm.setValue({ email: 'lea.moreau@demo.cvn.test' });
    page.ionViewWillLeave();
    page.error$.next('while away');
    expect(page.loginForm.getRawValue().email).toBe('');

    page.ionViewWillEnter();
    page.error$.next('back again');
    await screen.fixture.whenStable();
    expect(screen.toasts.shownMessages).toEqual(['back again']);
  });
});
