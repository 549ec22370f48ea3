// Production web build (with the five deployment settings from the environment), then
// `cap sync` for Android and iOS: web assets copied, plugins registered, config written.
import { spawnSync } from 'node:child_process';
import { ROOT } from './ensure-deps.mjs';

const steps = [
  ['node', ['scripts/build.mjs']],
  ['npx', ['cap', 'sync', ...process.argv.slice(2)]],
];

for (const [command, args] of steps) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}
