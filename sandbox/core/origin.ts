import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** Origin that picture and page addresses are built on; the listening socket's when null. */
    publicBase: string | null;
  }
}

/** Checks and normalises a configured public base: an http(s) origin, nothing after it. */
export function checkPublicBase(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new RangeError(`The public base must be an http(s) origin, not "${text}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.origin + '/' !== url.href) {
    throw new RangeError(`The public base must be an http(s) origin, not "${text}"`);
  }
  return url.origin;
}

export function addPublicBase(app: FastifyInstance, base: string | undefined): void {
  app.decorate('publicBase', base === undefined ? null : checkPublicBase(base));
}

/**
 * Origin under which the stack publishes its own addresses. It never comes from the request's
 * Host header: a forged header would otherwise make the stack hand out addresses of any host.
 */
export function publicOrigin(request: FastifyRequest): string {
  return request.server.publicBase ?? `http://127.0.0.1:${request.socket.localPort ?? 80}`;
}

export type UrlOf = (path: string) => string;

export function urlMaker(request: FastifyRequest): UrlOf {
  const origin = publicOrigin(request);
  return (path) => (path === '' ? '' : `${origin}${path}`);
}
