// Starts the local festival stack and the app's dev server, on the ports of CVN_APP_PORT
// (4200) and CVN_STACK_PORT (4300).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { ROOT, ensureDeps } from './ensure-deps.mjs';
import { PORT_SETTINGS, portTakenMessage, readStartPorts } from './start-ports.mjs';

const started = Date.now();
const ports = readStartPorts(process.env);
if (ports.errors.length) {
  for (const error of ports.errors) console.error(error);
  process.exit(1);
}
const { app: APP_PORT, stack: STACK_PORT } = ports;
const APP_ADDRESS = `http://localhost:${APP_PORT}/`;
// The dev build looks for its stack here (src/environments/environment.ts).
const STACK_URL = `http://127.0.0.1:${STACK_PORT}`;

/** Whether something already listens on `port` (either loopback address). */
function portTaken(port) {
  const tryHost = (host) =>
    new Promise((resolve) => {
      const server = createServer()
        .once('error', (error) => resolve(error.code === 'EADDRINUSE'))
        .listen(port, host, () => server.close(() => resolve(false)));
    });
  return Promise.all([tryHost('127.0.0.1'), tryHost('::1')]).then((taken) => taken.some(Boolean));
}

for (const key of Object.keys(PORT_SETTINGS)) {
  if (await portTaken(ports[key])) {
    console.error(portTakenMessage(key, ports));
    process.exit(1);
  }
}

ensureDeps();
// Loaded once the packages are there: it reads the kit with TypeScript.
const { ensureKitIndex } = await import('./ionic-core-index.mjs');
ensureKitIndex();

const children = [];
let appReady = false;
let stackBanner = '';
let stackReady = false;

function announce() {
  if (!appReady || !stackReady) {
    return;
  }
  console.log('\n────────────────────────────────────────────────────────');
  console.log(
    ` CVN is running (ready in ${Math.round((Date.now() - started) / 1000)} s): open ${APP_ADDRESS}`,
  );
  console.log(' (a phone-sized window shows it best, e.g. 390×844)');
  console.log(stackBanner.trimEnd());
  console.log(' Press Ctrl+C to stop both servers.');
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
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(
        `[${name}] stopped on its own (${signal ? `signal ${signal}` : `exit code ${code}`}); ` +
          'stopping the other server too. Its last lines above say why.',
      );
    }
    stop(code ?? 1);
  });
}

let stopping = false;

function stop(code = 0) {
  stopping = true;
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
// Ctrl+C, a closed terminal (SIGHUP), or a plain kill: both servers go with us.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stop(0));
}
// However else this process ends, its servers do not stay behind.
process.on('exit', () => {
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
});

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

const serve = [
  'ng',
  'serve',
  '--port',
  String(APP_PORT),
  '--host',
  'localhost',
  '--define',
  `CVN_DEV_STACK_URL=${JSON.stringify(STACK_URL)}`,
];
run('app', 'npx', serve, (line) => {
  if (line.trim()) {
    console.log(`[app] ${line}`);
  }
  if (!appReady && /Local:|Application bundle generation complete/.test(line)) {
    appReady = true;
    setTimeout(announce, 200);
  }
});
