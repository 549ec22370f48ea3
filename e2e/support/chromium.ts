import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/** Debian's Chromium, from CHROME_PATH or the PATH; never a downloaded browser. */
export function findChromium(): string | undefined {
  const fromSetting = process.env['CHROME_PATH'];
  if (fromSetting) {
    return fromSetting;
  }
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

export const NO_CHROMIUM_MESSAGE =
  'No Chromium found. Install Debian\'s browser with "apt-get install chromium", ' +
  'or set CHROME_PATH to a Chromium or Chrome executable.';
