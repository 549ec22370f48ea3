// Serves the production build in www/ (`npm run build`) as a static web host does: its files
// with the headers of its `_headers` file (the web app worker's two files kept fresh),
// compressed, index.html for the app's addresses.
//
//   npm run serve:www [-- --port N]      (default 8080, on 127.0.0.1)
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './ensure-deps.mjs';
import { createStaticServer, hostHeaders } from './static-server.mjs';

const portArgument = process.argv.indexOf('--port');
const port = portArgument === -1 ? 8080 : Number(process.argv[portArgument + 1]);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error('Usage: npm run serve:www -- [--port N] (N from 1 to 65535)');
  process.exit(2);
}
const folder = join(ROOT, 'www');
if (!existsSync(join(folder, '_headers'))) {
  console.error(
    'No production build in www/: run "npm run build" first (it needs the CVN_* settings).',
  );
  process.exit(1);
}

const server = createStaticServer(folder, {
  ...hostHeaders(folder),
  cacheControl: 'no-cache',
  gzip: true,
});
server.once('error', (error) => {
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${port} is already in use on 127.0.0.1: choose another with --port.`
      : `www/ cannot be served on port ${port}: ${error.message}`,
  );
  process.exit(1);
});
server.listen(port, '127.0.0.1', () =>
  console.log(`www/ on http://127.0.0.1:${port} (Ctrl+C stops it)`),
);
// Closing removes the compressed copies of the files.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
