import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../core/auth';
import { badRequest, conflict, forbidden, notFound } from '../core/errors';
import { urlMaker } from '../core/origin';
import { meetingRecord } from '../core/records';
import { BEARER, WRITE_CONTENT_TYPES, errors, integerSegment, ref } from '../core/schemas';
import { DAYS, EDITION, type Day } from '../data/festival';
import { MeetingStatus, freeSlots, involves, type Meeting } from '../data/meetings';
import type { FestivalState } from '../state';
import { requireEdition, visibleAttendee } from './participants';

const editionParam = { edition: integerSegment };
const dayParam = { type: 'string', enum: DAYS } as const;

interface NewMeeting {
  day: Day;
  start: number;
  end: number;
  edition: number;
  recipient: number;
}

/** Whether `callerId` may move meeting `m` to `status`. */
function statusChangeAllowed(m: Meeting, callerId: number, status: MeetingStatus): boolean {
  const isRecipient = m.recipientId === callerId;
  if (m.status === MeetingStatus.Pending) {
    return isRecipient && (status === MeetingStatus.Confirmed || status === MeetingStatus.Declined);
  }
  if (m.status === MeetingStatus.Confirmed) {
    return involves(m, callerId) && status === MeetingStatus.Declined;
  }
  return false;
}

export function meetingRoutes(api: FastifyInstance, state: FestivalState): void {
  const record = (m: Meeting, callerId: number, url: ReturnType<typeof urlMaker>) =>
    meetingRecord(m, callerId, (id) => state.attendee(id), url);

  api.get<{ Params: { edition: string; id: string } }>(
    '/meetings/presence/:edition/:id',
    {
      schema: {
        tags: ['Rendez-vous'],
        operationId: 'getPresence',
        summary: 'Days on which an attendee is present',
        security: BEARER,
        params: {
          type: 'object',
          properties: { ...editionParam, id: integerSegment },
          required: ['edition', 'id'],
        },
        response: {
          200: { description: 'One flag per festival day.', ...ref('Presence') },
          ...errors(400, 401, 404),
        },
      },
    },
    async (request) => {
      requireEdition(request.params.edition);
      const attendee = visibleAttendee(state, request.params.id);
      return { ...attendee.presence };
    },
  );

  api.get<{ Params: { edition: string; day: Day; id: string } }>(
    '/meetings/available/:edition/:day/:id',
    {
      schema: {
        tags: ['Rendez-vous'],
        operationId: 'getSlots',
        summary: 'Free slots for a meeting between the caller and an attendee',
        description:
          "The day's slot grid minus the pending and confirmed meetings of both. Empty when the attendee is absent that day.",
        security: BEARER,
        params: {
          type: 'object',
          properties: { ...editionParam, day: dayParam, id: integerSegment },
          required: ['edition', 'day', 'id'],
        },
        response: {
          200: { description: 'In time order.', type: 'array', items: ref('Slot') },
          ...errors(400, 401, 404),
        },
      },
    },
    async (request) => {
      requireEdition(request.params.edition);
      const caller = callerOf(request);
      const other = visibleAttendee(state, request.params.id);
      if (other.id === caller.id) throw badRequest('No meeting with oneself');
      const { day } = request.params;
      if (!other.presence[day]) return [];
      return freeSlots(state.meetings.values(), day, caller.id, other.id);
    },
  );

  api.post<{ Body: NewMeeting }>(
    '/meeting',
    {
      schema: {
        tags: ['Rendez-vous'],
        operationId: 'sendMeeting',
        summary: 'Invite an attendee to a meeting in a free slot',
        description:
          '`start` and `end` must be those of one of the slots currently offered for this attendee and day. The new meeting is Pending.',
        security: BEARER,
        consumes: WRITE_CONTENT_TYPES,
        body: {
          type: 'object',
          properties: {
            day: dayParam,
            start: { type: 'integer' },
            end: { type: 'integer' },
            edition: { type: 'integer', examples: [EDITION] },
            recipient: { type: 'integer', description: 'Id of the invited attendee.' },
          },
          required: ['day', 'start', 'end', 'edition', 'recipient'],
        },
        response: {
          201: { description: 'The new meeting, Pending.', ...ref('Meeting') },
          ...errors(400, 401, 404, 409),
        },
      },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const { day, start, end, edition } = request.body;
      if (edition !== EDITION) throw badRequest(`Unknown edition ${edition}`);
      const recipient = visibleAttendee(state, request.body.recipient);
      if (recipient.id === caller.id) throw badRequest('No meeting with oneself');
      if (!recipient.presence[day]) {
        throw conflict(`Attendee ${recipient.id} is not present on ${day}`);
      }
      const slot = freeSlots(state.meetings.values(), day, caller.id, recipient.id).find(
        (s) => s.start === start && s.end === end,
      );
      if (!slot) throw conflict(`No free slot from ${start} to ${end} on ${day}`);
      const meeting: Meeting = {
        uuid: randomUUID(),
        day,
        ...slot,
        status: MeetingStatus.Pending,
        authorId: caller.id,
        recipientId: recipient.id,
        createdAt: new Date().toISOString(),
      };
      state.meetings.set(meeting.uuid, meeting);
      return reply.code(201).send(record(meeting, caller.id, urlMaker(request)));
    },
  );

  api.get<{ Params: { edition: string } }>(
    '/meetings/:edition',
    {
      schema: {
        tags: ['Rendez-vous'],
        operationId: 'getMeetings',
        summary: "The caller's meetings of the edition, sent and received, in every state",
        security: BEARER,
        params: { type: 'object', properties: editionParam, required: ['edition'] },
        response: {
          200: { description: 'In time order.', type: 'array', items: ref('Meeting') },
          ...errors(400, 401, 404),
        },
      },
    },
    async (request) => {
      requireEdition(request.params.edition);
      const caller = callerOf(request);
      const url = urlMaker(request);
      return [...state.meetings.values()]
        .filter((m) => involves(m, caller.id))
        .sort((a, b) => a.start - b.start)
        .map((m) => record(m, caller.id, url));
    },
  );

  api.patch<{ Params: { uuid: string }; Body: { status: MeetingStatus } }>(
    '/meeting/:uuid',
    {
      schema: {
        tags: ['Rendez-vous'],
        operationId: 'updateMeeting',
        summary: 'Answer or cancel a meeting',
        description:
          'The recipient of a Pending meeting accepts it (2) or refuses it (0); either party cancels a Confirmed one (0). Anything else is refused with 403.',
        security: BEARER,
        consumes: WRITE_CONTENT_TYPES,
        params: {
          type: 'object',
          properties: { uuid: { type: 'string', minLength: 1, maxLength: 64 } },
          required: ['uuid'],
        },
        body: {
          type: 'object',
          properties: { status: ref('MeetingStatus') },
          required: ['status'],
        },
        response: {
          200: { description: 'The meeting in its new state.', ...ref('Meeting') },
          ...errors(400, 401, 403, 404),
        },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const meeting = state.meetings.get(request.params.uuid);
      if (!meeting) throw notFound(`No meeting ${request.params.uuid}`);
      const { status } = request.body;
      if (!statusChangeAllowed(meeting, caller.id, status)) {
        throw forbidden(
          `Meeting ${meeting.uuid} cannot go from status ${meeting.status} to ${status} for this attendee`,
        );
      }
      meeting.status = status;
      return record(meeting, caller.id, urlMaker(request));
    },
  );
}
