import { Agent, request } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './server';

interface Answer {
  status: number;
  body: string;
}

describe.each([
  ['in test mode', true],
  ['as a backend', false],
])('a refused body %s', (_mode, testMode) => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    app = await buildServer({ testMode, print: () => undefined });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(() => app.close());

  // One socket kept open between requests, as a browser or a phone does.
  function send(agent: Agent, method: string, path: string, body?: string, headers = {}) {
    return new Promise<Answer>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, method, path, agent, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, body: text }));
      });
      req.setTimeout(3000, () => req.destroy(new Error(`${method} ${path}: no answer`)));
      req.on('error', reject);
      req.end(body);
    });
  }

  // Well over the limit, so that much of it is still unread when the answer goes.
  const tooLarge = JSON.stringify({ email: 'a'.repeat(300_000) });
  it.each([
    ['with its length', { 'content-length': Buffer.byteLength(tooLarge) }],
    ['in chunks', { 'transfer-encoding': 'chunked' }],
  ])('sent %s leaves the connection able to answer the next request', async (_how, framing) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const refused = await send(agent, 'POST', '/api/auth/customerLogin', tooLarge, {
        'content-type': 'application/json',
        ...framing,
      });
      expect(refused.status).toBe(413);
      const next = await send(agent, 'GET', '/wp-json/wp/v2/speaker?per_page=1');
      expect(next.status).toBe(200);
      expect(JSON.parse(next.body)).toHaveLength(1);
    } finally {
      agent.destroy();
    }
  });
});
