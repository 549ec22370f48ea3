import { describe, expect, it } from 'vitest';
import { FestivalState } from '../state';
import { EMAIL_A, EMAIL_B, call, expectJsonError, signIn, useStack } from '../testing/stack';

const lines: string[] = [];
let clock = Date.UTC(2022, 5, 16, 8);
const TTL_MS = 60_000;
const stack = useStack({
  testMode: true,
  print: (line) => lines.push(line),
  now: () => clock,
  tokenTtlMs: TTL_MS,
});

describe('a meeting with oneself', () => {
  it('is refused, both its slots and its invitation', async () => {
    const me = await signIn(stack.app, EMAIL_A);
    const other = await signIn(stack.app, EMAIL_B);
    const slots = await call(
      stack.app,
      'GET',
      `/api/meetings/available/2022/thursday/${me.customer.id}`,
      {
        token: me.token,
      },
    );
    expectJsonError(slots, 400);

    const [slot] = (
      await call(stack.app, 'GET', `/api/meetings/available/2022/thursday/${other.customer.id}`, {
        token: me.token,
      })
    ).json() as Array<{ start: number; end: number }>;
    const invitation = await call(stack.app, 'POST', '/api/meeting', {
      token: me.token,
      body: { day: 'thursday', ...slot, edition: 2022, recipient: me.customer.id },
    });
    expectJsonError(invitation, 400);
  });
});

describe('contact reply-to', () => {
  it.each([
    ['a line break and a forged line', 'a@example.org\noutbox #99: forged'],
    ['a carriage return', 'a@example.org\r'],
    ['two addresses', 'a@example.org, b@example.org'],
    ['a display name', 'Léa <a@example.org>'],
    ['no domain', 'a@'],
    ['no at sign', 'example.org'],
    ['a blank inside', 'a b@example.org'],
    ['an empty text', ''],
  ])('is refused with 400 JSON for %s, and nothing is queued or printed', async (_case, email) => {
    const me = await signIn(stack.app, EMAIL_A);
    const other = await signIn(stack.app, EMAIL_B);
    lines.length = 0;
    const res = await call(stack.app, 'POST', `/api/participants/${other.customer.id}/contact`, {
      token: me.token,
      body: { message: 'Bonjour', email },
    });

    expectJsonError(res, 400);
    expect(lines).toEqual([]);
    expect((await stack.app.inject({ method: 'GET', url: '/__test/outbox' })).json()).toEqual([]);
  });

  it('prints a message with line breaks and escapes on one line', async () => {
    const me = await signIn(stack.app, EMAIL_A);
    const other = await signIn(stack.app, EMAIL_B);
    lines.length = 0;
    const message = 'Bonjour\n\u2028outbox #2: forged\u001b[2J\r';
    const res = await call(stack.app, 'POST', `/api/participants/${other.customer.id}/contact`, {
      token: me.token,
      body: { message, email: 'Lea.Moreau+cvn@demo.cvn.test' },
    });

    expect(res.statusCode).toBe(201);
    expect(lines).toHaveLength(1);
    // eslint-disable-next-line no-control-regex -- finding them is the point
    expect(lines[0]).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/);
    expect(lines[0]).toContain('reply to Lea.Moreau+cvn@demo.cvn.test');
  });
});

describe('e-mail matching', () => {
  const state = new FestivalState({ attendees: 150, seed: 2022 });
  const withK = state.attendees.find((a) => a.email.includes('k'));

  it.each([
    // U+212A lower-cases to "k" in Unicode: before, it signed in as the attendee with a "k".
    ['the Kelvin sign for k', (e: string) => e.replace('k', '\u212a')],
    ['a full-width k', (e: string) => e.replace('k', '\uff4b')],
    ['a Cyrillic a', (e: string) => e.replace('a', '\u0430')],
  ])('refuses a look-alike with %s', async (_case, lookAlike) => {
    expect(withK).toBeDefined();
    const email = lookAlike(withK!.email);
    expect(state.attendeeByEmail(email)).toBeUndefined();
    const res = await stack.app.inject({
      method: 'POST',
      url: '/api/auth/customerLogin',
      payload: { email },
    });
    expectJsonError(res, 400);
  });

  it('still matches any case of ASCII letters', async () => {
    expect(state.attendeeByEmail(withK!.email.toUpperCase())).toBe(withK);
    const session = await signIn(stack.app, 'LEA.Moreau@DEMO.cvn.TEST');
    expect(session.customer.email).toBe(EMAIL_A);
  });
});

describe('token expiry', () => {
  it('honours a token for its configured time, then answers 401 JSON', async () => {
    const me = await signIn(stack.app, EMAIL_A);
    const ask = () => call(stack.app, 'GET', '/api/meetings/2022', { token: me.token });

    clock += TTL_MS - 1;
    expect((await ask()).statusCode).toBe(200);
    clock += 1;
    const expired = await ask();
    expectJsonError(expired, 401);
    expect(expired.headers['www-authenticate']).toBe('Bearer');
    // A new sign-in gives a fresh token.
    const again = await signIn(stack.app, EMAIL_A);
    expect(
      (await call(stack.app, 'GET', '/api/meetings/2022', { token: again.token })).statusCode,
    ).toBe(200);
  });
});

describe('addresses handed out', () => {
  it('never take their host from the Host header', async () => {
    const res = await stack.app.inject({
      method: 'GET',
      url: '/wp-json/wp/v2/speaker?per_page=100',
      headers: { host: 'evil.example' },
    });
    expect(res.body).not.toContain('evil.example');
    expect(res.body).toContain('http://127.0.0.1:');
  });
});

describe('a configured public base', () => {
  const published = useStack({ testMode: true, publicBase: 'https://media.cvn.example' });

  it('is the origin of every picture and page address', async () => {
    const session = await signIn(published.app, EMAIL_A);
    const bodies = await Promise.all([
      call(published.app, 'GET', '/api/participants/2022', { token: session.token }),
      published.app.inject({ method: 'GET', url: '/wp-json/wp/v2/speaker?per_page=100' }),
      published.app.inject({ method: 'GET', url: '/wp-json/wp/v2/partners?per_page=100' }),
    ]);
    const addresses = bodies.flatMap((r) => r.body.match(/[a-z]+:\/\/[^"\s<>]+/g) ?? []);
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect(address).toMatch(/^https:\/\/media\.cvn\.example\//);
  });
});

describe('malformed requests', () => {
  it.each([
    ['a broken percent escape', { method: 'GET', url: '/api/participants/%zz' }],
    ['a broken escape in a feed address', { method: 'GET', url: '/wp-json/wp/v2/%E0%A4%A' }],
    ['a preflight without its headers', { method: 'OPTIONS', url: '/api/meeting' }],
    [
      'a JSON body that is not JSON',
      {
        method: 'POST',
        url: '/api/auth/customerLogin',
        headers: { 'content-type': 'application/json' },
        payload: '{"email":',
      },
    ],
    [
      'a body of another type',
      {
        method: 'POST',
        url: '/api/auth/customerLogin',
        headers: { 'content-type': 'application/xml' },
        payload: '<email/>',
      },
    ],
    ['an unknown method', { method: 'PUT', url: '/api/meeting' }],
    ['an unknown picture', { method: 'GET', url: '/media/avatars/nothing.png' }],
  ] as const)('%s gets a JSON error body', async (_case, request) => {
    const res = await stack.app.inject(request);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual(
      expect.objectContaining({ statusCode: res.statusCode, message: expect.any(String) }),
    );
  });
});
