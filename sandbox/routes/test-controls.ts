import type { FastifyInstance } from 'fastify';
import { faultSchema, type FaultRule, type Faults } from '../faults';
import type { RequestLog } from '../request-log';
import type { FestivalState } from '../state';

export interface TestControlOptions {
  state: FestivalState;
  faults: Faults;
  log: RequestLog;
}

/** Controls for the browser tests; registered only in test mode. */
export function testControlRoutes(
  app: FastifyInstance,
  { state, faults, log }: TestControlOptions,
) {
  const hide = { hide: true };

  app.post('/__test/reset', { schema: hide }, async () => {
    state.reset();
    faults.clear();
    log.clear();
    return { reset: true };
  });

  app.post<{ Body: FaultRule }>(
    '/__test/faults',
    { schema: { ...hide, body: faultSchema } },
    async (request, reply) => reply.code(201).send(faults.add(request.body)),
  );
  app.get('/__test/faults', { schema: hide }, async () => faults.list());
  app.delete('/__test/faults', { schema: hide }, async () => ({ cleared: faults.clear() }));

  // Every signed-in phone then gets 401 on its next backend call.
  app.post('/__test/revoke-tokens', { schema: hide }, async () => ({
    revoked: state.revokeTokens(),
  }));

  app.get('/__test/outbox', { schema: hide }, async () => state.outbox);

  app.get('/__test/requests', { schema: hide }, async () => log.all());
  app.delete('/__test/requests', { schema: hide }, async () => ({ cleared: log.clear() }));
}
