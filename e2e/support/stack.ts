import { STACK_URL } from './ports';
import type { FaultRule } from '../../sandbox/faults';
import type { LoggedRequest } from '../../sandbox/request-log';

export type { LoggedRequest };

// A worker runs one test at a time: the stack of the test on hand (its worker's, unless the test
// asks for another one with the `stackUrl` option).
let current = STACK_URL;

/** Points the controls below at the stack at `url`; the fixtures do it before each test. */
export function useStack(url: string): void {
  current = url;
}

/** The stack that the controls below drive. */
export const currentStackUrl = () => current;

async function call(method: string, path: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${current}${path}`, {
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
  fault: (fault: FaultRule) => call('POST', '/__test/faults', fault).then(() => undefined),
  clearFaults: () => call('DELETE', '/__test/faults').then(() => undefined),
  requests: async (): Promise<LoggedRequest[]> =>
    (await call('GET', '/__test/requests')).json() as Promise<LoggedRequest[]>,
  clearRequests: () => call('DELETE', '/__test/requests').then(() => undefined),
  /** Withdraws every token the stack has issued: the next backend call with one gets 401. */
  revokeTokens: () => call('POST', '/__test/revoke-tokens').then(() => undefined),
};
