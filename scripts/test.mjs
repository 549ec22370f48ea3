// The whole check: lint, type checks, unit tests, production build, browser tests, benchmark
// smoke run.
import { spawn, spawnSync } from 'node:child_process';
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
  ['type check (sandbox)', ['npx', 'tsc', '-p', 'sandbox/tsconfig.json']],
  ['type check (e2e)', ['npx', 'tsc', '-p', 'e2e/tsconfig.json']],
  // In UTC, then in Europe/Paris: a mix-up of UTC and local time passes in one zone only.
  ['unit tests', ['node', 'scripts/unit-tests.mjs']],
  ['stack and script tests', ['npx', 'vitest', 'run', '--config', 'vitest.node.config.ts']],
  ['production build', ['node', 'scripts/build.mjs'], BUILD_CHECK_SETTINGS],
  ['browser tests', ['npx', 'playwright', 'test']],
  ['benchmark smoke run', ['node', 'scripts/bench/main.mjs', '--smoke']],
];

ensureDeps();
// Once, before the steps that build at the same time; loaded once the packages are there (it
// reads the kit with TypeScript).
const { ensureKitIndex } = await import('./ionic-core-index.mjs');
ensureKitIndex();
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

// These read the sources and write only their own output: they run at the same time, each
// one's output printed whole once it ends. The browser and benchmark runs then come one by one.
const AT_ONCE = new Set([
  'lint',
  'format',
  'type check (sandbox)',
  'type check (e2e)',
  'unit tests',
  'stack and script tests',
  'production build',
]);

const envOf = (extraEnv) => ({
  ...process.env,
  NG_CLI_ANALYTICS: 'false',
  CI: process.env.CI ?? '1',
  ...extraEnv,
});
const commandLine = (command, args) => [command, ...args].join(' ');
const secondsSince = (started) => ((Date.now() - started) / 1000).toFixed(1);

function fail(name, seconds, status) {
  console.error(`\n✗ ${name} failed after ${seconds} s.`);
  process.exit(status ?? 1);
}

/** Runs one step with its output captured; resolves with its status, seconds and output. */
function runCaptured([name, [command, ...args], extraEnv]) {
  const started = Date.now();
  return new Promise((resolve) => {
    const output = [];
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Colours as on a terminal when there is one.
      env: { ...envOf(extraEnv), ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}) },
    });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.once('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      resolve({ name, command, args, status: 1, seconds: secondsSince(started), output });
    });
    child.once('close', (status) =>
      resolve({ name, command, args, status, seconds: secondsSince(started), output }),
    );
  });
}

const atOnce = steps.filter(([name]) => AT_ONCE.has(name));
console.log(`\n▶ at the same time: ${atOnce.map(([name]) => name).join(', ')}`);
const results = await Promise.all(atOnce.map(runCaptured));
for (const { name, command, args, status, seconds, output } of results) {
  console.log(`\n▶ ${name}: ${commandLine(command, args)}`);
  process.stdout.write(Buffer.concat(output));
  if (status === 0) console.log(`✓ ${name} (${seconds} s)`);
}
const failed = results.find(({ status }) => status !== 0);
if (failed) fail(failed.name, failed.seconds, failed.status);

for (const [name, [command, ...args], extraEnv] of steps.filter(([n]) => !AT_ONCE.has(n))) {
  const started = Date.now();
  console.log(`\n▶ ${name}: ${commandLine(command, args)}`);
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: envOf(extraEnv),
  });
  if (result.status !== 0) fail(name, secondsSince(started), result.status);
  console.log(`✓ ${name} (${secondsSince(started)} s)`);
}
console.log('\nAll checks passed.');
