import { defineConfig } from '@playwright/test';
import { NO_CHROMIUM_MESSAGE, resolveChromium } from './scripts/chromium.mjs';
import {
  APP_URL,
  BUILD_PORT,
  BUILD_URL,
  PORTS_CHOSEN,
  PRODUCTION_PORT,
  PRODUCTION_STACK_PORT,
  PRODUCTION_STACK_URL,
  PRODUCTION_URL,
  portIsTaken,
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
    [BUILD_PORT, 'the e2e app'],
    [PRODUCTION_STACK_PORT, "the production build's stack (app port + 100)"],
    [PRODUCTION_PORT, 'the production build (app port + 1)'],
  ] as const) {
    if (portIsTaken(port)) {
      throw new Error(
        `Port ${port}, for ${what}, is already taken on 127.0.0.1 (CVN_E2E_APP_PORT=${BUILD_PORT}). ` +
          'Stop what uses it, choose another CVN_E2E_APP_PORT, or leave it unset to pick free ports.',
      );
    }
  }
}

const SHARED_STACK_FILES = [
  '**/content-security-policy.e2e.ts',
  '**/hostile-covering.e2e.ts',
  '**/web-app-offline.e2e.ts',
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Each worker serves the app and runs a stack of its own (e2e/support/fixtures.ts), reset
  // before each of its tests.
  workers: '60%',
  fullyParallel: true,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env['CI'] ? 'list' : [['list']],
  outputDir: 'test-results',
  use: {
    // Read in each worker: its own app.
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
  projects: [
    { name: 'own stacks', testIgnore: SHARED_STACK_FILES },
    // The production build names one stack in its policy: its files share it, one at a time.
    { name: 'production stack', testMatch: SHARED_STACK_FILES, workers: 1 },
  ],
  webServer: [
    {
      command: `npx tsx sandbox/main.ts --port ${PRODUCTION_STACK_PORT} --test-mode`,
      url: `${PRODUCTION_STACK_URL}/api/openapi.json`,
      reuseExistingServer,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // Makes the e2e build that every worker serves.
      command: `node scripts/serve-e2e.mjs --port ${BUILD_PORT}`,
      url: BUILD_URL,
      reuseExistingServer,
      timeout: 180_000,
      env: { NG_CLI_ANALYTICS: 'false' },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node scripts/serve-production.mjs --port ${PRODUCTION_PORT} --stack ${PRODUCTION_STACK_URL}`,
      url: PRODUCTION_URL,
      reuseExistingServer,
      timeout: 180_000,
      env: { NG_CLI_ANALYTICS: 'false' },
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
