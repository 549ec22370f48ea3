import { STACK_URL } from './ports';

/** A fault of the local festival stack for the next `times` matching calls (or until cleared). */
export interface StackFault {
  method?: 'GET' | 'POST' | 'PATCH';
  path: string;
  times?: number;
  status?: number;
  contentType?: string;
  body?: string;
  delayMs?: number;
  drop?: boolean;
}

export interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

async function call(method: string, path: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${STACK_URL}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
  }
  return response;
}

export const stack = {
  reset: () => call('POST', '/__test/reset').then(() => undefined),
  fault: (fault: StackFault) => call('POST', '/__test/faults', fault).then(() => undefined),
  clearFaults: () => call('DELETE', '/__test/faults').then(() => undefined),
  requests: async (): Promise<LoggedRequest[]> =>
    (await call('GET', '/__test/requests')).json() as Promise<LoggedRequest[]>,
  clearRequests: () => call('DELETE', '/__test/requests').then(() => undefined),
};
