import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import {
  EMAIL_A,
  EMAIL_B,
  EMAIL_HIDDEN,
  bearer,
  call,
  expectJsonError,
  invite,
  meetingsOf,
  signIn,
  useStack,
} from '../testing/stack';

const CONTROLS: ReadonlyArray<readonly ['GET' | 'POST' | 'DELETE', string]> = [
  ['POST', '/__test/reset'],
  ['POST', '/__test/faults'],
  ['DELETE', '/__test/faults'],
  ['GET', '/__test/outbox'],
  ['POST', '/__test/revoke-tokens'],
  ['GET', '/__test/requests'],
  ['DELETE', '/__test/requests'],
];

describe('outside test mode', () => {
  const stack = useStack({ testMode: false });

  it.each(CONTROLS)('%s %s does not exist', async (method, url) => {
    expectJsonError(await stack.app.inject({ method, url }), 404);
  });
});

describe('revoking tokens', () => {
  const stack = useStack();

  it('turns every issued token into a 401', async () => {
    const { token } = await signIn(stack.app, EMAIL_A);
    const list = () => call(stack.app, 'GET', '/api/participants/2022', { token });
    expect((await list()).statusCode).toBe(200);
    const res = await stack.app.inject({ method: 'POST', url: '/__test/revoke-tokens' });
    expect(res.json()).toEqual({ revoked: 1 });
    expectJsonError(await list(), 401);
  });
});

describe('faults', () => {
  const stack = useStack();
  const addFault = async (fault: object) => {
    const res = await stack.app.inject({ method: 'POST', url: '/__test/faults', payload: fault });
    expect(res.statusCode, res.body).toBe(201);
  };
  const signInAnswer = () =>
    stack.app.inject({
      method: 'POST',
      url: '/api/auth/customerLogin',
      payload: { email: EMAIL_A },
    });

  it.each([
    {
      fault: { status: 500 },
      type: 'application/json; charset=utf-8',
      body: JSON.stringify({
        statusCode: 500,
        error: 'Internal Server Error',
        message: 'Injected fault',
      }),
    },
    {
      fault: { status: 400, contentType: 'text/html', body: '<h1>Erreur</h1>' },
      type: 'text/html',
      body: '<h1>Erreur</h1>',
    },
    {
      fault: { status: 200, contentType: 'application/json', body: '{"accessToken":' },
      type: 'application/json',
      body: '{"accessToken":',
    },
    { fault: { status: 502, contentType: '' }, type: undefined, body: '' },
  ])(
    'replace the next answers, then calls answer normally again: $fault',
    async ({ fault, type, body }) => {
      await addFault({ path: '/api/auth/customerLogin', times: 2, ...fault });

      for (let i = 0; i < 2; i++) {
        const res = await signInAnswer();
        expect(res.statusCode).toBe(fault.status);
        expect(res.headers['content-type']).toBe(type);
        expect(res.body).toBe(body);
      }
      expect((await signInAnswer()).statusCode).toBe(200);
    },
  );

  it.each([
    ['the exact path', '/api/meetings/available/2022/thursday/1012', true],
    ['a pattern with parameters', '/api/meetings/available/:edition/:day/:id', true],
    ['a prefix', '/api/meetings/*', true],
    ['a pattern with one segment too few', '/api/meetings/available/:edition/:day', false],
    ['another path', '/api/meetings/:edition', false],
  ])('match a request by %s', async (_case, path, applies) => {
    const a = await signIn(stack.app, EMAIL_A);
    await addFault({ path, status: 503 });

    const res = await call(stack.app, 'GET', '/api/meetings/available/2022/thursday/1012?x=1', {
      token: a.token,
    });

    expect(res.statusCode).toBe(applies ? 503 : 200);
  });

  it('apply only to their method when they name one', async () => {
    await addFault({ method: 'GET', path: '/api/auth/customerLogin', status: 500 });

    expect((await signInAnswer()).statusCode).toBe(200);
  });

  it('delay a call that then answers normally', async () => {
    await addFault({ path: '/api/auth/customerLogin', delayMs: 20, times: 1 });

    expect((await signInAnswer()).statusCode).toBe(200);
  });

  it('stop when cleared', async () => {
    await addFault({ path: '/api/*', status: 500 });

    await stack.app.inject({ method: 'DELETE', url: '/__test/faults' });

    expect((await signInAnswer()).statusCode).toBe(200);
  });

  it.each([
    { path: 'api/no-slash' },
    { path: '/api/x', times: 0 },
    { path: '/api/x', method: 'OPTIONS' },
    { path: '/api/x', status: 'cinq cents' },
    { path: '/api/x', tiems: 2 },
  ])('refuse the malformed fault %j with 400 JSON', async (fault) => {
    const res = await stack.app.inject({ method: 'POST', url: '/__test/faults', payload: fault });

    expectJsonError(res, 400);
  });
});

