import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-accounts';
import { buildServer, type SandboxOptions } from '../server';

export const [EMAIL_A, EMAIL_B] = DEMO_ACCOUNTS.visible;
export const EMAIL_HIDDEN = DEMO_ACCOUNTS.hidden;

export interface Customer {
  id: number;
  uuid: string;
  edition: number;
  email: string;
  onApp: boolean;
}

export interface Session {
  token: string;
  customer: Customer;
}

/**
 * A stack in its seed state for every test of the file. In test mode one stack is reset before
 * each test (fast); otherwise each test builds its own.
 */
export function useStack(options: SandboxOptions = { testMode: true }): {
  readonly app: FastifyInstance;
} {
  const holder = {} as { app: FastifyInstance };
  const build = async () => {
    holder.app = await buildServer({ print: () => undefined, ...options });
    await holder.app.ready();
  };
  if (options.testMode) {
    beforeAll(build);
    beforeEach(async () => {
      await holder.app.inject({ method: 'POST', url: '/__test/reset' });
    });
    afterAll(() => holder.app.close());
  } else {
    beforeEach(build);
    afterEach(() => holder.app.close());
  }
  return holder;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export async function signIn(app: FastifyInstance, email: string): Promise<Session> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/customerLogin',
    payload: { email },
  });
  if (res.statusCode !== 200) throw new Error(`sign-in of ${email} answered ${res.statusCode}`);
  const body = res.json() as { accessToken: string; customer: Customer };
  return { token: body.accessToken, customer: body.customer };
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'OPTIONS';

/** A call as the app makes it: writing calls carry compact JSON in a text/plain body. */
export function call(
  app: FastifyInstance,
  method: Method,
  url: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = token ? bearer(token) : {};
  if (body === undefined) return app.inject({ method, url, headers });
  return app.inject({
    method,
    url,
    headers: { ...headers, 'content-type': 'text/plain' },
    payload: JSON.stringify(body),
  });
}

export function expectJsonError(res: LightMyRequestResponse, status: number): void {
  expect(res.statusCode, res.body).toBe(status);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(res.json()).toEqual({
    statusCode: status,
    error: expect.any(String),
    message: expect.any(String),
  });
}

export interface SlotRecord {
  start: number;
  end: number;
  startText: string;
  endText: string;
}

export interface MeetingRecord {
  uuid: string;
  day: 'thursday' | 'friday';
  startText: string;
  status: number;
  meetingAuthor: boolean;
  author: { id: number };
  recipient: { id: number };
}

export async function freeSlots(
  app: FastifyInstance,
  session: Session,
  day: string,
  otherId: number,
): Promise<SlotRecord[]> {
  const res = await call(app, 'GET', `/api/meetings/available/2022/${day}/${otherId}`, {
    token: session.token,
  });
  return res.json() as SlotRecord[];
}

export async function meetingsOf(app: FastifyInstance, session: Session): Promise<MeetingRecord[]> {
  const res = await call(app, 'GET', '/api/meetings/2022', { token: session.token });
  return res.json() as MeetingRecord[];
}

/** Session `from` invites `to` on `day` in the first slot they both have free. */
export async function invite(
  app: FastifyInstance,
  from: Session,
  to: Session,
  day = 'thursday',
): Promise<MeetingRecord> {
  const [slot] = await freeSlots(app, from, day, to.customer.id);
  if (!slot) throw new Error('no free slot left');
  const res = await call(app, 'POST', '/api/meeting', {
    token: from.token,
    body: { day, start: slot.start, end: slot.end, edition: 2022, recipient: to.customer.id },
  });
  if (res.statusCode !== 201) throw new Error(`invitation answered ${res.statusCode}: ${res.body}`);
  return res.json() as MeetingRecord;
}
