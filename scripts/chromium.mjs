import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/** A Chromium or Chrome on this machine: CHROME_PATH, else the first one on the PATH. */
export function findSystemChromium(env = process.env) {
  if (env.CHROME_PATH) {
    return env.CHROME_PATH;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  return undefined;
}

/**
 * The pinned Chromium of the npm dev dependency @sparticuz/chromium, unpacked on
 * first use (synchronously, for the Playwright configuration).
 * (No import.meta here: Playwright's loader reads this file as CommonJS.)
 * @param {string} root the project folder
 * @returns {{ executablePath: string, libraryPath?: string } | undefined}
 */
export function findNpmChromium(root) {
  const script = join(root, 'scripts', 'npm-chromium.mjs');
  const result = spawnSync(process.execPath, [script], { encoding: 'utf8' });
  if (result.status !== 0) {
    return undefined;
  }
  try {
    return JSON.parse(result.stdout);
  } catch {
    return undefined;
  }
}

/**
 * The browser for the tests: the machine's own (CHROME_PATH or PATH), else the npm
 * one; the project never downloads a browser. `env` is what the browser needs added
 * to its environment (the npm build's own libraries, on a machine without them).
 * @param {string} root the project folder
 * @returns {{ executablePath: string, env: Record<string, string>, source: string } | undefined}
 */
export function resolveChromium(env = process.env, root = process.cwd()) {
  const system = findSystemChromium(env);
  if (system) {
    return { executablePath: system, env: {}, source: 'system' };
  }
  const npm = findNpmChromium(root);
  if (!npm) {
    return undefined;
  }
  const libraries = npm.libraryPath
    ? { LD_LIBRARY_PATH: [npm.libraryPath, env.LD_LIBRARY_PATH].filter(Boolean).join(':') }
    : {};
  return { executablePath: npm.executablePath, env: libraries, source: 'npm' };
}

/** The path of the browser for the tests, or undefined. */
export function findChromium(env = process.env, root = process.cwd()) {
  return resolveChromium(env, root)?.executablePath;
}

export const NO_CHROMIUM_MESSAGE =
  'No Chromium found for the browser tests: none on the PATH or in CHROME_PATH, and the ' +
  'npm one (@sparticuz/chromium, a dev dependency) is not installed or would not unpack. ' +
  'Run "npm ci", install Debian\'s browser with "sudo apt-get install chromium", or set ' +
  'CHROME_PATH to a Chromium or Chrome executable.';