describe('dropped connection', () => {
  it('ends the call without an answer, and the next call is answered', async () => {
    const app = await buildServer({ testMode: true, print: () => undefined });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    try {
      await fetch(`${base}/__test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/wp-json/wp/v2/speaker', drop: true, times: 1 }),
      });

      await expect(fetch(`${base}/wp-json/wp/v2/speaker`)).rejects.toThrow();
      expect((await fetch(`${base}/wp-json/wp/v2/speaker`)).status).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe('reset', () => {
  const stack = useStack();

  it('brings back the seed: tokens, meetings, visibility, outbox and faults', async () => {
    const a = await signIn(stack.app, EMAIL_A);
    const b = await signIn(stack.app, EMAIL_B);
    const seedMeetings = await meetingsOf(stack.app, a);
    await invite(stack.app, a, b);
    await call(stack.app, 'PATCH', '/api/participants/visibility', {
      body: { status: true, email: EMAIL_HIDDEN },
    });
    await call(stack.app, 'POST', `/api/participants/${b.customer.id}/contact`, {
      token: a.token,
      body: { message: 'Bonjour', email: EMAIL_A },
    });
    await stack.app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { path: '/wp-json/*', status: 500 },
    });

    await stack.app.inject({ method: 'POST', url: '/__test/reset' });

    expectJsonError(await call(stack.app, 'GET', '/api/meetings/2022', { token: a.token }), 401);
    expect(await meetingsOf(stack.app, await signIn(stack.app, EMAIL_A))).toEqual(seedMeetings);
    expect((await signIn(stack.app, EMAIL_HIDDEN)).customer.onApp).toBe(false);
    expect((await stack.app.inject({ method: 'GET', url: '/__test/outbox' })).json()).toEqual([]);
    expect(
      (await stack.app.inject({ method: 'GET', url: '/wp-json/wp/v2/partners' })).statusCode,
    ).toBe(200);
  });
});

describe('outbox and request log', () => {
  const printed: string[] = [];
  const stack = useStack({ testMode: true, print: (line) => printed.push(line) });

  it('keep the contact message and print it without any token', async () => {
    const a = await signIn(stack.app, EMAIL_A);
    const b = await signIn(stack.app, EMAIL_B);

    await call(stack.app, 'POST', `/api/participants/${b.customer.id}/contact`, {
      token: a.token,
      body: { message: 'Un café à 10 h ?', email: 'lea.perso@demo.cvn.test' },
    });

    const outbox = (await stack.app.inject({ method: 'GET', url: '/__test/outbox' })).json();
    expect(outbox).toEqual([
      expect.objectContaining({
        from: expect.objectContaining({ id: a.customer.id }),
        to: expect.objectContaining({ id: b.customer.id }),
        replyTo: 'lea.perso@demo.cvn.test',
        message: 'Un café à 10 h ?',
      }),
    ]);
    expect(printed.some((line) => line.includes('Un café à 10 h ?'))).toBe(true);
    for (const token of [a.token, b.token]) expect(printed.join('\n')).not.toContain(token);
  });

  it('record what went over the wire, leave out the controls, and can be cleared', async () => {
    const a = await signIn(stack.app, EMAIL_A);
    await stack.app.inject({ method: 'DELETE', url: '/__test/requests' });
    const text = '{"status":true,"email":"lea.moreau@demo.cvn.test"}';

    await stack.app.inject({
      method: 'PATCH',
      url: '/api/participants/visibility',
      headers: { ...bearer(a.token), 'content-type': 'text/plain' },
      payload: text,
    });
    await stack.app.inject({
      method: 'GET',
      url: '/api/meetings/2022?x=1',
      headers: bearer(a.token),
    });

    const log = (await stack.app.inject({ method: 'GET', url: '/__test/requests' })).json();
    expect(log).toEqual([
      expect.objectContaining({
        method: 'PATCH',
        url: '/api/participants/visibility',
        body: text,
        status: 200,
        headers: expect.objectContaining({
          authorization: `Bearer ${a.token}`,
          'content-type': 'text/plain',
        }),
      }),
      expect.objectContaining({
        method: 'GET',
        url: '/api/meetings/2022?x=1',
        body: '',
        status: 200,
      }),
    ]);

    await stack.app.inject({ method: 'DELETE', url: '/__test/requests' });
    expect((await stack.app.inject({ method: 'GET', url: '/__test/requests' })).json()).toEqual([]);
  });
});
