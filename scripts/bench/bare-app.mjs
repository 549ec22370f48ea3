// The bare baseline apps, built at bench time with Angular's own application builder and the
// project's installed packages, each into a workspace under bench-results/: bare-app/ (the
// kit's blank starter as its documentation writes it, the baseline the targets are judged
// against) and bare-app-trimmed/ (the same shape cut down, a second line).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../ensure-deps.mjs';

/** The one host page of both baselines: only their code differs. */
const HOST_PAGE = 'scripts/bench/bare-app/index.html';

/** The baselines: name, source folder, what the report calls it. */
export const BARE_APPS = [
  // The stock `ng build`, as the starter is built.
  { name: 'starter', source: 'scripts/bench/bare-app', label: "the kit's documented starter" },
  // Built as the app is, its small chunks merged.
  {
    name: 'trimmed',
    source: 'scripts/bench/bare-app-trimmed',
    label: 'a trimmed bare app',
    mergeChunks: true,
  },
];

/** The workspace's angular.json: one application, the stock production options. */
export function bareWorkspace() {
  return {
    $schema: './node_modules/@angular/cli/lib/config/schema.json',
    version: 1,
    projects: {
      bare: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        architect: {
          build: {
            builder: '@angular/build:application',
            options: {
              outputPath: { base: 'dist', browser: '' },
              index: 'src/index.html',
              browser: 'src/main.ts',
              tsConfig: 'tsconfig.json',
              styles: ['src/styles.css'],
              optimization: true,
              outputHashing: 'all',
              sourceMap: false,
              extractLicenses: true,
            },
          },
        },
      },
    },
  };
}

/**
 * Builds the bare app into `<dir>/dist` (dir under the project, so that its packages resolve
 * from the project's node_modules); resolves with the folder to serve.
 */
export function buildBareApp(dir, log, { source, mergeChunks = false } = BARE_APPS[0]) {
  log(`bare baseline app ${source}: build`);
  const started = Date.now();
  rmSync(join(dir, 'dist'), { recursive: true, force: true });
  rmSync(join(dir, 'src'), { recursive: true, force: true });
  mkdirSync(join(dir, 'src'), { recursive: true });
  cpSync(join(ROOT, source), join(dir, 'src'), { recursive: true });
  cpSync(join(ROOT, HOST_PAGE), join(dir, 'src/index.html'));
  writeFileSync(join(dir, 'angular.json'), JSON.stringify(bareWorkspace(), null, 2));
  writeFileSync(
    join(dir, 'tsconfig.json'),
    JSON.stringify(
      {
        extends: join(ROOT, 'tsconfig.json'),
        compilerOptions: { outDir: './out-tsc' },
        files: ['src/main.ts'],
      },
      null,
      2,
    ),
  );
  const result = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build'],
    {
      cwd: dir,
      encoding: 'utf8',
      env: {
        ...process.env,
        NG_CLI_ANALYTICS: 'false',
        NG_BUILD_OPTIMIZE_CHUNKS: mergeChunks ? '1' : '',
      },
    },
  );
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error('the bare baseline app did not build');
  }
  log(`bare baseline app ${source} built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return join(dir, 'dist');
}
