import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStaticServer } from './static-server.mjs';

let base = '';
let server;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'cvn-static-'));
  const folder = join(root, 'www');
  mkdirSync(join(folder, 'assets'), { recursive: true });
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>CVN</title>');
  writeFileSync(join(folder, 'main.js'), 'export {};');
  writeFileSync(join(root, 'secret.txt'), 'outside');
  server = createStaticServer(folder);
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${server.address().port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('the e2e app server', () => {
  it.each([
    ['/main.js', 200, 'text/javascript; charset=utf-8', 'export {};'],
    ['/schedule', 200, 'text/html; charset=utf-8', '<!doctype html><title>CVN</title>'],
    ['/assets', 200, 'text/html; charset=utf-8', '<!doctype html><title>CVN</title>'],
    ['/..%2Fsecret.txt', 200, 'text/html; charset=utf-8', '<!doctype html><title>CVN</title>'],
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
