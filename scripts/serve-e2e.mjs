// Builds the browser-test configuration of the app once and serves it as a
// phone's web view would load it (static files, every unknown path → index.html).
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { ROOT } from './ensure-deps.mjs';

const portArgument = process.argv.indexOf('--port');
const port = portArgument === -1 ? 4210 : Number(process.argv[portArgument + 1]);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error('Usage: node scripts/serve-e2e.mjs [--port N] (N from 1 to 65535)');
  process.exit(2);
}
const outDir = join(ROOT, '.e2e-www');

const build = spawnSync('npx', ['ng', 'build', '--configuration', 'e2e'], {
  cwd: ROOT,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
});
if (build.status !== 0) {
  process.exit(build.status ?? 1);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.map': 'application/json; charset=utf-8',
};

/** The file path an address asks for, or undefined when the address is malformed. */
function pathOf(address) {
  try {
    return decodeURIComponent(new URL(address ?? '/', 'http://x').pathname);
  } catch {
    return undefined;
  }
}

createServer((request, response) => {
  const path = pathOf(request.url);
  if (path === undefined) {
    response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
    response.end('Malformed address');
    return;
  }
  let file = normalize(join(outDir, path));
  if (!file.startsWith(outDir + sep) || !existsSync(file) || statSync(file).isDirectory()) {
    file = join(outDir, 'index.html');
  }
  response.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  createReadStream(file).pipe(response);
})
  .once('error', (error) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `Port ${port} is already in use on 127.0.0.1: choose another with --port.`
        : `The e2e app cannot listen on port ${port}: ${error.message}`,
    );
    process.exit(1);
  })
  .listen(port, '127.0.0.1', () => console.log(`e2e app on http://127.0.0.1:${port}`));
