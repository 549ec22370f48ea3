// Builds the production configuration of the app against a local festival stack and serves it
// with the headers of its `_headers` file, as a static web host would. The browser tests check
// that it runs under its content security policy.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { localStackSettings } from './settings.mjs';
import { ROOT } from './ensure-deps.mjs';
import { createStaticServer, hostHeaders } from './static-server.mjs';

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

createStaticServer(outDir, hostHeaders(outDir)).listen(port, '127.0.0.1', () =>
  console.log(`production app on http://127.0.0.1:${port}`),
);
