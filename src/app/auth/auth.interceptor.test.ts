import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withFetch,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, type Observable } from 'rxjs';
import { provideTestEnvironment } from '../../testing/environment';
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

function setUp(answer: Answer = { status: 200, contentType: 'application/json', body: '{}' }) {
  token$ = new BehaviorSubject<string | null>(null);
  sent = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, authorization: new Headers(init.headers).get('authorization') });
    if (answer === 'network failure') {
      throw new TypeError('Failed to fetch');
    }
    const headers = answer.contentType ? { 'content-type': answer.contentType } : undefined;
    return new Response(answer.body ?? '', {
      status: answer.status,
      statusText: STATUS_TEXT[answer.status],
      headers,
    });
  });
  TestBed.configureTestingModule({
    providers: [
      provideTestEnvironment({ apiUrl: API, wpApiUrl: WP }),
      provideHttpClient(withInterceptorsFromDi(), withFetch()),
      { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
      { provide: LoggedUserData, useValue: { token$ } },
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

afterEach(() => vi.unstubAllGlobals());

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
