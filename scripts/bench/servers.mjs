// The benchmark's servers: the production build, its static files, and the local festival
// stack behind a front that compresses (and, for the phone profile, slows) its answers.
import { spawn, spawnSync } from 'node:child_process';
import { createServer, request as httpRequest } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { join } from 'node:path';
import { createGzip } from 'node:zlib';
import { ROOT } from '../ensure-deps.mjs';
import { localStackSettings } from '../settings.mjs';
import { createStaticServer } from '../static-server.mjs';
import { createLink } from './link.mjs';

export const WWW = join(ROOT, 'www');

/** The first of `count` neighbouring ports that are free now (the app, the stack, its front). */
export async function freePorts(count) {
  const isFree = (port) =>
    new Promise((resolve) => {
      const server = createNetServer();
      server.unref();
      server.once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
    });
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const base = await new Promise((resolve, reject) => {
      const server = createNetServer();
      server.unref();
      server.on('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address();
        server.close(() => resolve(port));
      });
    });
    if (base + count <= 65535) {
      const rest = await Promise.all(
        Array.from({ length: count - 1 }, (_, i) => isFree(base + i + 1)),
      );
      if (rest.every(Boolean)) return base;
    }
  }
  throw new Error('no free ports for the benchmark');
}

/** The production build against the stack at `stackUrl`; its output, for the budget lines. */
export function build(stackUrl, log) {
  log(`production build against the stack at ${stackUrl}`);
  const started = Date.now();
  const result = spawnSync('node', ['scripts/build.mjs'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...localStackSettings(stackUrl) },
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error('the production build failed');
  }
  log(`built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result.stdout + result.stderr;
}

/** Listens on `port`; a cleanup that closes the server joins `cleanups`. */
function listen(server, port, cleanups) {
  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(port, '127.0.0.1', () => {
      cleanups.push(
        () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      );
      resolve(server);
    });
  });
}

/** Static files of `folder`, gzip-compressed when the browser accepts it; unknown paths get index.html. */
export function serveFolder(folder, port, cleanups) {
  return listen(
    createStaticServer(folder, { gzip: true, cacheControl: 'no-cache' }),
    port,
    cleanups,
  );
}

/** The production build of www/, served as `serveFolder` does. */
export function serveApp(port, cleanups) {
  return serveFolder(WWW, port, cleanups);
}

/** The stack back to its seed (its test controls): meetings, sign-ins, faults. */
export async function resetStack(port) {
  const answer = await fetch(`http://127.0.0.1:${port}/__test/reset`, { method: 'POST' });
  if (!answer.ok) throw new Error(`the stack's reset answered ${answer.status}`);
}

/**
 * The stack behind a front that compresses its text answers when the browser accepts it,
 * as the web server of a real backend and web site does; everything else passes unchanged.
 * `front.slowDown(conditions)` puts its answers behind a slow link, `front.speedUp()` lifts it.
 */
export async function serveStackFront(port, stackPort, cleanups) {
  let link;
  const forward = (request, response, body) => {
    const upstream = httpRequest(
      {
        host: '127.0.0.1',
        port: stackPort,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, host: `127.0.0.1:${stackPort}` },
      },
      (answer) => {
        const type = answer.headers['content-type'] ?? '';
        const gzip =
          /json|svg|text/.test(type) &&
          /\bgzip\b/.test(request.headers['accept-encoding'] ?? '') &&
          !answer.headers['content-encoding'];
        const headers = gzip
          ? { ...answer.headers, 'content-encoding': 'gzip', vary: 'accept-encoding' }
          : answer.headers;
        if (gzip) delete headers['content-length'];
        response.writeHead(answer.statusCode ?? 502, headers);
        let stream = gzip ? answer.pipe(createGzip()) : answer;
        if (link) stream = stream.pipe(link.answer());
        stream.pipe(response);
      },
    );
    upstream.on('error', () => {
      response.writeHead(502);
      response.end();
    });
    upstream.end(body);
  };
  const server = createServer((request, response) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const through = link;
      if (!through) {
        forward(request, response, body);
        return;
      }
      through.request(body.length).then(() => forward(request, response, body));
    });
  });
  await listen(server, port, cleanups);
  return {
    slowDown(conditions) {
      link = createLink(conditions);
    },
    speedUp() {
      link = undefined;
    },
  };
}

/** The local festival stack with `attendees` attendees; resolves with its stop function. */
export function startStack({ attendees, port, publicBase, cleanups }) {
  const child = spawn(
    join(ROOT, 'node_modules/.bin/tsx'),
    [
      'sandbox/main.ts',
      '--port',
      String(port),
      '--attendees',
      String(attendees),
      '--test-mode',
      // Pictures are handed out under the front, the origin that the build's policy names.
      '--public-base',
      publicBase,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const stop = () =>
    new Promise((done) => {
      if (child.exitCode !== null) {
        done();
        return;
      }
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  cleanups.push(stop);
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk;
      if (output.includes('CVN sandbox ready')) {
        resolve(stop);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the stack stopped (${code}): ${output}`)));
  });
}
