import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_ATTENDEES, MAX_ATTENDEES, MIN_ATTENDEES } from './data/attendees';
import { checkPublicBase } from './core/origin';
import { DEMO_ACCOUNTS } from './demo-accounts';
import { DEFAULT_SEED, buildServer, checkAttendeeCount } from './server';
import { MAX_TOKENS } from './state';

const DEFAULT_PORT = 4300;
const HOST = '127.0.0.1';

const USAGE = `Usage: npx tsx sandbox/main.ts [--port N] [--test-mode] [--attendees N] [--seed N]
                                   [--token-ttl SECONDS] [--public-base ORIGIN]
  --port N        port on ${HOST} (default ${DEFAULT_PORT}; 0 picks a free one)
  --test-mode     adds the /__test controls and the request log; tokens are not kept
  --attendees N   attendees to generate, ${MIN_ATTENDEES} to ${MAX_ATTENDEES} (default ${DEFAULT_ATTENDEES},
                  or the environment variable CVN_SANDBOX_ATTENDEES)
  --seed N        seed of the generated data (default ${DEFAULT_SEED})
  --token-ttl S   seconds a token is honoured after sign-in (default a week; the
                  ${MAX_TOKENS.toLocaleString('en')} latest sign-ins are kept)
  --public-base O origin of the picture and page addresses it hands out
                  (default http://${HOST}:PORT)`;

function wholeNumber(name: string, text: string): number {
  if (!/^[0-9]+$/.test(text)) throw new RangeError(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

function positive(name: string, n: number): number {
  if (n < 1) throw new RangeError(`${name} must be at least 1`);
  return n;
}

function readOptions() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'test-mode': { type: 'boolean', default: false },
      attendees: { type: 'string' },
      seed: { type: 'string' },
      'token-ttl': { type: 'string' },
      'public-base': { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
  const port = values.port === undefined ? DEFAULT_PORT : wholeNumber('--port', values.port);
  if (port > 65535) throw new RangeError(`--port must be at most 65535, not ${port}`);
  const attendeesText = values.attendees ?? process.env['CVN_SANDBOX_ATTENDEES'];
  const attendees =
    attendeesText === undefined || attendeesText === ''
      ? DEFAULT_ATTENDEES
      : checkAttendeeCount(wholeNumber('--attendees', attendeesText));
  const seed = values.seed === undefined ? DEFAULT_SEED : wholeNumber('--seed', values.seed);
  const ttlText = values['token-ttl'];
  const tokenTtlMs =
    ttlText === undefined
      ? undefined
      : positive('--token-ttl', wholeNumber('--token-ttl', ttlText)) * 1000;
  const publicBase =
    values['public-base'] === undefined ? undefined : checkPublicBase(values['public-base']);
  return {
    help: values.help,
    port,
    testMode: values['test-mode'],
    attendees,
    seed,
    tokenTtlMs,
    publicBase,
  };
}

async function main(): Promise<void> {
  let options: ReturnType<typeof readOptions>;
  try {
    options = readOptions();
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }

  const app = await buildServer({
    testMode: options.testMode,
    attendees: options.attendees,
    seed: options.seed,
    tokenTtlMs: options.tokenTtlMs,
    publicBase: options.publicBase,
    // Keeps a signed-in browser or phone signed in when the stack restarts.
    tokenFile: options.testMode
      ? undefined
      : join(tmpdir(), 'cvn-sandbox', `tokens-${options.port}-${options.seed}.json`),
  });

  let closing = false;
  const stop = (signal: string) => {
    if (closing) process.exit(1);
    closing = true;
    console.log(`CVN sandbox: ${signal}, stopping`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  try {
    await app.listen({ host: HOST, port: options.port });
  } catch (error) {
    console.error(
      `CVN sandbox: cannot listen on ${HOST}:${options.port}: ${(error as Error).message}`,
    );
    process.exit(1);
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const base = options.publicBase ?? `http://${HOST}:${port}`;
  console.log(
    [
      `CVN sandbox: ${options.attendees} attendees, seed ${options.seed}${options.testMode ? ', test mode' : ''}`,
      `  backend (apiUrl)        ${base}/api`,
      `  web site (wpApiUrl)     ${base}/wp-json/wp/v2`,
      `  pictures                ${base}/media/`,
      `  outside pages           ${base}/klaxoon/  ${base}/startup-quellin/`,
      `  OpenAPI                 ${base}/api/openapi.json`,
      ...(options.testMode ? [`  test controls           ${base}/__test/`] : []),
      'Demo sign-in e-mails:',
      `  ${DEMO_ACCOUNTS.visible[0]}    visible`,
      `  ${DEMO_ACCOUNTS.visible[1]}  visible`,
      `  ${DEMO_ACCOUNTS.hidden}   hidden (onApp false: asked to become visible)`,
      '  any other address gets "no ticket" (400)',
      `CVN sandbox ready on http://${HOST}:${port}`,
    ].join('\n'),
  );
}

void main();
