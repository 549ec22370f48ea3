import { spawnSync } from 'node:child_process';

// The e2e build finds its stack at the app's port + 100 (src/environments/environment.e2e.ts).
const STACK_OFFSET = 100;

/**
 * Finds an app port whose port + 100 is free too, by binding both on 127.0.0.1.
 * Synchronous (a child Node) because the Playwright configuration is.
 */
function freeAppPort(): number {
  const probe = `
    const net = require('node:net');
    const bind = (port) => new Promise((resolve) => {
      const server = net.createServer().once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
    });
    (async () => {
      for (let tries = 0; tries < 200; tries += 1) {
        const port = 20000 + Math.floor(Math.random() * 20000);
        if ((await bind(port)) && (await bind(port + ${STACK_OFFSET}))) {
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
    throw new Error('No free pair of ports (app port and app port + 100) found on 127.0.0.1.');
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
  process.env['CVN_E2E_APP_PORT'] = String(freeAppPort());
  process.env['CVN_E2E_PORTS_PICKED'] = '1';
}

export const APP_PORT = Number(process.env['CVN_E2E_APP_PORT']);
export const STACK_PORT = APP_PORT + STACK_OFFSET;
export const STACK_URL = `http://127.0.0.1:${STACK_PORT}`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
