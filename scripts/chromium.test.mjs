import { accessSync, constants, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveChromium } from './chromium.mjs';

const ROOT = join(import.meta.dirname, '..');

describe('the browser for the tests', () => {
  it('is CHROME_PATH when set', () => {
    expect(resolveChromium({ CHROME_PATH: '/opt/chrome/chrome', PATH: '' }, ROOT)).toEqual({
      executablePath: '/opt/chrome/chrome',
      env: {},
      source: 'system',
    });
  });

  it('is the first Chromium on the PATH', () => {
    const folder = mkdtempSync(join(tmpdir(), 'cvn-path-'));
    symlinkSync(process.execPath, join(folder, 'chromium'));
    expect(resolveChromium({ PATH: folder }, ROOT)?.executablePath).toBe(join(folder, 'chromium'));
  });

  // The first call unpacks the browser: seconds on a busy machine.
  it('without one on the machine, is the npm build, unpacked and runnable', () => {
    const found = resolveChromium({ PATH: '' }, ROOT);
    expect(found?.source).toBe('npm');
    expect(() => accessSync(found?.executablePath ?? '', constants.X_OK)).not.toThrow();
  }, 60_000);
});
