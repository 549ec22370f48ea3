import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Attendee } from '../data/attendees';
import type { FestivalState } from '../state';
import { unauthorized } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The attendee whose bearer token came with the request. */
    caller: Attendee | null;
  }
  interface FastifyContextConfig {
    /** The route needs no bearer token (and ignores one that is sent). */
    public?: boolean;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9._~+/=-]+)$/i;

function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return header === undefined ? undefined : BEARER.exec(header)?.[1];
}

/** Every route of the scope needs a token that the stack issued, unless marked public. */
export function requireBearer(scope: FastifyInstance, state: FestivalState): void {
  scope.decorateRequest('caller', null);
  scope.addHook('preParsing', async (request) => {
    if (request.routeOptions.config.public) return;
    const token = tokenOf(request);
    const caller = token === undefined ? undefined : state.attendeeForToken(token);
    if (!caller) {
      throw unauthorized(
        token === undefined ? 'A bearer token is required' : 'Unknown or expired token',
      );
    }
    request.caller = caller;
  });
}

export function callerOf(request: FastifyRequest): Attendee {
  if (!request.caller) throw unauthorized('A bearer token is required');
  return request.caller;
}
