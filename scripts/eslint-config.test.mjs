import { join } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from './ensure-deps.mjs';

const eslint = new ESLint({ cwd: ROOT });

/** The messages of the one rule that a line of code in that file raises. */
async function refusals(code, file, rule) {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: join(ROOT, file) });
  return result.messages.filter((message) => message.ruleId === rule).map((m) => m.message);
}

const IMPORTS = '@typescript-eslint/no-restricted-imports';

// The first lint loads the configuration and its plugins: seconds on a busy machine.
beforeAll(() => refusals('', 'src/main.ts', IMPORTS), 120_000);

describe('the storage room', () => {
  it.each([
    ['src/app/storage/phone-store.ts', "import { openDB } from 'idb';", true],
    ['src/app/storage/phone-store.ts', "import { get } from 'idb-keyval';", true],
    ['src/app/data/saved-copies.ts', "import { openDB } from 'idb';", false],
    ['src/app/storage/phone-store.test.ts', "import localforage from 'localforage';", true],
    ['src/app/storage/phone-store.ts', "import { Storage } from '@ionic/storage';", true],
    ['src/app/auth/logged-user-data.ts', "import { get } from 'idb-keyval';", false],
    ['src/app/data/saved-copies.ts', "import { createStore } from 'idb-keyval/dist/index';", false],
    ['src/app/auth/logged-user-data.test.ts', "import localforage from 'localforage';", false],
    [
      'src/testing/fakes/storage.fake.ts',
      "import { Storage } from '@ionic/storage-angular';",
      false,
    ],
    ['src/main.ts', "import { set } from 'idb-keyval';", false],
    [
      'src/app/auth/logged-user-data.ts',
      "import { SecureStorage } from '@aparajita/capacitor-secure-storage';",
      true,
    ],
    [
      'src/app/auth/auth.service.ts',
      "import { SecureStorage } from '@aparajita/capacitor-secure-storage';",
      false,
    ],
    [
      'src/app/storage/phone-store.ts',
      "import { SecureStorage } from '@aparajita/capacitor-secure-storage';",
      false,
    ],
    [
      'src/testing/fakes/secure.fake.ts',
      "import type { SecureStorage } from '@aparajita/capacitor-secure-storage';",
      true,
    ],
    [
      'src/app/auth/auth.guard.test.ts',
      "import { SecureStorage } from '@aparajita/capacitor-secure-storage';",
      false,
    ],
  ])('%s: %s is allowed: %s', async (file, line, allowed) => {
    expect(await refusals(line, file, IMPORTS)).toHaveLength(allowed ? 0 : 1);
  });
});

const FOLDERS = 'no-restricted-imports';

describe('the folders of the app', () => {
  it.each([
    ['src/app/shared/web-html.ts', "import { plainText } from '../common/plain-text';", true],
    ['src/app/selection/clash.ts', "import { joinShown } from '../common/shown-text';", true],
    ['src/app/data/saved-feeds.ts', "import { FESTIVAL_DAYS } from '../common/day';", true],
    [
      'src/app/schedule/speaker-line.ts',
      "import { joinFilled } from '../common/shown-text';",
      true,
    ],
    ['src/app/selection/clash.ts', "import { shownText } from '../shared/shown-text';", false],
    ['src/app/common/plain-text.ts', "import { Day } from '../data/day';", false],
    ['src/app/common/day.ts', "import { Shortlist } from '../selection/shortlist';", false],
    ['src/app/common/clock-time.ts', "import { CUT_MARK } from '../shared/web-html';", false],
    ['src/app/common/service-origins.mjs', "import { x } from '../shared/web-html';", false],
  ])('%s: %s is allowed: %s', async (file, line, allowed) => {
    expect(await refusals(line, file, FOLDERS)).toHaveLength(allowed ? 0 : 1);
  });
});

describe('the scripts', () => {
  it.each([
    ['scripts/build.mjs', 'missingFunction();', 1],
    ['scripts/bench/main.mjs', 'missingFunction();', 1],
    ['scripts/tool.cjs', 'missingFunction();', 1],
    [
      'scripts/build.mjs',
      'process.exit(new URL(import.meta.url).protocol === "file:" ? 0 : 1);',
      0,
    ],
    ['scripts/tool.cjs', "module.exports = require('node:path');", 0],
    ['scripts/build.mjs', 'console.log(Buffer.from(process.argv[1]), structuredClone(1));', 0],
    ['scripts/build.mjs', 'document.title = window.name;', 2],
  ])('%s: %s is refused %i time(s)', async (file, line, count) => {
    expect(await refusals(line, file, 'no-undef')).toHaveLength(count);
  });
});
