import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, type Observable } from 'rxjs';
import { provideTestEnvironment } from '../../testing/environment';
import { provideFakeXhr, type SentXhr, type XhrAnswer } from '../../testing/fakes/xhr.fake';
import { AuthGuard } from './auth.guard';
import { AuthInterceptor } from './auth.interceptor';
import { LoggedUserData } from './logged-user-data';

// Backend and web site on one host, so that only the path tells them apart.
const API = 'https://festival.cvn.test/api';
const WP = 'https://festival.cvn.test/wp-json/wp/v2';

type Answer = { status: number; contentType?: string; body?: string } | 'network failure';
type Outcome =
  | { value: unknown }
  | { failure: { status: number; statusText: string; body: unknown } }
  | 'no value';

const STATUS_TEXT: Record<number, string> = {
  200: 'OK',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  500: 'Internal Server Error',
};

let token$: BehaviorSubject<string | null>;
let sent: { url: string; authorization: string | null }[];
let signOut: ReturnType<typeof vi.fn>;
let refuseScreenShown: ReturnType<typeof vi.fn>;

// Through the XHR backend, the one the app ships (no withFetch()).
function setUp(answer: Answer = { status: 200, contentType: 'application/json', body: '{}' }) {
  token$ = new BehaviorSubject<string | null>(null);
  sent = [];
  signOut = vi.fn(async () => token$.next(null));
  refuseScreenShown = vi.fn();
  const requests: SentXhr[] = [];
  const reply = (request: SentXhr): XhrAnswer => {
    sent.push({ url: request.url, authorization: request.headers['authorization'] ?? null });
    if (answer === 'network failure') {
      return answer;
    }
    return {
      status: answer.status,
      statusText: STATUS_TEXT[answer.status],
      headers: answer.contentType ? { 'content-type': answer.contentType } : {},
      body: answer.body,
    };
  };
  TestBed.configureTestingModule({
    providers: [
      provideTestEnvironment({ apiUrl: API, wpApiUrl: WP }),
      provideHttpClient(withInterceptorsFromDi()),
      provideFakeXhr(reply, requests),
      { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
      { provide: LoggedUserData, useValue: { token$, signOut } },
      { provide: AuthGuard, useValue: { refuseScreenShown } },
    ],
  });
  return TestBed.inject(HttpClient);
}

function outcomeOf(call: Observable<unknown>): Promise<Outcome> {
  return new Promise((resolve) => {
    const values: unknown[] = [];
    call.subscribe({
      next: (value) => values.push(value),
      error: (error: HttpErrorResponse) =>
        resolve({
          failure: { status: error.status, statusText: error.statusText, body: error.error },
        }),
      complete: () => resolve(values.length ? { value: values[0] } : 'no value'),
    });
  });
}

describe('outcome of an answer', () => {
  const JSON_TYPE = 'application/json';
  const failure = (status: number, statusText: string): Outcome => ({
    failure: { status, statusText, body: null },
  });

  it.each<[string, Answer, Outcome]>([
    [
      '200 with JSON',
      { status: 200, contentType: JSON_TYPE, body: '{"a":1}' },
      { value: { a: 1 } },
    ],
    ['401 with JSON', { status: 401, contentType: JSON_TYPE, body: '{"error":"x"}' }, 'no value'],
    ['403 with JSON', { status: 403, contentType: JSON_TYPE, body: '{"error":"x"}' }, 'no value'],
    [
      '400 with JSON',
      { status: 400, contentType: JSON_TYPE, body: '{"error":"x"}' },
      failure(400, 'Bad Request'),
    ],
    ['400 with text', { status: 400, contentType: 'text/plain', body: 'Bad email' }, 'no value'],
    [
      '500 with JSON and a charset',
      { status: 500, contentType: 'application/json; charset=utf-8', body: '{"error":"x"}' },
      failure(500, 'Internal Server Error'),
    ],
    ['500 with HTML', { status: 500, contentType: 'text/html', body: '<h1>Oups</h1>' }, 'no value'],
    ['a network failure', 'network failure', 'no value'],
    ['200 with an empty body', { status: 200 }, { value: null }],
    [
      '200 with broken JSON declared as JSON',
      { status: 200, contentType: JSON_TYPE, body: '{"a":' },
      failure(200, 'OK'),
    ],
    ['200 with broken JSON and no type', { status: 200, body: '{"a":' }, 'no value'],
  ])('%s', async (_case, answer, expected) => {
    const http = setUp(answer);
    expect(await outcomeOf(http.get(`${API}/participants/2022`))).toEqual(expected);
  });
});

describe('bearer header', () => {
  it.each<[string, string, string | null, string | null]>([
    ['a backend call', `${API}/participants/2022`, 'tok-1', 'Bearer tok-1'],
    ['the backend base itself', API, 'tok-1', 'Bearer tok-1'],
    ['a web-site feed', `${WP}/prog-web`, 'tok-1', null],
    ['a path that only shares the prefix', 'https://festival.cvn.test/apiary/x', 'tok-1', null],
    ['a path that climbs out of the base', `${API}/../wp-json/wp/v2/speaker`, 'tok-1', null],
    ['a look-alike host', 'https://festival.cvn.test.other.example/api/x', 'tok-1', null],
    ['another scheme', 'http://festival.cvn.test/api/x', 'tok-1', null],
    ['no token', `${API}/participants/2022`, null, null],
    ['an empty token', `${API}/participants/2022`, '', null],
  ])('%s', async (_case, url, token, expected) => {
    const http = setUp();
    token$.next(token);
    await outcomeOf(http.get(url));
    expect(sent.map((request) => request.authorization)).toEqual([expected]);
  });

  it('keeps the token read when the request started', async () => {
    const http = setUp();
    token$.next('tok-1');
    const first = outcomeOf(http.get(`${API}/meetings/2022`));
    token$.next('tok-2');
    await first;
    await outcomeOf(http.get(`${API}/meetings/2022`));
    expect(sent.map((request) => request.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });
});

describe('a rejected token', () => {
  it.each<[string, string, number, boolean]>([
    ['a 401 to a backend call with the token', `${API}/meetings/2022`, 401, true],
    ['a 403 to a backend call with the token', `${API}/meetings/2022`, 403, false],
    ['a 401 to a web-site feed, sent without it', `${WP}/speaker`, 401, false],
    ['a 500 to a backend call with the token', `${API}/meetings/2022`, 500, false],
  ])('%s: signed out %s', async (_case, url, status, signedOut) => {
    const http = setUp({ status, contentType: 'application/json', body: '{}' });
    token$.next('tok-1');
    const outcome = await outcomeOf(http.get(url));
    expect(signOut).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    expect(refuseScreenShown).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    if (status === 401 || status === 403) {
      // The caller still sees no value.
      expect(outcome).toBe('no value');
    }
  });

  it('a 401 to a request without a token signs nobody out', async () => {
    const http = setUp({ status: 401, contentType: 'application/json', body: '{}' });
    await outcomeOf(http.post(`${API}/auth/customerLogin`, {}));
    expect(signOut).not.toHaveBeenCalled();
  });

  it('a 401 for a token that a newer sign-in has replaced keeps the new one', async () => {
    const http = setUp({ status: 401, contentType: 'application/json', body: '{}' });
    token$.next('tok-old');
    const call = outcomeOf(http.get(`${API}/meetings/2022`));
    token$.next('tok-new');
    await call;
    expect(signOut).not.toHaveBeenCalled();
    expect(token$.value).toBe('tok-new');
  });

  it('several 401 answers at once sign out once', async () => {
    const http = setUp({ status: 401, contentType: 'application/json', body: '{}' });
    token$.next('tok-1');
    await Promise.all([
      outcomeOf(http.get(`${API}/meetings/2022`)),
      outcomeOf(http.get(`${API}/participants/2022`)),
    ]);
    expect(signOut).toHaveBeenCalledTimes(1);
    // Named, so that a sign-in stored since by another tab is left alone.
    expect(signOut).toHaveBeenCalledWith('tok-1');
  });
});
