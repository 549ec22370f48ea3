// The app's builds replace the kit's components index with src/app/core/ionic-core-index.js
// (angular.json), which takes each name from the kit's private file that holds it. Those files
// and their short export names change with the kit's releases: this check compares them with
// the installed kit's own index, so that a build never takes a name from the wrong file.
//
//   node scripts/ionic-core-index.mjs      prints what no longer matches, exit status 1
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

const KIT_INDEX = 'node_modules/@ionic/core/components/index.js';

/** Our files that name the kit's private files; the first one stands for the whole index. */
export const OUR_FILES = ['src/app/core/ionic-core-index.js', 'src/app/core/md-page-transition.js'];

/** Names of the kit's index that ours leaves out: the first screen never runs their code. */
export const LEFT_OUT = [
  'iosTransitionAnimation',
  'mdTransitionAnimation',
  'createAnimation',
  'createGesture',
  'menuController',
  'IonicSafeString',
  'IonicSlides',
];

/** `a as b, c` → [{ local: 'a', name: 'b' }, { local: 'c', name: 'c' }] */
function specifiers(list) {
  return list
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const [local, name = local] = item.split(/\s+as\s+/);
      return { local, name };
    });
}

/**
 * The kit's index: the names it takes from other files, and those it defines itself.
 * `unknown` says when it has a statement of another form (an import, `export *`).
 */
export function readKitIndex(source) {
  const reExports = new Map();
  for (const [, list, from] of source.matchAll(/export\s*\{([^}]*)\}\s*from\s*"\.\/([^"]+)"/g)) {
    for (const { local, name } of specifiers(list)) {
      reExports.set(name, { file: from, local });
    }
  }
  const own = new Set();
  for (const [, list] of source.matchAll(/export\s*\{([^}]*)\}(?!\s*from)/g)) {
    for (const { name } of specifiers(list)) own.add(name);
  }
  const unknown =
    /(^|[;}\s])import\s*["'{*]|export\s*\*|export\s+(default|const|let|var|function|class)\b/.test(
      source,
    );
  return { reExports, own, unknown };
}

/**
 * Our file's names from the kit's files: `export { a as b } from '...'` and
 * `import('...').then((file) => file.b)`; `allUnderstood` is false when it names a file of the
 * kit in another way.
 */
function readOurFile(source) {
  const names = [];
  const reExport = /export\s*\{([^}]*)\}\s*from\s*'@ionic\/core\/components\/([^']+)'/g;
  const loaded =
    /import\(\s*'@ionic\/core\/components\/([^']+)'\s*\)\s*\.then\(\s*\(?(\w+)\)?\s*=>\s*\2\.(\w+)\s*\)/g;
  let understood = 0;
  for (const [, list, file] of source.matchAll(reExport)) {
    understood += 1;
    for (const { local, name } of specifiers(list)) names.push({ file, local, name });
  }
  for (const [, file, , name] of source.matchAll(loaded)) {
    understood += 1;
    names.push({ file, local: name, name });
  }
  const references = source.match(/'@ionic\/core\/components\/[^']*'/g)?.length ?? 0;
  return { names, allUnderstood: references === understood };
}

/**
 * What no longer matches between the kit's index and our files (`{ path: source }`, the first
 * one standing for the whole index): one line each, none when all is well.
 */
export function coreIndexProblems(kitIndexSource, ourSources, leftOut = LEFT_OUT) {
  const kit = readKitIndex(kitIndexSource);
  const problems = [];
  if (kit.unknown) {
    problems.push(`${KIT_INDEX} has a statement that this check does not know (an import?).`);
  }
  const [indexPath] = Object.keys(ourSources);
  const ourIndexNames = new Set();
  for (const [path, source] of Object.entries(ourSources)) {
    const { names, allUnderstood } = readOurFile(source);
    if (!allUnderstood) {
      problems.push(`${path} names a file of the kit other than in "export { ... } from".`);
    }
    for (const { file, local, name } of names) {
      if (path === indexPath) ourIndexNames.add(name);
      const theirs = kit.reExports.get(name);
      if (!theirs) {
        problems.push(`${path}: the kit's index no longer takes ${name} from a file.`);
      } else if (theirs.file !== file || theirs.local !== local) {
        problems.push(
          `${path}: ${name} is "${theirs.local}" of ${theirs.file} in the kit, "${local}" of ${file} here.`,
        );
      }
    }
  }
  for (const name of [...kit.reExports.keys(), ...kit.own]) {
    if (!ourIndexNames.has(name) && !leftOut.includes(name)) {
      problems.push(`${indexPath}: ${name} of the kit's index is neither exported nor left out.`);
    }
  }
  for (const name of leftOut) {
    if (ourIndexNames.has(name)) {
      problems.push(`${indexPath}: ${name} is both exported and left out.`);
    } else if (!kit.reExports.has(name) && !kit.own.has(name)) {
      problems.push(`${name}, left out, is no longer in the kit's index.`);
    }
  }
  return problems;
}

/** The check against the installed kit, from the project's root folder. */
export function installedKitProblems(root) {
  const ours = Object.fromEntries(
    OUR_FILES.map((path) => [path, readFileSync(join(root, path), 'utf8')]),
  );
  return coreIndexProblems(readFileSync(join(root, KIT_INDEX), 'utf8'), ours);
}

/** Prints the problems, with what to do about them; true when there are none. */
export function reportInstalledKit(root) {
  const problems = installedKitProblems(root);
  if (problems.length) {
    console.error("The app's copy of the kit's components index no longer matches the kit:");
    for (const problem of problems) console.error(`  - ${problem}`);
    console.error(
      `Bring ${OUR_FILES.join(' and ')} (and LEFT_OUT of ${relative(root, import.meta.filename)}) ` +
        `in line with ${KIT_INDEX}.`,
    );
  }
  return problems.length === 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { ROOT } = await import('./ensure-deps.mjs');
  process.exit(reportInstalledKit(ROOT) ? 0 : 1);
}
