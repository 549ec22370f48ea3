// Production build into www/, with the deployment settings from the environment.
// `--copy` builds into .prod-www/ instead (the browser tests' production build, made with
// settings of the local stack, so that it never overwrites a real one).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { headersFile, metaPolicy, withPolicy } from './content-security-policy.mjs';
import { withPreconnect } from './preconnect.mjs';
import { ROOT, ensureDeps } from './ensure-deps.mjs';
import { readSettings, settingsSource, VARIABLE_NAMES } from './settings.mjs';
import { writeWorkerManifest } from './worker-manifest.mjs';

const { errors, settings } = readSettings(process.env);
if (errors.length) {
  console.error('The production build needs its deployment settings:');
  for (const error of errors) {
    console.error(`  - ${error}`);
  }
  console.error(`Set ${VARIABLE_NAMES.join(', ')}.`);
  process.exit(1);
}

const copy = process.argv.includes('--copy');
const outDir = join(ROOT, copy ? '.prod-www' : 'www');

ensureDeps();
// Loaded once the packages are there: it reads the kit with TypeScript.
const { ensureKitIndex } = await import('./ionic-core-index.mjs');
ensureKitIndex();
writeFileSync(join(ROOT, 'src/environments/environment.prod.ts'), settingsSource(settings));
const result = spawnSync(
  'npx',
  ['ng', 'build', '--configuration', copy ? 'production,production-copy' : 'production'],
  {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    // NG_BUILD_OPTIMIZE_CHUNKS merges the builder's many small chunks: fewer round trips on a phone.
    env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env, NG_CLI_ANALYTICS: 'false' },
  },
);
if (result.status !== 0) {
  process.exit(result.status ?? 1);
}

// The policy and the connection hints name the two services of these settings, so they are
// written after the build.
const page = join(outDir, 'index.html');
writeFileSync(
  page,
  withPolicy(withPreconnect(readFileSync(page, 'utf8'), settings), metaPolicy(settings)),
);
writeFileSync(join(outDir, '_headers'), headersFile(settings));
// The worker checks every file against the hash of its manifest, index.html included.
writeWorkerManifest(ROOT, outDir);
console.log(`Content security policy: ${metaPolicy(settings)}`);
