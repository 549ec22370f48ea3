import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type SandboxOptions } from './server';
import { DEFAULT_TOKEN_TTL_MS, FestivalState, MAX_TOKENS } from './state';
import { EMAIL_A, call, signIn } from './testing/stack';

const dir = mkdtempSync(join(tmpdir(), 'cvn-token-file-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const now = Date.now();
const { attendees } = new FestivalState({ attendees: 150, seed: 2022 });

const GROUPS = { expired: now - 1000, soon: now + 1000, live: now + DEFAULT_TOKEN_TTL_MS };
type Group = keyof typeof GROUPS;

/**
 * A token file as a long-running stack leaves it: tokens named by when they expire, the groups
 * listed in the order given.
 */
function tokenFile(
  name: string,
  counts: { live: number; expired?: number; soon?: number },
  order: Group[] = ['expired', 'soon', 'live'],
): string {
  const saved: Record<string, { uuid: string; expiresAt: number }> = {};
  let i = 0;
  for (const group of order) {
    const expiresAt = GROUPS[group];
    for (let n = 0; n < (counts[group] ?? 0); n++, i++) {
      saved[`${group}-${n}`] = { uuid: attendees[i % attendees.length]!.uuid, expiresAt };
    }
  }
  const file = join(dir, name);
  writeFileSync(file, JSON.stringify(saved));
  return file;
}

let clock = now;
const stack = (file: string, options: SandboxOptions = {}) =>
  buildServer({ print: () => undefined, tokenFile: file, now: () => clock, ...options });

const saved = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

// Each case builds a stack or two: seconds on a busy machine.
describe('the token file', { timeout: 30_000 }, () => {
  beforeEach(() => {
    clock = now;
  });

  it('keeps the live tokens across a restart and forgets the expired ones', async () => {
    const file = tokenFile('restart.json', { live: 3, expired: 5, soon: 2 });
    const first = await stack(file);
    clock += 2000;
    const session = await signIn(first, EMAIL_A);
    await first.close();

    expect(Object.keys(saved(file)).sort()).toEqual(
      [session.token, 'live-0', 'live-1', 'live-2'].sort(),
    );
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // Written whole under another name and renamed: nothing half-written is left beside it.
    expect(readdirSync(dir).filter((name) => name.startsWith('restart'))).toEqual(['restart.json']);

    const second = await stack(file);
    const res = await call(second, 'GET', '/api/meetings/2022', { token: session.token });
    expect(res.statusCode).toBe(200);
    await second.close();
  });

  it('forgets, after a restart, a token that expires soon but is listed after a live one', async () => {
    const file = tokenFile('listed-late.json', { live: 2, soon: 2 }, ['live', 'soon']);
    const app = await stack(file);
    clock += 2000;
    const session = await signIn(app, EMAIL_A);
    await app.close();
    expect(Object.keys(saved(file)).sort()).toEqual([session.token, 'live-0', 'live-1'].sort());
  });

  it('leaves out of the write at the stop every token expired by then, asked for or not', async () => {
    const file = tokenFile('stop.json', { live: 1, soon: 2 });
    const app = await stack(file);
    clock += 2000;
    // The one change before the stop: the expired token that a phone still sends is dropped.
    const res = await call(app, 'GET', '/api/meetings/2022', { token: 'soon-0' });
    expect(res.statusCode).toBe(401);
    await app.close();
    expect(Object.keys(saved(file))).toEqual(['live-0']);
  });
});

describe('the tokens kept', { timeout: 30_000 }, () => {
  beforeEach(() => {
    clock = now;
  });

  /** A token file of live tokens `old-0`, `old-1`, ..., each expiring a little after the one before. */
  function oldTokens(name: string, count: number): string {
    const saved: Record<string, { uuid: string; expiresAt: number }> = {};
    for (let n = 0; n < count; n++) {
      saved[`old-${n}`] = {
        uuid: attendees[n % attendees.length]!.uuid,
        expiresAt: now + 1000 + n,
      };
    }
    const file = join(dir, name);
    writeFileSync(file, JSON.stringify(saved));
    return file;
  }

  it('are at most 10,000: a sign-in past it forgets the oldest one', async () => {
    expect(MAX_TOKENS).toBe(10_000);
    const file = oldTokens('bound.json', 9_999);
    const app = await stack(file);
    const first = await signIn(app, EMAIL_A);
    // 10,000 with it: the oldest is still honoured.
    expect((await call(app, 'GET', '/api/meetings/2022', { token: 'old-0' })).statusCode).toBe(200);

    const second = await signIn(app, EMAIL_A);
    expect((await call(app, 'GET', '/api/meetings/2022', { token: 'old-0' })).statusCode).toBe(401);
    expect((await call(app, 'GET', '/api/meetings/2022', { token: 'old-1' })).statusCode).toBe(200);
    await app.close();
    const kept = Object.keys(saved(file));
    expect(kept).toHaveLength(10_000);
    expect(kept).not.toContain('old-0');
    expect(kept).toEqual(expect.arrayContaining(['old-1', 'old-9998', first.token, second.token]));
  });

  it('are cut to the newest 10,000 when a longer file is read', async () => {
    const file = oldTokens('over.json', 10_005);
    const app = await stack(file);
    expect((await call(app, 'GET', '/api/meetings/2022', { token: 'old-4' })).statusCode).toBe(401);
    expect((await call(app, 'GET', '/api/meetings/2022', { token: 'old-5' })).statusCode).toBe(200);
    const session = await signIn(app, EMAIL_A);
    await app.close();
    const kept = Object.keys(saved(file));
    expect(kept).toHaveLength(10_000);
    expect(kept).toEqual(expect.arrayContaining(['old-6', 'old-10004', session.token]));
    expect(kept).not.toContain('old-5');
  });
});

describe('a sign-in', () => {
  const apps: Record<'empty' | 'full', FastifyInstance> = {} as never;
  beforeAll(async () => {
    apps.empty = await stack(tokenFile('empty.json', { live: 0 }), { testMode: true });
    apps.full = await stack(tokenFile('full.json', { live: 10_000, expired: 2_000 }), {
      testMode: true,
    });
  });
  afterAll(() => Promise.all([apps.empty.close(), apps.full.close()]));

  async function timeSignIns(app: FastifyInstance, count: number): Promise<number> {
    const start = performance.now();
    for (let i = 0; i < count; i++) await signIn(app, EMAIL_A);
    return performance.now() - start;
  }

  it('costs about the same with 10,000 stored tokens as with none', async () => {
    await timeSignIns(apps.empty, 50);
    await timeSignIns(apps.full, 50);
    // Rounds taken in turn, so that a slow moment of the machine falls on both sides.
    const times: Record<'empty' | 'full', number[]> = { empty: [], full: [] };
    for (let round = 0; round < 5; round++) {
      await apps.empty.inject({ method: 'POST', url: '/__test/revoke-tokens' });
      times.empty.push(await timeSignIns(apps.empty, 1000));
      times.full.push(await timeSignIns(apps.full, 1000));
    }
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[list.length >> 1]!;
    const ratio = median(times.full) / median(times.empty);
    const figures = `1,000 sign-ins: ${median(times.empty).toFixed(1)} ms at 0 stored tokens, ${median(times.full).toFixed(1)} ms at 10,000`;
    expect(ratio, figures).toBeLessThan(2);
  }, 60_000);
});
