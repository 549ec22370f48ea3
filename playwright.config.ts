import { defineConfig } from '@playwright/test';
import { NO_CHROMIUM_MESSAGE, resolveChromium } from './scripts/chromium.mjs';
import {
  APP_PORT,
  APP_URL,
  PORTS_CHOSEN,
  portIsTaken,
  STACK_PORT,
  STACK_URL,
} from './e2e/support/ports';

const chromium = resolveChromium(process.env, __dirname);
if (!chromium) {
  throw new Error(NO_CHROMIUM_MESSAGE);
}

// Picked ports are free; chosen ones are reused when a server already runs there,
// except under CI, where a taken port is named rather than reused.
const reuseExistingServer = PORTS_CHOSEN && !process.env['CI'];
if (PORTS_CHOSEN && !reuseExistingServer && !process.env['TEST_WORKER_INDEX']) {
  for (const [port, what] of [
    [APP_PORT, 'the e2e app'],
    [STACK_PORT, 'the local stack (app port + 100)'],
  ] as const) {
    if (portIsTaken(port)) {
      throw new Error(
        `Port ${port}, for ${what}, is already taken on 127.0.0.1 (CVN_E2E_APP_PORT=${APP_PORT}). ` +
          'Stop what uses it, choose another CVN_E2E_APP_PORT, or leave it unset to pick free ports.',
      );
    }
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The tests share one stack, reset before each test.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env['CI'] ? 'list' : [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    hasTouch: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium.executablePath,
      // The npm build may bring libraries of its own; the machine's are used otherwise.
      env: { ...process.env, ...chromium.env },
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `npx tsx sandbox/main.ts --port ${STACK_PORT} --test-mode`,
      url: `${STACK_URL}/api/openapi.json`,
      reuseExistingServer,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node scripts/serve-e2e.mjs --port ${APP_PORT}`,
      url: APP_URL,
      reuseExistingServer,
      timeout: 180_000,
      env: { NG_CLI_ANALYTICS: 'false' },
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
