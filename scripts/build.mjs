// Production build into www/, with the deployment settings from the environment.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, ensureDeps } from './ensure-deps.mjs';
import { readSettings, settingsSource, VARIABLE_NAMES } from './settings.mjs';

const { errors, settings } = readSettings(process.env);
if (errors.length) {
  console.error('The production build needs its deployment settings:');
  for (const error of errors) {
    console.error(`  - ${error}`);
  }
  console.error(`Set ${VARIABLE_NAMES.join(', ')}.`);
  process.exit(1);
}

ensureDeps();
writeFileSync(join(ROOT, 'src/environments/environment.prod.ts'), settingsSource(settings));
const result = spawnSync('npx', ['ng', 'build', '--configuration', 'production'], {
  cwd: ROOT,
  stdio: ['ignore', 'inherit', 'inherit'],
  // NG_BUILD_OPTIMIZE_CHUNKS merges the builder's many small chunks: fewer round trips on a phone.
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env, NG_CLI_ANALYTICS: 'false' },
});
process.exit(result.status ?? 1);
