// The whole check: lint, unit tests, production build, browser tests, benchmark smoke run.
import { spawnSync } from 'node:child_process';
import { ROOT, ensureDeps } from './ensure-deps.mjs';
import { NO_CHROMIUM_MESSAGE, resolveChromium } from './chromium.mjs';

// Stand-in deployment values: the build check needs every variable set.
const BUILD_CHECK_SETTINGS = {
  CVN_API_URL: 'https://backend.cvn.invalid/api',
  CVN_WP_API_URL: 'https://site.cvn.invalid/wp-json/wp/v2',
  CVN_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  CVN_KLAXOON_URL: 'https://klaxoon.cvn.invalid/',
  CVN_STARTUP_PROGRAMME_URL: 'https://site.cvn.invalid/startup-quellin/',
};

const steps = [
  ['lint', ['npx', 'eslint', '.']],
  ['format', ['npx', 'prettier', '--check', '.']],
  ['unit tests', ['npx', 'ng', 'test', '--watch=false']],
  ['stack and script tests', ['npx', 'vitest', 'run', '--config', 'vitest.node.config.ts']],
  ['production build', ['node', 'scripts/build.mjs'], BUILD_CHECK_SETTINGS],
  ['browser tests', ['npx', 'playwright', 'test']],
  ['benchmark smoke run', ['node', 'scripts/bench/main.mjs', '--smoke']],
];

ensureDeps();
const chromium = resolveChromium(process.env, ROOT);
if (!chromium) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}
if (chromium.source === 'npm') {
  console.log(
    `No Chromium on this machine: the browser tests use the npm one (${chromium.executablePath}).`,
  );
}

for (const [name, [command, ...args], extraEnv] of steps) {
  const started = Date.now();
  console.log(`\n▶ ${name}: ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', CI: process.env.CI ?? '1', ...extraEnv },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n✗ ${name} failed after ${seconds} s.`);
    process.exit(result.status ?? 1);
  }
  console.log(`✓ ${name} (${seconds} s)`);
}
console.log('\nAll checks passed.');
