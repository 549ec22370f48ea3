import type { FastifyInstance } from 'fastify';
import { callerOf } from '../core/auth';
import { badRequest, notFound } from '../core/errors';
import { EMAIL_PATTERN } from '../core/email';
import { logText } from '../core/log-text';
import { urlMaker } from '../core/origin';
import { participantRecord } from '../core/records';
import { BEARER, WRITE_CONTENT_TYPES, errors, integerSegment, ref } from '../core/schemas';
import type { Attendee } from '../data/attendees';
import { EDITION } from '../data/festival';
import type { FestivalState } from '../state';

export function requireEdition(segment: string | number): void {
  if (String(segment) !== String(EDITION)) throw notFound(`Unknown edition ${segment}`);
}

/** Attendees that others may see, write to and meet. */
export function visibleAttendee(state: FestivalState, id: string | number): Attendee {
  const attendee = state.attendee(Number(id));
  if (!attendee || !attendee.onApp) throw notFound(`No attendee ${id}`);
  return attendee;
}

export function participantRoutes(
  api: FastifyInstance,
  state: FestivalState,
  print: (line: string) => void,
): void {
  api.get<{ Params: { edition: string } }>(
    '/participants/:edition',
    {
      schema: {
        tags: ['Participants'],
        operationId: 'getParticipants',
        summary: 'Attendees of the edition who chose to be visible',
        security: BEARER,
        params: {
          type: 'object',
          properties: { edition: integerSegment },
          required: ['edition'],
        },
        response: {
          200: { description: 'In registration order.', type: 'array', items: ref('Participant') },
          ...errors(400, 401, 404),
        },
      },
    },
    async (request) => {
      requireEdition(request.params.edition);
      const url = urlMaker(request);
      return state.visibleAttendees().map((a) => participantRecord(a, url));
    },
  );

  api.post<{ Params: { id: string }; Body: { message: string; email: string } }>(
    '/participants/:id/contact',
    {
      schema: {
        tags: ['Participants'],
        operationId: 'contactParticipant',
        summary: 'Send a message to an attendee',
        description:
          'The body is compact JSON, usually sent as text/plain. No e-mail is sent: the message goes to an outbox.',
        security: BEARER,
        consumes: WRITE_CONTENT_TYPES,
        params: { type: 'object', properties: { id: integerSegment }, required: ['id'] },
        body: {
          type: 'object',
          properties: {
            message: { type: 'string', minLength: 1, maxLength: 5000 },
            email: {
              type: 'string',
              maxLength: 320,
              pattern: EMAIL_PATTERN,
              description: 'Reply address: one e-mail address, no blanks or line breaks.',
            },
          },
          required: ['message', 'email'],
        },
        response: {
          201: {
            description: 'The message is queued.',
            type: 'object',
            properties: { id: { type: 'integer' }, status: { type: 'string', const: 'queued' } },
            required: ['id', 'status'],
          },
          ...errors(400, 401, 404),
        },
      },
    },
    async (request, reply) => {
      const from = callerOf(request);
      const to = visibleAttendee(state, request.params.id);
      const person = (a: Attendee) => ({
        id: a.id,
        firstname: a.firstname,
        lastname: a.lastname,
        email: a.email,
      });
      const entry = {
        id: state.outbox.length + 1,
        sentAt: new Date().toISOString(),
        from: person(from),
        replyTo: request.body.email,
        to: person(to),
        message: request.body.message,
      };
      state.outbox.push(entry);
      print(
        logText(
          `outbox #${entry.id}: ${from.firstname} ${from.lastname} (reply to ${entry.replyTo}) -> ` +
            `${to.firstname} ${to.lastname} <${to.email}>: ${JSON.stringify(entry.message)}`,
        ),
      );
      return reply.code(201).send({ id: entry.id, status: 'queued' });
    },
  );

  api.patch<{ Body: { status: boolean; email: string } }>(
    '/participants/visibility',
    {
      config: { public: true },
      schema: {
        tags: ['Participants'],
        operationId: 'updateAppVisibility',
        summary: 'Choose whether the attendee of this ticket is visible in the app',
        description:
          'Called at sign-in, before the app keeps its token: no bearer token is needed, and one sent along is ignored.',
        consumes: WRITE_CONTENT_TYPES,
        body: {
          type: 'object',
          properties: {
            status: { type: 'boolean' },
            email: { type: 'string', maxLength: 320 },
          },
          required: ['status', 'email'],
        },
        response: {
          200: {
            description: 'The choice now in force.',
            type: 'object',
            properties: { email: { type: 'string' }, onApp: { type: 'boolean' } },
            required: ['email', 'onApp'],
          },
          ...errors(400),
        },
      },
    },
    async (request) => {
      const attendee = state.attendeeByEmail(request.body.email);
      if (!attendee) throw badRequest('No ticket matches this e-mail address');
      attendee.onApp = request.body.status;
      return { email: attendee.email, onApp: attendee.onApp };
    },
  );
}
