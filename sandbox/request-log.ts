import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './core/errors';

export interface LoggedRequest {
  at: string;
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The body exactly as it came, as text. */
  body: string;
  /** Status of the answer; null while pending, or when the connection was dropped. */
  status: number | null;
}

const LIMIT = 200;
const entries = new WeakMap<FastifyRequest, LoggedRequest>();

export function isTestControl(url: string): boolean {
  return url === '/__test' || url.startsWith('/__test/');
}

/** The last requests, as they went over the wire; kept only in test mode. */
export class RequestLog {
  private list: LoggedRequest[] = [];

  all(): LoggedRequest[] {
    return this.list;
  }

  clear(): number {
    const n = this.list.length;
    this.list = [];
    return n;
  }

  noteStatus(request: FastifyRequest, status: number): void {
    const entry = entries.get(request);
    if (entry) entry.status = status;
  }

  /** Registered before CORS, so that preflights, which CORS answers at once, are logged too. */
  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request) => {
      if (isTestControl(request.url)) return;
      const entry: LoggedRequest = {
        at: new Date().toISOString(),
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        body: '',
        status: null,
      };
      entries.set(request, entry);
      this.list.push(entry);
      if (this.list.length > LIMIT) this.list.splice(0, this.list.length - LIMIT);
    });
    app.addHook('onResponse', async (request, reply) => {
      const entry = entries.get(request);
      if (entry) entry.status = reply.statusCode;
    });
  }

  /** Reads the body in full before parsing, keeps its text and hands it on unchanged. */
  installBodyCapture(app: FastifyInstance, bodyLimit: number): void {
    app.addHook('preParsing', async (request, reply, payload) => {
      const entry = entries.get(request);
      const hasBody =
        request.headers['content-length'] !== undefined ||
        request.headers['transfer-encoding'] !== undefined;
      if (!entry || !hasBody) return payload;
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of payload) {
        const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string);
        size += buffer.length;
        if (size > bodyLimit) {
          // The rest of the body is still on its way and no longer read: the socket cannot
          // carry another request, so it closes after this answer.
          reply.header('connection', 'close');
          throw new HttpError(413, 'Request body is too large');
        }
        chunks.push(buffer);
      }
      const raw = Buffer.concat(chunks);
      entry.body = raw.toString('utf8');
      const replay = new PassThrough() as PassThrough & { receivedEncodedLength?: number };
      replay.receivedEncodedLength = raw.length;
      replay.end(raw);
      return replay;
    });
  }
}
