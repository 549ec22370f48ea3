import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStaticServer, hostHeaders } from './static-server.mjs';

let base = '';
let server;
let hostBase = '';
let host;
let served = '';

const listening = (httpServer) =>
  new Promise((resolve) =>
    httpServer.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${httpServer.address().port}`),
    ),
  );

/** The raw answer, without fetch's own decoding of compressed bodies. */
const raw = (address, headers) =>
  new Promise((resolve, reject) => {
    request(address, { headers }, (answer) => {
      const chunks = [];
      answer.on('data', (chunk) => chunks.push(chunk));
      answer.on('end', () => resolve({ headers: answer.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'cvn-static-'));
  const folder = join(root, 'www');
  mkdirSync(join(folder, 'assets'), { recursive: true });
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>CVN</title>');
  writeFileSync(join(folder, 'main.js'), 'export {};');
  writeFileSync(join(root, 'secret.txt'), 'outside');
  // A sibling whose name starts like the served folder's.
  mkdirSync(join(root, 'www-old'));
  writeFileSync(join(root, 'www-old', 'secret.txt'), 'sibling');
  writeFileSync(join(root, 'www-old', 'notes'), 'sibling notes');
  writeFileSync(join(folder, 'assets', 'logo.png'), 'png');
  writeFileSync(join(folder, '_headers'), '/*\n  x-frame-options: DENY\n');
  served = folder;
  server = createStaticServer(folder);
  base = await listening(server);
  host = createStaticServer(folder, {
    headers: { 'content-security-policy': "default-src 'self'" },
    cacheControl: 'no-cache',
    gzip: true,
  });
  hostBase = await listening(host);
});

afterAll(() => Promise.all([server, host].map((s) => new Promise((resolve) => s.close(resolve)))));

const PAGE = '<!doctype html><title>CVN</title>';

describe('the e2e app server', () => {
  it.each([
    ['/main.js', 200, 'text/javascript; charset=utf-8', 'export {};'],
    ['/schedule', 200, 'text/html; charset=utf-8', PAGE],
    ['/participants/details/7', 200, 'text/html; charset=utf-8', PAGE],
    ['/assets', 200, 'text/html; charset=utf-8', PAGE],
    ['/chunk-MISSING.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/assets/missing.png', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/..%2Fsecret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/..%2Fwww-old%2Fsecret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/..%2Fwww-old%2Fnotes', 200, 'text/html; charset=utf-8', PAGE],
    ['/%', 400, 'text/plain; charset=utf-8', 'Malformed address'],
    ['/%E0%A4%A', 400, 'text/plain; charset=utf-8', 'Malformed address'],
  ])('%s answers %i', async (path, status, type, body) => {
    const answer = await fetch(`${base}${path}`);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(await answer.text()).toBe(body);
  });

  it('keeps serving after a malformed address', async () => {
    await fetch(`${base}/%`);
    expect((await fetch(`${base}/main.js`)).status).toBe(200);
  });
});

describe('the production-like app server', () => {
  it.each([
    ['/main.js', 'gzip', 'gzip', 'export {};'],
    ['/main.js', 'identity', undefined, 'export {};'],
    ['/assets/logo.png', 'gzip', undefined, 'png'],
  ])('%s asked with %s comes with encoding %s', async (path, accepted, encoding, body) => {
    const answer = await raw(`${hostBase}${path}`, { 'accept-encoding': accepted });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-security-policy']).toBe("default-src 'self'");
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect((encoding ? gunzipSync(answer.body) : answer.body).toString()).toBe(body);
  });
});

/** The raw answer to an address sent as written, dots and all (fetch would resolve them). */
const rawPath = (origin, path) =>
  new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    request({ hostname, port, path }, (answer) => {
      const chunks = [];
      answer.on('data', (chunk) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode, body: Buffer.concat(chunks).toString() }),
      );
    })
      .on('error', reject)
      .end();
  });

describe('what the servers never send', () => {
  it.each([
    ['/../secret.txt', 404, 'Not found'],
    ['/../www-old/secret.txt', 404, 'Not found'],
    ['/assets/../../www-old/secret.txt', 404, 'Not found'],
    ['/b%2Fc/../../www-old/secret.txt', 404, 'Not found'],
    ['/../www-old/notes', 200, PAGE],
  ])('%s, sent as written, answers %i', async (path, status, body) => {
    expect(await rawPath(base, path)).toEqual({ status, body });
  });

  it.each([
    '/_headers',
    '/%5Fheaders',
    '/./_headers',
    '/assets/../_headers',
    '/assets/%2E%2E/_headers',
  ])("the host's _headers file, asked as %s, answers as the app's page", async (path) => {
    for (const origin of [base, hostBase]) {
      const answer = await rawPath(origin, path);
      expect(answer).toEqual({ status: 200, body: PAGE });
    }
  });
});

describe('the compressed copies', () => {
  it("are sent for the app's page too, with the host's headers", async () => {
    const answer = await raw(`${hostBase}/schedule`, { 'accept-encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['content-security-policy']).toBe("default-src 'self'");
    expect(gunzipSync(answer.body).toString()).toBe(PAGE);
  });

  it('are removed when the server closes', async () => {
    const before = process.env.TMPDIR;
    const temporary = mkdtempSync(join(tmpdir(), 'cvn-static-tmp-'));
    process.env.TMPDIR = temporary;
    try {
      const compressing = createStaticServer(served, { gzip: true });
      const origin = await listening(compressing);
      const answer = await raw(`${origin}/main.js`, { 'accept-encoding': 'gzip' });
      expect(answer.headers['content-encoding']).toBe('gzip');
      expect(readdirSync(temporary)).toHaveLength(1);
      const closed = new Promise((resolve) => compressing.close(resolve));
      compressing.closeAllConnections();
      await closed;
      expect(readdirSync(temporary)).toEqual([]);
    } finally {
      if (before === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = before;
      rmSync(temporary, { recursive: true, force: true });
    }
  });
});

describe("a build served with its host's _headers file", () => {
  let origin = '';
  let built;

  beforeAll(async () => {
    const folder = mkdtempSync(join(tmpdir(), 'cvn-static-blocks-'));
    writeFileSync(join(folder, 'index.html'), PAGE);
    writeFileSync(join(folder, 'main-ABC123.js'), 'export {};');
    writeFileSync(join(folder, 'ngsw.json'), '{"configVersion":1}');
    writeFileSync(join(folder, 'ngsw-worker.js'), 'self;');
    writeFileSync(
      join(folder, '_headers'),
      [
        '/*',
        "  Content-Security-Policy: default-src 'self'",
        '  X-Frame-Options: DENY',
        '/ngsw.json',
        '  Cache-Control: no-cache',
        '/ngsw-worker.js',
        '  Cache-Control: no-cache',
        '',
      ].join('\n'),
    );
    built = createStaticServer(folder, { ...hostHeaders(folder), cacheControl: 'max-age=3600' });
    origin = await listening(built);
  });

  afterAll(() => new Promise((resolve) => built.close(resolve)));

  it.each([
    ['/ngsw.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/ngsw-worker.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/main-ABC123.js', 'text/javascript; charset=utf-8', 'max-age=3600'],
    ['/schedule', 'text/html; charset=utf-8', 'max-age=3600'],
  ])('sends %s as %s, cached %s, with the headers of every file', async (path, type, cache) => {
    const answer = await fetch(`${origin}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(answer.headers.get('cache-control')).toBe(cache);
    expect(answer.headers.get('content-security-policy')).toBe("default-src 'self'");
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
  });
});
