import { defineConfig } from '@playwright/test';
import { findChromium, NO_CHROMIUM_MESSAGE } from './scripts/chromium.mjs';
import {
  APP_PORT,
  APP_URL,
  PRODUCTION_PORT,
  PRODUCTION_URL,
  STACK_PORT,
  STACK_URL,
} from './e2e/support/ports';

const executablePath = findChromium();
if (!executablePath) {
  throw new Error(NO_CHROMIUM_MESSAGE);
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
      executablePath,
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
      reuseExistingServer: !process.env['CI'],
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node scripts/serve-e2e.mjs --port ${APP_PORT}`,
      url: APP_URL,
      reuseExistingServer: !process.env['CI'],
      timeout: 180_000,
      env: { NG_CLI_ANALYTICS: 'false' },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node scripts/serve-production.mjs --port ${PRODUCTION_PORT} --stack ${STACK_URL}`,
      url: PRODUCTION_URL,
      reuseExistingServer: !process.env['CI'],
      timeout: 180_000,
      env: { NG_CLI_ANALYTICS: 'false' },
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
