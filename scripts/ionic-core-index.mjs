// The app's production and browser-test builds replace the kit's components index with
// src/app/core/written-by-npm-install/ionic-core-index.js (angular.json), which takes each name
// from the kit's private file that holds it, less the names whose code the first screen never
// runs; the md page transition is loaded later by md-page-transition.js beside it. Both files
// name the kit's private files, so they are written here from the installed kit's own index:
// at each install (package.json's postinstall), and again by the build, start and unit-test
// scripts, so that they follow each kit release. This fails when the index holds a statement
// that it does not know. A build without them fails on the missing file, whose folder says what
// writes it.
//
//   node scripts/ionic-core-index.mjs      writes both files, or prints what it cannot follow (exit 1)
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { ROOT } from './ensure-deps.mjs';

export const KIT_INDEX = 'node_modules/@ionic/core/components/index.js';
const FOLDER = 'src/app/core/written-by-npm-install';
export const INDEX_FILE = `${FOLDER}/ionic-core-index.js`;
export const LOADER_FILE = `${FOLDER}/md-page-transition.js`;

/**
 * Names that the kit's index exports and ours leaves out (exported names, not the short names
 * of the kit's files): the first screen never runs their code.
 */
export const LEFT_OUT = [
  'iosTransitionAnimation',
  'mdTransitionAnimation',
  'createAnimation',
  'createGesture',
  'menuController',
  'IonicSafeString',
  'IonicSlides',
];

/** The name that the page-transition loader takes from its file. */
const LOADED = 'mdTransitionAnimation';
const KIT = '@ionic/core/components';
/** A file of the kit's own folder, as its index names them. */
const KIT_FILE = /^\.\/([\w-]+\.js)$/;

const shortText = (text) => {
  const flat = text.replace(/\s+/g, ' ');
  return flat.length > 80 ? `${flat.slice(0, 77)}...` : flat;
};

const exported = (statement) =>
  ts.canHaveModifiers(statement) &&
  (ts.getModifiers(statement) ?? []).some(
    (modifier) =>
      modifier.kind === ts.SyntaxKind.ExportKeyword ||
      modifier.kind === ts.SyntaxKind.DefaultKeyword,
  );

/**
 * The kit's index, read statement by statement: the names it takes from its files (in order),
 * those it defines itself, and every statement of another form (`unknown`): an import, an
 * `export *`, an exported declaration, code that runs. Only plain declarations, which serve its
 * own names, are let through.
 */
export function readKitIndex(source) {
  const file = ts.createSourceFile(
    'index.js',
    source,
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.JS,
  );
  const reExports = [];
  const own = new Set();
  const unknown = [];
  // Set by the parser on text that is not JavaScript.
  if (file.parseDiagnostics?.length) {
    unknown.push('(the file does not parse)');
  }
  for (const statement of file.statements) {
    const text = shortText(statement.getText(file));
    if (ts.isExportDeclaration(statement)) {
      const clause = statement.exportClause;
      const from = statement.moduleSpecifier;
      if (!clause || !ts.isNamedExports(clause) || statement.isTypeOnly) {
        unknown.push(text);
        continue;
      }
      const names = clause.elements.map((element) => ({
        local: (element.propertyName ?? element.name).text,
        name: element.name.text,
      }));
      if (!from) {
        for (const { name } of names) own.add(name);
        continue;
      }
      const fileName = ts.isStringLiteral(from) ? KIT_FILE.exec(from.text)?.[1] : undefined;
      if (!fileName || statement.attributes) {
        unknown.push(text);
        continue;
      }
      reExports.push({ file: fileName, names });
      continue;
    }
    const declaration =
      ts.isVariableStatement(statement) ||
      ts.isFunctionDeclaration(statement) ||
      ts.isClassDeclaration(statement);
    if (!declaration || exported(statement)) {
      unknown.push(text);
    }
  }
  return { reExports, own, unknown };
}

const identifier = (name) => /^[A-Za-z_$][\w$]*$/.test(name);
const specifier = ({ local, name }) => (local === name ? name : `${local} as ${name}`);

/**
 * What the app's two files hold for this kit's index (`files`, by path), or what stops them
 * (`problems`, one line each; then no files).
 */
