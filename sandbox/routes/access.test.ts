import { describe, expect, it } from 'vitest';
import {
  EMAIL_A,
  EMAIL_B,
  EMAIL_HIDDEN,
  bearer,
  call,
  expectJsonError,
  signIn,
  useStack,
} from '../testing/stack';

const stack = useStack();

describe('sign-in', () => {
  it.each([
    { email: EMAIL_A, onApp: true },
    { email: EMAIL_B, onApp: true },
    { email: EMAIL_HIDDEN, onApp: false },
    { email: EMAIL_A.toUpperCase(), onApp: true },
  ])('gives a token and the attendee of $email', async ({ email, onApp }) => {
    const res = await stack.app.inject({
      method: 'POST',
      url: '/api/auth/customerLogin',
      payload: { email },
    });

    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const { accessToken, customer } = res.json();
    expect(accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(customer).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        uuid: expect.stringMatching(
          /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
        ),
        edition: 2022,
        email: email.toLowerCase(),
        firstname: expect.any(String),
        lastname: expect.any(String),
        job: expect.any(String),
        company: expect.any(String),
        onApp,
      }),
    );
    const meetings = await call(stack.app, 'GET', '/api/meetings/2022', { token: accessToken });
    expect(meetings.statusCode).toBe(200);
  });

  it.each([
    ['an address without a ticket', 'personne@demo.cvn.test'],
    ['a ticket address with a leading blank', ` ${EMAIL_A}`],
    ['a ticket address with a trailing blank', `${EMAIL_A} `],
    ['an empty text', ''],
    ['blanks only', '   '],
  ])('answers 400 JSON to %s', async (_case, email) => {
    const res = await stack.app.inject({
      method: 'POST',
      url: '/api/auth/customerLogin',
      payload: { email },
    });

    expectJsonError(res, 400);
  });

  it('issues a new opaque token at each sign-in, and every one stays valid', async () => {
    const first = await signIn(stack.app, EMAIL_A);
    const second = await signIn(stack.app, EMAIL_A);

    expect(second.token).not.toBe(first.token);
    for (const { token } of [first, second]) {
      expect((await call(stack.app, 'GET', '/api/participants/2022', { token })).statusCode).toBe(
        200,
      );
    }
  });

  it('ignores a bearer token that the stack does not know', async () => {
    const res = await stack.app.inject({
      method: 'POST',
      url: '/api/auth/customerLogin',
      headers: bearer('left-over-from-an-earlier-run'),
      payload: { email: EMAIL_A },
    });

    expect(res.statusCode).toBe(200);
  });
});

describe('bearer token', () => {
  const protectedCalls: ReadonlyArray<readonly [string, string, unknown?]> = [
    ['GET', '/api/participants/2022'],
    ['POST', '/api/participants/1012/contact', { message: 'Bonjour', email: EMAIL_A }],
    ['GET', '/api/meetings/presence/2022/1012'],
    ['GET', '/api/meetings/available/2022/thursday/1012'],
    ['POST', '/api/meeting', { day: 'thursday', start: 1, end: 2, edition: 2022, recipient: 1012 }],
    ['GET', '/api/meetings/2022'],
    ['PATCH', '/api/meeting/00000000-0000-4000-8000-000000000000', { status: 2 }],
  ];
  const badHeaders: ReadonlyArray<readonly [string, Record<string, string>]> = [
    ['no header', {}],
    ['an unknown token', bearer('bm90LWEtdG9rZW4tb2YtdGhpcy1zdGFjaw')],
    ['another scheme', { authorization: 'Basic bGVhOnNlY3JldA==' }],
    ['the scheme alone', { authorization: 'Bearer ' }],
  ];
  const cases = protectedCalls.flatMap(([method, url, body]) =>
    badHeaders.map(([label, headers]) => ({ method, url, body, label, headers })),
  );

  it.each(cases)(
    '$method $url with $label answers 401 JSON',
    async ({ method, url, body, headers }) => {
      const res = await stack.app.inject({
        method: method as 'GET',
        url,
        headers: { ...headers, ...(body ? { 'content-type': 'text/plain' } : {}) },
        ...(body ? { payload: JSON.stringify(body) } : {}),
      });

      expectJsonError(res, 401);
      expect(res.headers['www-authenticate']).toBe('Bearer');
    },
  );

  it.each([
    ['a word before the scheme', (token: string) => `xBearer ${token}`],
    ['a blank before the scheme', (token: string) => ` Bearer ${token}`],
    ['a second word after the token', (token: string) => `Bearer ${token} x`],
    ['a comma and more after the token', (token: string) => `Bearer ${token},x`],
    ['a tab and more after the token', (token: string) => `Bearer ${token}\tx`],
  ])('is refused when a known token comes with %s', async (_case, header) => {
    const { token } = await signIn(stack.app, EMAIL_A);
    const ask = (authorization: string) =>
      stack.app.inject({ method: 'GET', url: '/api/meetings/2022', headers: { authorization } });
    expect((await ask(`Bearer ${token}`)).statusCode).toBe(200);

    const res = await ask(header(token));
    expectJsonError(res, 401);
  });

  it('is not needed to change the visibility, which is made before the app keeps its token', async () => {
    const res = await call(stack.app, 'PATCH', '/api/participants/visibility', {
      body: { status: true, email: EMAIL_HIDDEN },
    });

    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ email: EMAIL_HIDDEN, onApp: true });
  });
});

describe('visibility', () => {
  const listedIds = async (token: string) =>
    (
      (await call(stack.app, 'GET', '/api/participants/2022', { token })).json() as { id: number }[]
    ).map((p) => p.id);

  it.each([
    { email: EMAIL_HIDDEN, status: true },
    { email: EMAIL_B, status: false },
  ])(
    '$email with status $status changes the attendee list and the next sign-in',
    async ({ email, status }) => {
      const viewer = await signIn(stack.app, EMAIL_A);
      const before = await signIn(stack.app, email);
      expect((await listedIds(viewer.token)).includes(before.customer.id)).toBe(!status);

      const res = await call(stack.app, 'PATCH', '/api/participants/visibility', {
        body: { status, email },
      });

      expect(res.statusCode).toBe(200);
      expect((await listedIds(viewer.token)).includes(before.customer.id)).toBe(status);
      expect((await signIn(stack.app, email)).customer.onApp).toBe(status);
    },
  );

  it('answers 400 JSON for an address without a ticket', async () => {
    const res = await call(stack.app, 'PATCH', '/api/participants/visibility', {
      body: { status: true, email: 'personne@demo.cvn.test' },
    });

    expectJsonError(res, 400);
  });
});
