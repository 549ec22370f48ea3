import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  EMAIL_A,
  EMAIL_B,
  EMAIL_HIDDEN,
  bearer,
  expectJsonError,
  freeSlots,
  invite,
  signIn,
  useStack,
  type Session,
} from '../testing/stack';

interface WriteCall {
  method: 'POST' | 'PATCH';
  url: string;
  token?: string;
  body: Record<string, unknown>;
}

type WriteName = 'contact' | 'visibility' | 'meeting' | 'meeting status';

/** A valid call of each writing kind, from A towards B. */
async function writeCall(app: FastifyInstance, name: WriteName): Promise<WriteCall> {
  const a: Session = await signIn(app, EMAIL_A);
  const b: Session = await signIn(app, EMAIL_B);
  switch (name) {
    case 'contact':
      return {
        method: 'POST',
        url: `/api/participants/${b.customer.id}/contact`,
        token: a.token,
        body: { message: 'Bonjour, un café ?', email: EMAIL_A },
      };
    case 'visibility':
      return {
        method: 'PATCH',
        url: '/api/participants/visibility',
        body: { status: true, email: EMAIL_HIDDEN },
      };
    case 'meeting': {
      const [slot] = await freeSlots(app, a, 'friday', b.customer.id);
      return {
        method: 'POST',
        url: '/api/meeting',
        token: a.token,
        body: {
          day: 'friday',
          start: slot!.start,
          end: slot!.end,
          edition: 2022,
          recipient: b.customer.id,
        },
      };
    }
    case 'meeting status': {
      const meeting = await invite(app, a, b);
      return {
        method: 'PATCH',
        url: `/api/meeting/${meeting.uuid}`,
        token: b.token,
        body: { status: 2 },
      };
    }
  }
}

function send(app: FastifyInstance, c: WriteCall, contentType: string, payload: string) {
  return app.inject({
    method: c.method,
    url: c.url,
    headers: { ...(c.token ? bearer(c.token) : {}), 'content-type': contentType },
    payload,
  });
}

const NAMES: WriteName[] = ['contact', 'visibility', 'meeting', 'meeting status'];

describe('writing calls', () => {
  const stack = useStack();

  it.each(
    NAMES.flatMap((name) =>
      ['text/plain', 'text/plain;charset=UTF-8', 'application/json'].map((type) => ({
        name,
        type,
      })),
    ),
  )('$name reads compact JSON sent as $type', async ({ name, type }) => {
    const c = await writeCall(stack.app, name);

    const res = await send(stack.app, c, type, JSON.stringify(c.body));

    expect(res.statusCode, res.body).toBeLessThan(300);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it.each<[WriteName, string, (body: Record<string, unknown>) => string]>([
    ['contact', 'an empty body', () => ''],
    ['contact', 'text that is not JSON', () => 'message=Bonjour'],
    ['contact', 'a JSON array', (b) => JSON.stringify([b])],
    ['contact', 'an empty message', (b) => JSON.stringify({ ...b, message: '' })],
    ['contact', 'no reply address', (b) => JSON.stringify({ message: b['message'] })],
    ['visibility', 'a status written as text', (b) => JSON.stringify({ ...b, status: 'true' })],
    [
      'visibility',
      'a prototype key',
      (b) => `{"__proto__":{"admin":true},"status":true,"email":"${b['email']}"}`,
    ],
    ['meeting', 'the edition written as text', (b) => JSON.stringify({ ...b, edition: '2022' })],
    [
      'meeting',
      'the recipient written as text',
      (b) => JSON.stringify({ ...b, recipient: String(b['recipient']) }),
    ],
    [
      'meeting',
      'a start written as text',
      (b) => JSON.stringify({ ...b, start: String(b['start']) }),
    ],
    ['meeting', 'a day that is no festival day', (b) => JSON.stringify({ ...b, day: 'saturday' })],
    ['meeting', 'truncated JSON', (b) => JSON.stringify(b).slice(0, -1)],
    ['meeting status', 'a status written as text', () => '{"status":"2"}'],
    ['meeting status', 'a status out of the enumeration', () => '{"status":3}'],
  ])('%s refuses %s with 400 JSON', async (name, _case, bodyText) => {
    const c = await writeCall(stack.app, name);

    const res = await send(stack.app, c, 'text/plain', bodyText(c.body));

    expectJsonError(res, 400);
  });

  it('answers 415 JSON to a body of another type', async () => {
    const c = await writeCall(stack.app, 'contact');

    const res = await send(stack.app, c, 'application/x-www-form-urlencoded', 'message=Bonjour');

    expectJsonError(res, 415);
  });
});

describe('writing calls outside test mode', () => {
  // Test mode reads bodies before parsing them; the ordinary path must parse them the same.
  const stack = useStack({ testMode: false });

  it.each(NAMES)('%s reads compact JSON sent as text/plain', async (name) => {
    const c = await writeCall(stack.app, name);

    const res = await send(stack.app, c, 'text/plain', JSON.stringify(c.body));

    expect(res.statusCode, res.body).toBeLessThan(300);
  });
});
