import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';

// Keys that could reach an object's prototype if the body were ever merged into another.
function refuseProtoKeys(key: string, value: unknown): unknown {
  if (key === '__proto__' || key === 'constructor') throw new SyntaxError(`forbidden key ${key}`);
  return value;
}

/**
 * The app sends its writing calls as compact JSON in a text/plain body (so the browser makes
 * no preflight for the body type); read that text as JSON.
 */
export function addTextJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(body as string, refuseProtoKeys));
    } catch {
      done(badRequest('The text/plain body is not JSON'), undefined);
    }
  });
}
