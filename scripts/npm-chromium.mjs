// The browser tests' fallback Chromium: the pinned build that @sparticuz/chromium ships
// inside its npm package (no download), unpacked once into node_modules/.cache.
// Run as a script, it prints {"executablePath": ..., "libraryPath": ...} as JSON.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PACKAGE = '@sparticuz/chromium';

/** @returns {string | undefined} the package folder, when installed */
function packageFolder() {
  const folder = join(ROOT, 'node_modules', PACKAGE);
  return existsSync(join(folder, 'package.json')) ? folder : undefined;
}

/**
 * The libraries that Chromium needs beyond the C library (NSS, NSPR, expat) come in
 * the package too; they are used only when the machine lacks its own.
 */
function missingLibraries(executable) {
  const listing = spawnSync('ldd', [executable], { encoding: 'utf8' });
  return listing.status === 0 && /not found/.test(listing.stdout);
}

function unpackLibraries(folder, cache) {
  const libraryPath = join(cache, 'lib');
  if (!existsSync(join(libraryPath, 'libnss3.so'))) {
    const archive = join(cache, 'libraries.tar');
    writeFileSync(
      archive,
      brotliDecompressSync(readFileSync(join(folder, 'bin', 'al2023.tar.br'))),
    );
    const unpacked = spawnSync('tar', ['-xf', archive, '-C', cache]);
    if (unpacked.status !== 0) {
      throw new Error('Could not unpack the libraries that come with the npm Chromium');
    }
  }
  return libraryPath;
}

/** @returns {Promise<{ executablePath: string, libraryPath?: string } | undefined>} */
export async function unpackNpmChromium() {
  const folder = packageFolder();
  if (!folder) {
    return undefined;
  }
  const { version } = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));
  const cache = join(ROOT, 'node_modules', '.cache', 'cvn-chromium', version);
  // The package reuses any browser file it finds: one cut off half-way must not stay.
  const complete = join(cache, '.complete');
  if (!existsSync(complete)) {
    rmSync(cache, { recursive: true, force: true });
  }
  mkdirSync(cache, { recursive: true });
  // The package unpacks into the temporary folder it is given, and reuses what it finds there.
  process.env.TMPDIR = cache;
  const { default: chromium } = await import(PACKAGE);
  const executablePath = await chromium.executablePath();
  const found = missingLibraries(executablePath)
    ? { executablePath, libraryPath: unpackLibraries(folder, cache) }
    : { executablePath };
  writeFileSync(complete, '');
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = await unpackNpmChromium();
  if (!found) {
    process.exit(2);
  }
  process.stdout.write(JSON.stringify(found));
}
