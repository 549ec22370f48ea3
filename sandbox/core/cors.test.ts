import { describe, expect, it } from 'vitest';
import { EMAIL_A, bearer, signIn, useStack } from '../testing/stack';

const preflight = (origin: string, method = 'GET') => ({
  method: 'OPTIONS' as const,
  url: '/api/meetings/2022',
  headers: {
    origin,
    'access-control-request-method': method,
    'access-control-request-headers': 'authorization,content-type',
  },
});

describe('CORS', () => {
  const stack = useStack();

  it.each([
    'http://localhost:4200',
    'http://localhost',
    'http://127.0.0.1:8100',
    'capacitor://localhost',
    'ionic://localhost',
  ])('lets %s send the Authorization header', async (origin) => {
    const res = await stack.app.inject(preflight(origin, 'PATCH'));

    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'authorization',
    );
    expect(res.headers['access-control-allow-methods']).toContain('PATCH');
  });

  it.each([
    'https://site.example',
    'http://localhost.example',
    'http://192.168.1.20:4200',
    'http://127.0.0.1.example',
  ])('does not let %s in', async (origin) => {
    const res = await stack.app.inject(preflight(origin));

    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['an answer', true],
    ['an error', false],
  ])('allows the app to read %s', async (_case, signedIn) => {
    const token = signedIn ? (await signIn(stack.app, EMAIL_A)).token : 'inconnu';

    const res = await stack.app.inject({
      method: 'GET',
      url: '/api/meetings/2022',
      headers: { origin: 'http://localhost:4200', ...bearer(token) },
    });

    expect(res.statusCode).toBe(signedIn ? 200 : 401);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:4200');
  });

  it('answers the preflight itself while a fault replaces the real request, readable by the app', async () => {
    const a = await signIn(stack.app, EMAIL_A);
    await stack.app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { path: '/api/meetings/:edition', status: 503 },
    });

    const before = await stack.app.inject(preflight('http://localhost:4200'));
    const res = await stack.app.inject({
      method: 'GET',
      url: '/api/meetings/2022',
      headers: { origin: 'http://localhost:4200', ...bearer(a.token) },
    });

    expect(before.statusCode).toBe(204);
    expect(res.statusCode).toBe(503);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:4200');
  });
});
