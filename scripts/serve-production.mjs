// Builds the production configuration of the app against a local festival stack and serves it
// with the headers of its `_headers` file, as a static web host would. The browser tests check
// that it runs under its content security policy.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { localStackSettings } from './settings.mjs';
import { ROOT } from './ensure-deps.mjs';
import { createStaticServer } from './static-server.mjs';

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

createStaticServer(outDir, { headers }).listen(port, '127.0.0.1', () =>
  console.log(`production app on http://127.0.0.1:${port}`),
);
