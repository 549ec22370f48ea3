import cors from '@fastify/cors';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { addTextJsonParser } from './core/body-parsers';
import { errorBody } from './core/errors';
import { logText } from './core/log-text';
import { addPublicBase } from './core/origin';
import { addSharedSchemas } from './core/schemas';
import { DEFAULT_ATTENDEES, MAX_ATTENDEES, MIN_ATTENDEES } from './data/attendees';
import { Faults } from './faults';
import { HostileContent } from './hostile-content';
import { RequestLog } from './request-log';
import { apiRoutes } from './routes/api';
import { mediaRoutes } from './routes/media';
import { pageRoutes } from './routes/pages';
import { testControlRoutes } from './routes/test-controls';
import { wordpressRoutes } from './routes/wordpress';
import { FestivalState } from './state';

export interface SandboxOptions {
  /** Adds the /__test controls and the request log. */
  testMode?: boolean;
  attendees?: number;
  /** Seed of the generated data; the demo accounts exist for every seed. */
  seed?: number;
  /** Where console lines go (contact outbox, internal errors); console.log when absent. */
  print?: (line: string) => void;
  /** File that keeps issued tokens across restarts; none when absent. */
  tokenFile?: string;
  /** How long a token is honoured, in ms (a week when absent). */
  tokenTtlMs?: number;
  /** The clock of the token expiry, replaceable in tests. */
  now?: () => number;
  /** Origin of the picture and page addresses that the stack hands out; the socket's when absent. */
  publicBase?: string;
}

export const DEFAULT_SEED = 2022;
const BODY_LIMIT = 100_000;

const ALLOWED_ORIGINS = [
  /^http:\/\/localhost(?::\d{1,5})?$/,
  /^http:\/\/127\.0\.0\.1(?::\d{1,5})?$/,
  'capacitor://localhost',
  'ionic://localhost',
];

export function checkAttendeeCount(count: number): number {
  if (!Number.isInteger(count) || count < MIN_ATTENDEES || count > MAX_ATTENDEES) {
    throw new RangeError(
      `The attendee count must be a whole number from ${MIN_ATTENDEES} to ${MAX_ATTENDEES}, not ${count}`,
    );
  }
  return count;
}

/** The whole local festival stack, ready but not listening. */
export async function buildServer(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const print = options.print ?? ((line: string) => console.log(line));
  const state = new FestivalState({
    attendees: checkAttendeeCount(options.attendees ?? DEFAULT_ATTENDEES),
    seed: options.seed ?? DEFAULT_SEED,
    tokenFile: options.tokenFile,
    tokenTtlMs: options.tokenTtlMs,
    now: options.now,
    print,
  });

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Browsers keep connections open; closing must not wait for them.
    forceCloseConnections: true,
    // Bodies keep their JSON types (a number sent as text is refused), and unknown members of
    // strict schemas are refused rather than dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // A malformed address gets the same JSON error body as every other failed call.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 400;
      void (reply as FastifyReply).code(status).send(errorBody(status, error.message));
    },
  });
  addPublicBase(app, options.publicBase);
  // A stop keeps the sign-ins made just before it.
  app.addHook('onClose', () => state.flushTokens());

  const log = new RequestLog();
  const faults = new Faults(log);
  const hostile = options.testMode ? new HostileContent() : undefined;
  if (options.testMode) log.install(app);

  await app.register(cors, {
    origin: ALLOWED_ORIGINS,
    methods: ['GET', 'POST', 'PATCH', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    // WordPress's page counts, which the app reads to fetch the further pages of a feed.
    exposedHeaders: ['X-WP-Total', 'X-WP-TotalPages'],
    maxAge: 600,
  });

  if (options.testMode) {
    log.installBodyCapture(app, BODY_LIMIT);
    faults.install(app);
  }

  addTextJsonParser(app);
  addSharedSchemas(app);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      print(
        `error: ${request.method} ${logText(request.url.split('?')[0] ?? '')}: ${error.stack ?? error.message}`,
      );
    }
    if (status === 401) reply.header('www-authenticate', 'Bearer');
    return reply
      .code(status)
      .send(errorBody(status, status >= 500 ? 'Internal Server Error' : error.message));
  });
  // Whatever answers a failed call (a plugin included), the caller gets a JSON error body.
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (reply.statusCode < 400 || type.includes('json')) return payload;
    reply.type('application/json; charset=utf-8');
    const text = typeof payload === 'string' && payload.length <= 200 ? payload : '';
    return JSON.stringify(errorBody(reply.statusCode, text || 'Request refused'));
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send(errorBody(404, `Route ${request.method}:${request.url.split('?')[0]} not found`)),
  );

  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'CVN festival backend',
        version: '2022.1.0',
        description:
          'The calls that the CVN phone app makes to the festival backend. Generated from the route schemas of the local festival stack.',
      },
      servers: [
        {
          url: 'http://127.0.0.1:{port}/api',
          description: 'Local festival stack',
          variables: { port: { default: '4300' } },
        },
      ],
      tags: [
        { name: 'Connexion', description: 'Sign-in with a ticket e-mail' },
        { name: 'Participants', description: 'Attendees, contact messages, visibility' },
        { name: 'Rendez-vous', description: 'Presence, free slots and one-to-one meetings' },
      ],
      components: {
        securitySchemes: {
          bearerAuth: {
            type: 'http',
            scheme: 'bearer',
            description: 'The opaque accessToken of the sign-in answer.',
          },
        },
      },
    },
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, i) => String(json.$id ?? `def-${i}`),
    },
  });

  await app.register(apiRoutes, { prefix: '/api', state, print });
  await app.register(wordpressRoutes, { prefix: '/wp-json/wp/v2', hostile });
  await app.register(mediaRoutes);
  await app.register(pageRoutes);
  if (hostile) testControlRoutes(app, { state, faults, log, hostile });

  return app;
}
