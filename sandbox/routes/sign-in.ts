import type { FastifyInstance } from 'fastify';
import { badRequest } from '../core/errors';
import { urlMaker } from '../core/origin';
import { customerRecord } from '../core/records';
import { errors, ref } from '../core/schemas';
import type { FestivalState } from '../state';

export function signInRoutes(api: FastifyInstance, state: FestivalState): void {
  api.post<{ Body: { email: string } }>(
    '/auth/customerLogin',
    {
      config: { public: true },
      schema: {
        tags: ['Connexion'],
        operationId: 'login',
        summary: 'Sign in with the e-mail of a ticket',
        description:
          'No password. The e-mail is matched as sent (any case, no trimming). Any bearer token sent along is ignored.',
        body: {
          type: 'object',
          properties: { email: { type: 'string', maxLength: 320 } },
          required: ['email'],
        },
        response: {
          200: {
            description: 'The token and the attendee of the ticket.',
            type: 'object',
            properties: {
              accessToken: { type: 'string', description: 'Opaque bearer token.' },
              customer: ref('Customer'),
            },
            required: ['accessToken', 'customer'],
          },
          ...errors(400),
        },
      },
    },
    async (request) => {
      const attendee = state.attendeeByEmail(request.body.email);
      if (!attendee) throw badRequest('No ticket matches this e-mail address');
      return {
        accessToken: state.issueToken(attendee),
        customer: customerRecord(attendee, urlMaker(request)),
      };
    },
  );
}
