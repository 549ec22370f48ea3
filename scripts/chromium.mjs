import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/**
 * Debian's Chromium (or another Chrome), from CHROME_PATH or the PATH; the
 * project never downloads a browser.
 * @returns {string | undefined}
 */
export function findChromium(env = process.env) {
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

export const NO_CHROMIUM_MESSAGE =
  "No Chromium found for the browser tests. Install Debian's browser with " +
  '"sudo apt-get install chromium", or set CHROME_PATH to a Chromium or Chrome executable.';
