import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import {
  BehaviorSubject,
  TimeoutError,
  firstValueFrom,
  timeout,
  NEVER,
  defaultIfEmpty,
} from 'rxjs';
import { provideTestEnvironment } from '../../testing/environment';
import { provideFakeXhr, type XhrAnswer } from '../../testing/fakes/xhr.fake';
import { AuthGuard } from './auth.guard';
import { AuthInterceptor } from './auth.interceptor';
import { LoggedUserData } from './logged-user-data';
import { NetworkOutcome, forWantOfNetwork } from './network-failure';

const JSON_TYPE = new HttpHeaders({ 'content-type': 'application/json' });
const answered = (status: number, headers = JSON_TYPE) =>
  new HttpErrorResponse({ status, statusText: 'x', headers });

/** The error rxjs's own `timeout` gives. */
async function rxjsTimeout(): Promise<unknown> {
  return firstValueFrom(NEVER.pipe(timeout(1))).catch((error: unknown) => error);
}

describe('for want of a network', () => {
  it.each<[string, unknown, boolean]>([
    [
      'a status 0 answer (no network, refused or dropped connection)',
      new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }),
      true,
    ],
    [
      'an aborted request',
      new HttpErrorResponse({ status: 0, error: new ProgressEvent('abort') }),
      true,
    ],
    [
      "the HTTP client's own time limit",
      new HttpErrorResponse({
        status: 0,
        error: new DOMException('Request timed out', 'TimeoutError'),
      }),
      true,
    ],
    ['a fetch cut short', new DOMException('The user aborted a request.', 'AbortError'), true],
    ['a 500 with JSON', answered(500), false],
    ['a 500 error page', answered(500, new HttpHeaders({ 'content-type': 'text/html' })), false],
    ['a 404', answered(404, new HttpHeaders()), false],
    ['a 401', answered(401), false],
    ['a 200 whose body is no JSON', answered(200), false],
    ['any other error', new Error('The attendee list answer is not a list'), false],
    ['something that is no error', 'offline', false],
  ])('%s', (_case, error, expected) => {
    expect(forWantOfNetwork(error)).toBe(expected);
  });

  it("rxjs's time limit counts too", async () => {
    const error = await rxjsTimeout();
    expect(error).toBeInstanceOf(TimeoutError);
    expect(forWantOfNetwork(error)).toBe(true);
  });
});

describe('what the pipeline notes of the latest request', () => {
  const API = 'https://festival.cvn.test/api';

  function setUp(answers: XhrAnswer[]) {
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment({ apiUrl: API }),
        provideHttpClient(withInterceptorsFromDi()),
        provideFakeXhr(() => answers.shift() ?? 'network failure', []),
        { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
        { provide: LoggedUserData, useValue: { token$: new BehaviorSubject(null) } },
        { provide: AuthGuard, useValue: {} },
      ],
    });
    const http = TestBed.inject(HttpClient);
    const outcome = TestBed.inject(NetworkOutcome);
    const send = () =>
      firstValueFrom(http.get(`${API}/participants/2022`).pipe(defaultIfEmpty('no value'))).catch(
        () => 'failure',
      );
    return { outcome, send };
  }

  const json = { status: 200, headers: { 'content-type': 'application/json' }, body: '[]' };

  it.each<[string, XhrAnswer, unknown, boolean]>([
    ['no answer at all', 'network failure', 'no value', true],
    ['a success', json, [], false],
    ['a 404 page', { status: 404, body: 'Not found' }, 'no value', false],
    ['a 500 with JSON', { ...json, status: 500, body: '{}' }, 'failure', false],
  ])('%s: the call ends as before, and is noted', async (_case, answer, seen, unanswered) => {
    const { outcome, send } = setUp([answer]);
    expect(await send()).toEqual(seen);
    expect(outcome.lastUnanswered()).toBe(unanswered);
  });

  it('an answer after a request that found no network says the network is back', async () => {
    const { outcome, send } = setUp(['network failure', { status: 404 }]);
    await send();
    expect(outcome.lastUnanswered()).toBe(true);
    await send();
    expect(outcome.lastUnanswered()).toBe(false);
  });

  it('a success after a request that found no network says the network is back', async () => {
    const { outcome, send } = setUp(['network failure', json]);
    await send();
    expect(outcome.lastUnanswered()).toBe(true);
    expect(await send()).toEqual([]);
    expect(outcome.lastUnanswered()).toBe(false);
  });
});
