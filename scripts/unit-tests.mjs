// The unit tests in two time zones, one run after the other: UTC, then Europe/Paris, so that a
// mix-up of UTC and local time fails in one of them. Other arguments go to `ng test`, e.g.
//   npm run test:unit -- --include='src/app/data/**/*.test.ts'
import { spawnSync } from 'node:child_process';
import { ROOT } from './ensure-deps.mjs';
import { ensureKitIndex } from './ionic-core-index.mjs';

const TIME_ZONES = ['UTC', 'Europe/Paris'];

ensureKitIndex();

for (const zone of TIME_ZONES) {
  console.log(`\n▶ unit tests with TZ=${zone}`);
  const result = spawnSync('npx', ['ng', 'test', '--watch=false', ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, TZ: zone },
  });
  if (result.status !== 0) {
    console.error(`The unit tests failed with TZ=${zone}.`);
    process.exit(result.status ?? 1);
  }
}
