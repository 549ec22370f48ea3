// Serves a built app as a phone's web view loads it: its files, and index.html for
// every other path (the router's addresses).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.map': 'application/json; charset=utf-8',
};

/** The file path an address asks for, or undefined when the address is malformed. */
function pathOf(address) {
  try {
    return decodeURIComponent(new URL(address ?? '/', 'http://x').pathname);
  } catch {
    return undefined;
  }
}

/** An HTTP server of the files under `folder`; never leaves it, never fails on an address. */
export function createStaticServer(folder) {
  return createServer((request, response) => {
    const path = pathOf(request.url);
    if (path === undefined) {
      response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('Malformed address');
      return;
    }
    let file = normalize(join(folder, path));
    if (!file.startsWith(folder + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(folder, 'index.html');
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
}
