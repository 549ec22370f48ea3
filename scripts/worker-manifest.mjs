// The manifest of the web app's worker (ngsw.json) for a build folder, made by the kit's own
// generator from ngsw-config.json. The production build writes it again after it has put the
// content security policy into index.html: the worker refuses a file whose hash differs from
// the manifest's.
import { spawnSync } from 'node:child_process';
import { join, relative } from 'node:path';

const GENERATOR = 'node_modules/@angular/service-worker/ngsw-config.js';

/**
 * Writes `folder/ngsw.json` from the files that `folder` holds now, with the generator and the
 * ngsw-config.json of the project at `root`.
 */
export function writeWorkerManifest(root, folder) {
  // The generator reads both paths relative to its working folder.
  const result = spawnSync(
    process.execPath,
    [join(root, GENERATOR), relative(root, folder) || '.', 'ngsw-config.json', '/'],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (result.status !== 0) {
    throw new Error(`The worker's manifest of ${folder} could not be written`);
  }
}
