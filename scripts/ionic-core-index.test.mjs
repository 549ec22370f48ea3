import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ROOT } from './ensure-deps.mjs';
import {
  INDEX_FILE,
  KIT_INDEX,
  LEFT_OUT as APP_LEFT_OUT,
  LOADER_FILE,
  generateKitIndex,
  prepareKitIndex,
  readKitIndex,
} from './ionic-core-index.mjs';

// A kit's index as the kit ships it (minified).
const KIT =
  'export{a as initialize,b as getPlatforms}from"./p-A.js";' +
  'export{mdTransitionAnimation}from"./p-B.js";' +
  'const e=e=>{e.x=1};export{e as IonicSlides}';
const LEFT_OUT = ['mdTransitionAnimation', 'IonicSlides'];

const generated = (kit, leftOut = LEFT_OUT) => generateKitIndex(kit, leftOut);

describe("the app's copy of the kit's components index", () => {
  it('is written from the installed kit', () => {
    const { problems, files } = generateKitIndex(readFileSync(join(ROOT, KIT_INDEX), 'utf8'));
    expect(problems).toEqual([]);
    expect(files[INDEX_FILE]).toMatch(/ as initialize,?\s/);
    expect(files[LOADER_FILE]).toMatch(/\.then\(\(file\) => file\.mdTransitionAnimation\)/);
  });

  it('leaves out what the installed kit exports under those names, short names or not', () => {
    const kit = readFileSync(join(ROOT, KIT_INDEX), 'utf8');
    const aliased = readKitIndex(kit)
      .reExports.flatMap(({ names }) => names)
      .filter(({ local, name }) => local !== name && APP_LEFT_OUT.includes(name))
      .map(({ name }) => name);
    expect(aliased.sort()).toEqual(['IonicSafeString', 'createAnimation', 'menuController']);
    const index = generateKitIndex(kit).files[INDEX_FILE];
    for (const name of APP_LEFT_OUT) expect(index).not.toMatch(new RegExp(`\\b${name}\\b`));
  });

  it('leaves out a name that the kit exports under a short name of its file', () => {
    const kit = `export{c as createAnimation}from"./p-C.js";${KIT}`;
    const { problems, files } = generated(kit, [...LEFT_OUT, 'createAnimation']);
    expect(problems).toEqual([]);
    expect(files[INDEX_FILE]).not.toMatch(/createAnimation|p-C/);
  });

  it('does not take a short name of a file for a name left out', () => {
    const kit = `export{createAnimation as animate}from"./p-C.js";${KIT}`;
    const { problems } = generated(kit, [...LEFT_OUT, 'createAnimation']);
    expect(problems).toEqual(["createAnimation, left out, is no longer in the kit's index."]);
  });

  it('takes each name from its file, less those left out', () => {
    const { problems, files } = generated(KIT);
    expect(problems).toEqual([]);
    expect(files[INDEX_FILE]).toContain(
      "export { a as initialize, b as getPlatforms } from '@ionic/core/components/p-A.js';",
    );
    expect(files[INDEX_FILE]).not.toMatch(/mdTransitionAnimation|IonicSlides|p-B/);
    expect(files[LOADER_FILE]).toContain(
      "import('@ionic/core/components/p-B.js').then((file) => file.mdTransitionAnimation)",
    );
  });

  it.each([
    ['a name moved to another file', KIT.replace('p-A.js', 'p-C.js'), INDEX_FILE, /p-C\.js/],
    ['a short name changed', KIT.replace('a as init', 'c as init'), INDEX_FILE, /c as initialize/],
    [
      'a new name',
      `${KIT};export{o as openURL}from"./p-D.js"`,
      INDEX_FILE,
      /export \{ o as openURL \} from '@ionic\/core\/components\/p-D\.js';/,
    ],
    ['the loaded transition moved', KIT.replace('"./p-B.js"', '"./p-F.js"'), LOADER_FILE, /p-F/],
  ])('follows the kit when %s', (_, kit, path, expected) => {
    expect(generated(kit).files[path]).toMatch(expected);
  });

  it.each([
    ['an import', `import"./p-E.js";${KIT}`, /does not know: import"\.\/p-E\.js";/],
    ['an export * line', `export*from"./p-H.js";${KIT}`, /does not know: export\*from/],
    ['an export * as line', `export*as more from"./p-H.js";${KIT}`, /does not know: export\*as/],
    ['an exported declaration', `${KIT};export const version="9"`, /does not know: export const/],
    ['code that runs', `${KIT};e({})`, /does not know: e\(\{\}\)/],
    ['a name from another folder', `${KIT};export{x}from"../p-X.js"`, /does not know: export\{x\}/],
    ['a name from a package', `${KIT};export{x}from"@stencil/core"`, /does not know: export\{x\}/],
    ['text that does not parse', `export{a as}from"./p-A.js";${KIT}`, /does not parse/],
    [
      'a name of its own, not left out',
      `${KIT};const f=1;export{f as IonicSwiper}`,
      /defines IonicSwiper itself/,
    ],
    ['a name left out gone', KIT.replace('e as IonicSlides', 'e as Slides'), /IonicSlides, left/],
    ['the transition gone', KIT.replace(/export\{mdT[^;]*;/, ''), /mdTransitionAnimation, left/],
  ])('is refused, and not written, when the kit index holds %s', (_, kit, expected) => {
    const { problems, files } = generated(kit);
    expect(problems.join('\n')).toMatch(expected);
    expect(files).toEqual({});
  });
});

describe('writing it before a build', () => {
  const roots = [];
  afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

  /** A project folder whose installed kit has this index. */
  function project(kit) {
    const root = mkdtempSync(join(tmpdir(), 'cvn-kit-index-'));
    roots.push(root);
    mkdirSync(dirname(join(root, KIT_INDEX)), { recursive: true });
    mkdirSync(dirname(join(root, INDEX_FILE)), { recursive: true });
    writeFileSync(join(root, KIT_INDEX), kit);
    return root;
  }

  it('writes both files whole, nothing beside them', () => {
    const root = project(readFileSync(join(ROOT, KIT_INDEX), 'utf8'));
    expect(prepareKitIndex(root, () => undefined)).toBe(true);
    expect(readdirSync(dirname(join(root, INDEX_FILE))).sort()).toEqual([
      'ionic-core-index.js',
      'md-page-transition.js',
    ]);
    expect(readFileSync(join(root, LOADER_FILE), 'utf8')).toContain('mdTransitionAnimation');
  });

  it('leaves an unchanged file as it is, and rewrites a changed one', () => {
    const root = project(readFileSync(join(ROOT, KIT_INDEX), 'utf8'));
    expect(prepareKitIndex(root, () => undefined)).toBe(true);
    const index = join(root, INDEX_FILE);
    const loader = join(root, LOADER_FILE);
    // An hour ago: a rewrite now shows in the time, however coarse the file system's clock.
    const anHourAgo = new Date(Date.now() - 3_600_000);
    for (const file of [index, loader]) utimesSync(file, anHourAgo, anHourAgo);
    const before = [index, loader].map((file) => statSync(file));
    writeFileSync(loader, 'changed by hand');

    expect(prepareKitIndex(root, () => undefined)).toBe(true);
    const after = [index, loader].map((file) => statSync(file));
    expect([after[0].ino, after[0].mtimeMs]).toEqual([before[0].ino, before[0].mtimeMs]);
    expect(after[1].mtimeMs).toBeGreaterThan(before[1].mtimeMs);
    expect(readFileSync(loader, 'utf8')).toContain('mdTransitionAnimation');
  });

  it('writes its folder when it is not there', () => {
    const root = project(readFileSync(join(ROOT, KIT_INDEX), 'utf8'));
    rmSync(dirname(join(root, INDEX_FILE)), { recursive: true });
    expect(prepareKitIndex(root, () => undefined)).toBe(true);
    expect(readFileSync(join(root, INDEX_FILE), 'utf8')).toMatch(/ as initialize,?\s/);
  });

  it('fails and says so when the kit is not installed', () => {
    const root = project('');
    rmSync(join(root, 'node_modules'), { recursive: true });
    const lines = [];
    expect(prepareKitIndex(root, (line) => lines.push(line))).toBe(false);
    expect(lines).toEqual([`${KIT_INDEX} is missing: install the packages first (npm ci).`]);
  });

  it('fails, says why and leaves an earlier copy as it was, on a kit index it does not know', () => {
    const root = project(`export*from"./p-H.js";${KIT}`);
    writeFileSync(join(root, INDEX_FILE), 'earlier');
    const lines = [];
    expect(prepareKitIndex(root, (line) => lines.push(line))).toBe(false);
    expect(lines.join('\n')).toMatch(/does not know: export\*from"\.\/p-H\.js"/);
    expect(readFileSync(join(root, INDEX_FILE), 'utf8')).toBe('earlier');
  });
});

describe("the builds' use of it", () => {
  it("replaces the kit's index with this file in each configuration that replaces it", () => {
    const { configurations } = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')).projects
      .cvn.architect.build;
    const replaced = Object.entries(configurations).flatMap(([name, { fileReplacements = [] }]) =>
      fileReplacements
        .filter(({ replace }) => replace === KIT_INDEX)
        .map(({ with: file }) => [name, file]),
    );
    expect(replaced).toEqual([
      ['production', INDEX_FILE],
      ['e2e', INDEX_FILE],
    ]);
  });

  it('is written at each install', () => {
    const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    expect(scripts.postinstall).toBe('node scripts/ionic-core-index.mjs');
  });
});
