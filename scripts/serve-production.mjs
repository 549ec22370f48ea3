// Builds the production configuration of the app against a local festival stack and serves it
// with the headers of its `_headers` file, as a static web host would. The browser tests check
// that it runs under its content security policy.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { localStackSettings } from './settings.mjs';
import { ROOT } from './ensure-deps.mjs';

const argument = (name) => process.argv[process.argv.indexOf(name) + 1];
const port = Number(argument('--port'));
const stack = argument('--stack');
if (!port || !stack?.startsWith('http')) {
  console.error('Usage: node scripts/serve-production.mjs --port N --stack http://127.0.0.1:M');
  process.exit(2);
}
const outDir = join(ROOT, '.prod-www');

const build = spawnSync('node', ['scripts/build.mjs', '--copy'], {
  cwd: ROOT,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: {
    ...process.env,
    NG_CLI_ANALYTICS: 'false',
    ...localStackSettings(stack),
  },
});
if (build.status !== 0) {
  process.exit(build.status ?? 1);
}

// Only the one "/*" block that the build writes.
const headers = Object.fromEntries(
  readFileSync(join(outDir, '_headers'), 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('  '))
    .map((line) => {
      const at = line.indexOf(':');
      return [line.slice(0, at).trim(), line.slice(at + 1).trim()];
    }),
);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

createServer((request, response) => {
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
  let file = normalize(join(outDir, path));
  if (!file.startsWith(outDir + sep) || !existsSync(file) || statSync(file).isDirectory()) {
    file = join(outDir, 'index.html');
  }
  response.writeHead(200, {
    ...headers,
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  createReadStream(file).pipe(response);
}).listen(port, '127.0.0.1', () => console.log(`production app on http://127.0.0.1:${port}`));
