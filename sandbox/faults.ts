import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './core/errors';
import { isTestControl, type RequestLog } from './request-log';

export interface FaultRule {
  method?: 'GET' | 'POST' | 'PATCH';
  /** Request path without query: exact, with `:param` segments, or ending in `*` (prefix). */
  path: string;
  /** How many matching calls it applies to; until cleared when absent. */
  times?: number;
  status?: number;
  /** Content type of the replaced answer; "" sends none. JSON when absent. */
  contentType?: string;
  /** Sent verbatim. When absent: a JSON error body if the type is JSON, else nothing. */
  body?: string;
  delayMs?: number;
  drop?: boolean;
}

export const faultSchema = {
  type: 'object',
  properties: {
    method: { type: 'string', enum: ['GET', 'POST', 'PATCH'] },
    path: { type: 'string', pattern: '^/', maxLength: 500 },
    times: { type: 'integer', minimum: 1 },
    status: { type: 'integer', minimum: 200, maximum: 599 },
    contentType: { type: 'string', maxLength: 200 },
    body: { type: 'string', maxLength: 100_000 },
    delayMs: { type: 'integer', minimum: 0, maximum: 60_000 },
    drop: { type: 'boolean' },
  },
  required: ['path'],
  additionalProperties: false,
} as const;

interface ActiveFault {
  id: number;
  rule: FaultRule;
  matches: (path: string) => boolean;
  remaining: number | null;
}

const JSON_TYPE = 'application/json; charset=utf-8';

export function pathMatcher(pattern: string): (path: string) => boolean {
  if (pattern.endsWith('*')) {
    const prefix = pattern.slice(0, -1);
    return (path) => path.startsWith(prefix);
  }
  const expected = pattern.split('/');
  return (path) => {
    const actual = path.split('/');
    return (
      actual.length === expected.length &&
      expected.every((segment, i) =>
        segment.startsWith(':') ? actual[i] !== '' : segment === actual[i],
      )
    );
  };
}

/** Failures injected into the next matching calls, for the browser tests. */
export class Faults {
  private active: ActiveFault[] = [];
  private nextId = 1;

  constructor(private readonly log: RequestLog) {}

  add(rule: FaultRule): { id: number } & FaultRule {
    const id = this.nextId++;
    this.active.push({ id, rule, matches: pathMatcher(rule.path), remaining: rule.times ?? null });
    return { id, ...rule };
  }

  list(): Array<{ id: number; remaining: number | null } & FaultRule> {
    return this.active.map((f) => ({ id: f.id, remaining: f.remaining, ...f.rule }));
  }

  clear(): number {
    const n = this.active.length;
    this.active = [];
    return n;
  }

  /** The oldest fault that matches, used up by one call. */
  take(method: string, path: string): FaultRule | undefined {
    const fault = this.active.find(
      (f) => (f.rule.method === undefined || f.rule.method === method) && f.matches(path),
    );
    if (!fault) return undefined;
    if (fault.remaining !== null && --fault.remaining === 0) {
      this.active = this.active.filter((f) => f !== fault);
    }
    return fault.rule;
  }

  private answer(request: FastifyRequest, reply: FastifyReply, fault: FaultRule, status: number) {
    const contentType = fault.contentType ?? JSON_TYPE;
    const body =
      fault.body ??
      (contentType.includes('json') ? JSON.stringify(errorBody(status, 'Injected fault')) : '');
    // Written by hand so that any body, even one that is not what its type says, goes out as is;
    // the CORS headers set earlier are kept.
    const headers: Record<string, string | number | string[]> = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) headers[name] = value;
    }
    if (contentType !== '') headers['content-type'] = contentType;
    headers['content-length'] = Buffer.byteLength(body);
    this.log.noteStatus(request, status);
    reply.hijack();
    reply.raw.writeHead(status, headers);
    reply.raw.end(body);
  }

  /** After CORS (whose headers a faulty answer keeps) and before the body is parsed. */
  install(app: FastifyInstance): void {
    app.addHook('preParsing', (request, reply, payload, done) => {
      const path = request.url.split('?')[0] ?? '';
      if (request.method === 'OPTIONS' || isTestControl(path)) return done(null, payload);
      const fault = this.take(request.method, path);
      if (!fault) return done(null, payload);
      const act = () => {
        if (fault.drop) {
          reply.hijack();
          request.raw.socket.destroy();
        } else if (fault.status !== undefined) {
          this.answer(request, reply, fault, fault.status);
        } else {
          done(null, payload);
        }
      };
      if (fault.delayMs) setTimeout(act, fault.delayMs).unref();
      else act();
    });
  }
}
