import type { FastifyInstance } from 'fastify';
import { requireBearer } from '../core/auth';
import type { FestivalState } from '../state';
import { meetingRoutes } from './meetings';
import { participantRoutes } from './participants';
import { signInRoutes } from './sign-in';

export interface ApiOptions {
  state: FestivalState;
  print: (line: string) => void;
}

/** The festival backend, mounted under /api. */
export async function apiRoutes(api: FastifyInstance, { state, print }: ApiOptions) {
  requireBearer(api, state);
  signInRoutes(api, state);
  participantRoutes(api, state, print);
  meetingRoutes(api, state);

  api.get('/openapi.json', { config: { public: true }, schema: { hide: true } }, async () =>
    api.swagger(),
  );
}
