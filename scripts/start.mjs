// Starts the local festival stack and the app's dev server.
import { spawn } from 'node:child_process';
import { ROOT, ensureDeps } from './ensure-deps.mjs';

const STACK_PORT = 4300;
const APP_PORT = 4200;
const APP_ADDRESS = `http://localhost:${APP_PORT}/`;

ensureDeps();

const children = [];
let appReady = false;
let stackBanner = '';
let stackReady = false;

function announce() {
  if (!appReady || !stackReady) {
    return;
  }
  console.log('\n────────────────────────────────────────────────────────');
  console.log(` CVN is running: open ${APP_ADDRESS}`);
  console.log(' (a phone-sized window shows it best, e.g. 390×844)');
  console.log(stackBanner.trimEnd());
  console.log('────────────────────────────────────────────────────────\n');
}

function run(name, command, args, onLine) {
  const child = spawn(command, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    // A group of its own, so that stopping reaches the servers behind npx too.
    detached: true,
  });
  children.push(child);
  let buffer = '';
  const onData = (chunk) => {
    buffer += chunk.toString();
    const lines = buffer.split('\n');
    buffer = lines.pop() ?? '';
    for (const line of lines) {
      onLine(line);
    }
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code ?? 'signal'})`);
    stop(code ?? 1);
  });
}

function stop(code = 0) {
  for (const child of children) {
    if (child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('stack', 'npx', ['tsx', 'sandbox/main.ts', '--port', String(STACK_PORT)], (line) => {
  if (!stackReady) {
    stackBanner += `${line}\n`;
  } else {
    console.log(`[stack] ${line}`);
  }
  if (line.includes('CVN sandbox ready')) {
    stackReady = true;
    announce();
  }
});

run('app', 'npx', ['ng', 'serve', '--port', String(APP_PORT), '--host', 'localhost'], (line) => {
  if (line.trim()) {
    console.log(`[app] ${line}`);
  }
  if (!appReady && /Local:|Application bundle generation complete/.test(line)) {
    appReady = true;
    setTimeout(announce, 200);
  }
});
