// Serves a built app as a phone's web view loads it: its files, index.html for every other
// address without an extension (the router's addresses), and 404 for a missing file (a chunk
// or picture that is not there fails as such, not as a page). The browser tests' servers and
// the benchmark's app server are all this one. The files are sent by sirv; this module only
// decides which file an address gets.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, posix, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import sirv from 'sirv';

/** The types that need a charset; sirv names the others. */
const TEXT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.map', '.txt']);
/** The host's own settings file: read by the host, never sent. */
const HEADERS_FILE = '/_headers';

/**
 * The host's `_headers` file (the static hosts' format) by block: for each path it names ("/*"
 * for every file), the headers sent with it.
 */
export function readHeaderBlocks(folder) {
  const blocks = {};
  let block;
  for (const line of readFileSync(join(folder, '_headers'), 'utf8').split('\n')) {
    if (line.startsWith('  ') && block) {
      const at = line.indexOf(':');
      block[line.slice(0, at).trim()] = line.slice(at + 1).trim();
    } else if (line.trim() !== '' && !line.startsWith('#')) {
      block = blocks[line.trim()] ??= {};
    }
  }
  return blocks;
}

/** The headers of the "/*" block of the build's `_headers` file: those of every file. */
export function readHeadersFile(folder) {
  return readHeaderBlocks(folder)['/*'] ?? {};
}

/**
 * The options that serve a build with its `_headers` file as a static host does: the "/*"
 * block with every file, each other block with the one file it names, after the first.
 */
export function hostHeaders(folder) {
  const { '/*': headers = {}, ...pathHeaders } = readHeaderBlocks(folder);
  return { headers, pathHeaders };
}

/**
 * What an address asks for: the decoded path (`asked`) and that path with its dots resolved
 * (`path`), which is `null` when it climbs out of the folder; undefined when the address is
 * malformed.
 */
export function askedPath(address) {
  let asked;
  try {
    asked = decodeURIComponent(new URL(address ?? '/', 'http://x').pathname);
  } catch {
    return undefined;
  }
  // A decoded "%2F.." may climb above the folder, or into a sibling named like it.
  const path = posix.normalize(asked);
  const outside = !path.startsWith('/') || path === '/..' || path.startsWith('/../');
  return { asked, path: outside ? null : path };
}

/** An address that sirv reads back as exactly this path (it decodes only part of an address). */
const addressOf = (path) => path.split('/').map(encodeURIComponent).join('/');

/**
 * Compressed copies of the folder's text files, made on first ask (then kept) in a folder of
 * their own, which sirv serves as a host serves its compressed files: `main.js.gz` for
 * `main.js`, with its encoding and length.
 */
function gzipCopies(root, setHeaders) {
  const folder = mkdtempSync(join(tmpdir(), 'cvn-static-gzip-'));
  const made = new Set();
  return {
    serve: sirv(folder, { dev: true, gzip: true, extensions: [], setHeaders }),
    /** Makes the copy of the file at this path, when it is a file and has none yet. */
    prepare(path) {
      if (made.has(path)) return;
      const file = join(root, path);
      if (!existsSync(file) || !statSync(file).isFile()) return;
      const copy = join(folder, `${path}.gz`);
      mkdirSync(dirname(copy), { recursive: true });
      writeFileSync(copy, gzipSync(readFileSync(file), { level: 9 }));
      made.add(path);
    },
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}

/**
 * An HTTP server of the files under `folder`; never leaves it, never fails on an address.
 * @param {string} folder
 * @param {object} [options]
 * @param {Record<string, string>} [options.headers] sent with every file (a host's `_headers`)
 * @param {string} [options.cacheControl] the `cache-control` of every file
 * @param {Record<string, Record<string, string>>} [options.pathHeaders] sent with the file of
 *   that path, over the two above (a host's `_headers` block for one file)
 * @param {boolean} [options.gzip] compress text files when the browser accepts it, as a
 *   production host does (compressed once, then kept until the server closes)
 */
export function createStaticServer(
  folder,
  { headers = {}, cacheControl = 'no-store', gzip = false, pathHeaders = {} } = {},
) {
  const root = resolve(folder);
  const setHeaders = (response, pathname) => {
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    response.setHeader('cache-control', cacheControl);
    const type = TEXT_TYPES[extname(pathname)];
    if (type) response.setHeader('content-type', type);
    for (const [name, value] of Object.entries(pathHeaders[pathname] ?? {})) {
      response.setHeader(name, value);
    }
  };
  // Looked up at each request (dev): the browser tests make the server before the build.
  const files = sirv(root, { dev: true, extensions: [], setHeaders });
  const copies = gzip ? gzipCopies(root, setHeaders) : undefined;
  const plainAnswer = (response, status, text) => {
    response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
    response.end(text);
  };

  /** Sends the file at `path`, compressed when the browser accepts it; else `missing()`. */
  const send = (request, response, path, missing) => {
    request.url = addressOf(path);
    const plain = () => files(request, response, missing);
    const accepts = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    if (copies && accepts && COMPRESSIBLE.has(extname(path))) {
      copies.prepare(path);
      copies.serve(request, response, plain);
    } else {
      plain();
    }
  };

  const server = createServer((request, response) => {
    const asked = askedPath(request.url);
    if (!asked) {
      plainAnswer(response, 400, 'Malformed address');
      return;
    }
    const { path } = asked;
    const notFound = () => plainAnswer(response, 404, 'Not found');
    const missing = () =>
      extname(asked.asked) ? notFound() : send(request, response, '/index.html', notFound);
    if (path === null || path === HEADERS_FILE) {
      missing();
      return;
    }
    send(request, response, path, missing);
  });
  if (copies) {
    // Gone with the server, or with the process should it end without closing the server.
    process.once('exit', copies.remove);
    server.once('close', () => {
      process.off('exit', copies.remove);
      copies.remove();
    });
  }
  return server;
}
