// Builds the browser-test configuration of the app once and serves it as a
// phone's web view would load it (static files, every unknown path → index.html).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './ensure-deps.mjs';
import { ensureKitIndex } from './ionic-core-index.mjs';
import { createStaticServer } from './static-server.mjs';

const portArgument = process.argv.indexOf('--port');
const port = portArgument === -1 ? 4210 : Number(process.argv[portArgument + 1]);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error('Usage: node scripts/serve-e2e.mjs [--port N] (N from 1 to 65535)');
  process.exit(2);
}

// The port is taken before the build, so that a port in use is said at once.
const server = createStaticServer(join(ROOT, '.e2e-www'));
server.once('error', (error) => {
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${port} is already in use on 127.0.0.1: choose another with --port.`
      : `The e2e app cannot listen on port ${port}: ${error.message}`,
  );
  process.exit(1);
});
server.listen(port, '127.0.0.1', () => {
  // Nothing answers until the build is done: the browser suite waits for the first answer.
  server.close();
  ensureKitIndex();
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'e2e'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (build.status !== 0) {
    process.exit(build.status ?? 1);
  }
  server.listen(port, '127.0.0.1', () => console.log(`e2e app on http://127.0.0.1:${port}`));
});