export function generateKitIndex(kitIndexSource, leftOut = LEFT_OUT) {
  const kit = readKitIndex(kitIndexSource);
  const problems = kit.unknown.map(
    (text) => `${KIT_INDEX} has a statement that this generator does not know: ${text}`,
  );
  const taken = new Map();
  for (const { file, names } of kit.reExports) {
    for (const { local, name } of names) taken.set(name, { file, local });
  }
  for (const name of kit.own) {
    if (!leftOut.includes(name)) {
      problems.push(
        `${KIT_INDEX} defines ${name} itself, which no file of the kit exports: ` +
          'leave it out (LEFT_OUT), or take it from the kit some other way.',
      );
    }
  }
  for (const name of leftOut) {
    if (!taken.has(name) && !kit.own.has(name)) {
      problems.push(`${name}, left out, is no longer in the kit's index.`);
    }
  }
  const loaded = taken.get(LOADED);
  if (!loaded && !problems.some((problem) => problem.startsWith(`${LOADED},`))) {
    problems.push(`The kit's index no longer takes ${LOADED} from a file.`);
  }
  if (problems.length) {
    return { problems, files: {} };
  }

  const blocks = kit.reExports
    .map(({ file, names }) => ({
      file,
      names: names.filter(({ name }) => !leftOut.includes(name)),
    }))
    .filter(({ names }) => names.length)
    .map(({ file, names }) => {
      const list = names.map(specifier);
      const oneLine = `export { ${list.join(', ')} } from '${KIT}/${file}';`;
      return oneLine.length <= 100
        ? oneLine
        : `export {\n${list.map((item) => `  ${item},`).join('\n')}\n} from '${KIT}/${file}';`;
    });
  const index =
    '// Generated by scripts/ionic-core-index.mjs from the installed kit; do not edit.\n' +
    "// The kit's components index, less the names that the script leaves out (LEFT_OUT).\n" +
    `${blocks.join('\n')}\n`;
  const access = identifier(loaded.local)
    ? `.${loaded.local}`
    : `[${JSON.stringify(loaded.local)}]`;
  const loader =
    '// Generated by scripts/ionic-core-index.mjs from the installed kit; do not edit.\n' +
    `// The kit's page transition of mode md, from the file that its router outlet loads.\n` +
    'export const loadMdPageTransition = () =>\n' +
    `  import('${KIT}/${loaded.file}').then((file) => file${access});\n`;
  return { problems, files: { [INDEX_FILE]: index, [LOADER_FILE]: loader } };
}

/**
 * Writes the two files from the kit installed under `root` (a file only when its text changes,
 * so that a watching build is not woken and an unchanged file is left as it is); true when
 * done, else the problems are printed and nothing is written.
 */
export function prepareKitIndex(root, print = (line) => console.error(line)) {
  if (!existsSync(join(root, KIT_INDEX))) {
    print(`${KIT_INDEX} is missing: install the packages first (npm ci).`);
    return false;
  }
  const { problems, files } = generateKitIndex(readFileSync(join(root, KIT_INDEX), 'utf8'));
  if (problems.length) {
    print("The kit's components index holds what the app's builds cannot follow:");
    for (const problem of problems) print(`  - ${problem}`);
    print(
      `Compare ${KIT_INDEX} with what scripts/ionic-core-index.mjs reads, and bring LEFT_OUT ` +
        'or the generator in line with it.',
    );
    return false;
  }
  for (const [path, text] of Object.entries(files)) {
    const target = join(root, path);
    mkdirSync(dirname(target), { recursive: true });
    if (!existsSync(target) || readFileSync(target, 'utf8') !== text) {
      // Whole or not at all: builds that run at the same time read it meanwhile.
      const part = `${target}.${process.pid}.part`;
      writeFileSync(part, text);
      renameSync(part, target);
    }
  }
  return true;
}

/** Writes both files for the scripts that build, serve or test the app; stops the script when it cannot. */
export function ensureKitIndex() {
  if (!prepareKitIndex(ROOT)) process.exit(1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(prepareKitIndex(ROOT) ? 0 : 1);
}
