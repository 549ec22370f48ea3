import type { FastifyRequest } from 'fastify';

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Origin under which the caller reached the stack. Picture and page addresses are built
 * from it, so they work on whatever port the stack was started and never leave the machine.
 */
export function publicOrigin(request: FastifyRequest): string {
  const host = request.host;
  if (HOST.test(host)) return `http://${host}`;
  return `http://127.0.0.1:${request.socket.localPort ?? 80}`;
}

export type UrlOf = (path: string) => string;

export function urlMaker(request: FastifyRequest): UrlOf {
  const origin = publicOrigin(request);
  return (path) => (path === '' ? '' : `${origin}${path}`);
}
