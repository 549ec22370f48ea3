import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { BehaviorSubject, EMPTY, type Observable, defer, of, throwError } from 'rxjs';
import {
  FakeToastController,
  provideFakeAlertController,
  provideFakeToastController,
  FakeAlertController,
} from '../../../testing/fakes/overlay-controllers.fake';
import { ConferenceData } from '../../data/conference-data';
import { AuthService } from '../auth.service';
import type { SignInAnswer } from '../customer';
import { LoggedUserData } from '../logged-user-data';
import { NetworkOutcome } from '../network-failure';
import { LoginPage } from './login.page';

const OFFLINE_LINE = 'Hors connexion : réessayez dès le retour du réseau.';
const ANSWER: SignInAnswer = {
  accessToken: 'tok-1',
  customer: { uuid: 'u-1', edition: 2022, email: 'lea.moreau@demo.cvn.test', onApp: true },
};
const NO_NETWORK = new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') });
const answered = (status: number) =>
  new HttpErrorResponse({
    status,
    headers: new HttpHeaders({ 'content-type': 'application/json' }),
  });

/** A sign-in call that ends as the pipeline would, having noted how the request ended. */
function ending(network: () => NetworkOutcome, noted: unknown, outcome: Observable<SignInAnswer>) {
  return defer(() => {
    network().ended(noted);
    return outcome;
  });
}

async function render(logins: Array<(network: () => NetworkOutcome) => Observable<SignInAnswer>>) {
  const toasts = new FakeToastController();
  const network = () => TestBed.inject(NetworkOutcome);
  const auth = { login: vi.fn(() => (logins.shift() ?? (() => EMPTY))(network)) };
  const store = { token$: new BehaviorSubject(null), setAuthenticatedUser: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: ConferenceData, useValue: {} },
      { provide: LoggedUserData, useValue: store },
      { provide: Router, useValue: { navigateByUrl: vi.fn(async () => true) } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap({}) } },
      },
      { provide: NavController, useValue: { back: vi.fn() } },
      provideFakeToastController(toasts),
      provideFakeAlertController(new FakeAlertController()),
    ],
  });
  const fixture = TestBed.createComponent(LoginPage);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const field = element.querySelector('input') as HTMLInputElement;
  return {
    toasts,
    store,
    field,
    async press() {
      field.value = ANSWER.customer.email;
      field.dispatchEvent(new Event('input'));
      element.querySelector<HTMLButtonElement>('button[type="submit"]')?.click();
      await fixture.whenStable();
    },
    line: () => element.querySelector('.cvn-login-offline')?.textContent?.trim() ?? null,
  };
}

describe('signing in without a network', () => {
  it.each<[string, string | null, (network: () => NetworkOutcome) => Observable<SignInAnswer>]>([
    ['no answer at all', OFFLINE_LINE, (n) => ending(n, NO_NETWORK, EMPTY)],
    ['no value from an answer (a 401, an error page)', null, (n) => ending(n, undefined, EMPTY)],
    [
      'a 500 failure',
      null,
      (n) =>
        ending(
          n,
          answered(500),
          throwError(() => answered(500)),
        ),
    ],
    [
      'a 400 failure',
      null,
      (n) =>
        ending(
          n,
          answered(400),
          throwError(() => answered(400)),
        ),
    ],
  ])('%s: line %j', async (_case, line, login) => {
    const screen = await render([login]);
    await screen.press();
    expect(screen.line()).toBe(line);
    expect(screen.store.setAuthenticatedUser).not.toHaveBeenCalled();
    expect(screen.field.value).toBe(ANSWER.customer.email);
  });

  it('shows no toast, and the next press takes the line away', async () => {
    const screen = await render([
      (n) => ending(n, NO_NETWORK, EMPTY),
      (n) =>
        ending(n, undefined, of({ ...ANSWER, customer: { ...ANSWER.customer, onApp: false } })),
    ]);
    await screen.press();
    expect(screen.toasts.shown).toEqual([]);
    await screen.press();
    expect(screen.line()).toBeNull();
  });
});
