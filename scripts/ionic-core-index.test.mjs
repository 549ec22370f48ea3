import { describe, expect, it } from 'vitest';
import { ROOT } from './ensure-deps.mjs';
import { coreIndexProblems, installedKitProblems } from './ionic-core-index.mjs';

// A kit's index as the kit ships it (minified), and our two files that follow it.
const KIT =
  'export{a as initialize,b as getPlatforms}from"./p-A.js";' +
  'export{mdTransitionAnimation}from"./p-B.js";' +
  'const e=e=>{e.x=1};export{e as IonicSlides}';
const OUR_INDEX = `export {
  a as initialize,
  b as getPlatforms,
} from '@ionic/core/components/p-A.js';
`;
const OUR_LOADER = `export const load = () =>
  import('@ionic/core/components/p-B.js').then((file) => file.mdTransitionAnimation);
`;
const LEFT_OUT = ['mdTransitionAnimation', 'IonicSlides'];

const problems = ({ kit = KIT, index = OUR_INDEX, loader = OUR_LOADER, leftOut = LEFT_OUT }) =>
  coreIndexProblems(kit, { 'index.js': index, 'loader.js': loader }, leftOut);

describe("the app's copy of the kit's components index", () => {
  it('matches the installed kit', () => {
    expect(installedKitProblems(ROOT)).toEqual([]);
  });

  it('matches a kit that it follows', () => {
    expect(problems({})).toEqual([]);
  });

  it.each([
    ['a name moved to another file', { kit: KIT.replace('p-A.js', 'p-C.js') }, /initialize.*p-C/],
    ['a short name changed', { kit: KIT.replace('a as initialize', 'c as initialize') }, /"c"/],
    ['a name gone', { kit: KIT.replace(',b as getPlatforms', '') }, /no longer takes getPlatforms/],
    [
      'a new name neither exported nor left out',
      { kit: `${KIT};export{o as openURL}from"./p-D.js"` },
      /openURL of the kit.s index is neither/,
    ],
    [
      'a name left out gone',
      { kit: KIT.replace('e as IonicSlides', 'e as Slides') },
      /IonicSlides, left out/,
    ],
    ['an import in the index', { kit: `import"./p-E.js";${KIT}` }, /does not know/],
    [
      'the loaded transition moved',
      { kit: KIT.replace('"./p-B.js"', '"./p-F.js"') },
      /mdTransitionAnimation.*p-F/,
    ],
    [
      'a file of the kit named another way',
      { index: `${OUR_INDEX}import { x } from '@ionic/core/components/p-G.js';\n` },
      /index\.js names a file/,
    ],
    ['a name both exported and left out', { leftOut: [...LEFT_OUT, 'initialize'] }, /both/],
  ])('is refused when %s', (_, change, expected) => {
    expect(problems(change).join('\n')).toMatch(expected);
  });
});
