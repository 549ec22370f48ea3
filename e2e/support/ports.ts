import { spawnSync } from 'node:child_process';

// The e2e build finds its stack at the app's port + 100 (src/environments/environment.e2e.ts).
const STACK_OFFSET = 100;

/**
 * Each worker serves the built app on its own port and runs its own stack at that port + 100:
 * worker n (Playwright's parallel index) takes the run's base port + 2 + n. The base port serves
 * the build itself, the base port + 1 the production build, whose stack is the base port + 100.
 */
export const MAX_WORKERS = 48;
const FIRST_WORKER_OFFSET = 2;

/** Every port of a run, as offsets from its base port. */
const RUN_OFFSETS = Array.from({ length: FIRST_WORKER_OFFSET + MAX_WORKERS }, (_, n) => [
  n,
  n + STACK_OFFSET,
]).flat();

/**
 * Finds a base port whose whole block of run ports is free, by binding each on 127.0.0.1.
 * Synchronous (a child Node) because the Playwright configuration is.
 */
function freeBasePort(): number {
  const probe = `
    const net = require('node:net');
    const bind = (port) => new Promise((resolve) => {
      const server = net.createServer().once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
    });
    (async () => {
      for (let tries = 0; tries < 200; tries += 1) {
        const port = 20000 + Math.floor(Math.random() * 20000);
        let free = true;
        for (const offset of ${JSON.stringify(RUN_OFFSETS)}) {
          if (!(await bind(port + offset))) { free = false; break; }
        }
        if (free) {
          process.stdout.write(String(port));
          return;
        }
      }
      process.exit(1);
    })();
  `;
  const result = spawnSync(process.execPath, ['-e', probe], { encoding: 'utf8' });
  const port = Number(result.stdout);
  if (result.status !== 0 || !Number.isInteger(port)) {
    throw new Error('No free block of ports for the browser tests found on 127.0.0.1.');
  }
  return port;
}

/** Whether the given port is already taken on 127.0.0.1. */
export function portIsTaken(port: number): boolean {
  const probe = `
    require('node:net').createServer()
      .once('error', () => process.exit(3))
      .listen(${port}, '127.0.0.1', function () { this.close(() => process.exit(0)); });
  `;
  return spawnSync(process.execPath, ['-e', probe]).status === 3;
}

/** Whether the ports were chosen by hand (CVN_E2E_APP_PORT) rather than picked free. */
export const PORTS_CHOSEN =
  Boolean(process.env['CVN_E2E_APP_PORT']) && !process.env['CVN_E2E_PORTS_PICKED'];

// Picked once, in the runner: its workers inherit both variables and agree on the ports.
if (!process.env['CVN_E2E_APP_PORT']) {
  process.env['CVN_E2E_APP_PORT'] = String(freeBasePort());
  process.env['CVN_E2E_PORTS_PICKED'] = '1';
}

/** The run's base port: the e2e build is served there once it is made. */
export const BUILD_PORT = Number(process.env['CVN_E2E_APP_PORT']);
export const BUILD_URL = `http://127.0.0.1:${BUILD_PORT}`;

// The production build, made against a stack of its own, for the content security policy checks.
export const PRODUCTION_PORT = BUILD_PORT + 1;
export const PRODUCTION_URL = `http://127.0.0.1:${PRODUCTION_PORT}`;
export const PRODUCTION_STACK_PORT = BUILD_PORT + STACK_OFFSET;
export const PRODUCTION_STACK_URL = `http://127.0.0.1:${PRODUCTION_STACK_PORT}`;

/** Playwright's index of this worker (0 to workers − 1), or undefined outside a worker. */
function workerIndex(): number | undefined {
  const text = process.env['TEST_PARALLEL_INDEX'];
  if (text === undefined || text === '') return undefined;
  const index = Number(text);
  if (!Number.isInteger(index) || index < 0 || index >= MAX_WORKERS) {
    throw new Error(`The browser tests run on at most ${MAX_WORKERS} workers, not index ${text}.`);
  }
  return index;
}

const index = workerIndex();

/** This worker's app, or the build's in the runner. */
export const APP_PORT = index === undefined ? BUILD_PORT : BUILD_PORT + FIRST_WORKER_OFFSET + index;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
/** The stack of this worker's app. */
export const STACK_PORT = APP_PORT + STACK_OFFSET;
export const STACK_URL = `http://127.0.0.1:${STACK_PORT}`;
