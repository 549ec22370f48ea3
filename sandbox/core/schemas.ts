import type { FastifyInstance } from 'fastify';
import { DAYS, EDITION } from '../data/festival';

// Shared schemas, added once with an $id so routes and the OpenAPI components use the same ones.

const ErrorBody = {
  $id: 'Error',
  type: 'object',
  description: 'Every failed call answers this JSON body.',
  properties: {
    statusCode: { type: 'integer', examples: [400] },
    error: { type: 'string', examples: ['Bad Request'] },
    message: { type: 'string' },
  },
  required: ['statusCode', 'error', 'message'],
} as const;

const participantProperties = {
  id: { type: 'integer', examples: [1005] },
  firstname: { type: 'string', examples: ['Léa'] },
  lastname: { type: 'string', examples: ['Moreau'] },
  job: { type: 'string', examples: ['Cheffe de projet digital'] },
  company: { type: 'string', examples: ['Pixelune'] },
  avatar: {
    type: 'string',
    description: 'Address of the picture; absent or empty when the attendee has none.',
  },
} as const;

const Participant = {
  $id: 'Participant',
  type: 'object',
  description: 'An attendee as other attendees see them.',
  properties: participantProperties,
  required: ['id', 'firstname', 'lastname', 'job', 'company'],
} as const;

const Customer = {
  $id: 'Customer',
  type: 'object',
  description: 'The signed-in attendee.',
  properties: {
    ...participantProperties,
    uuid: { type: 'string', format: 'uuid' },
    edition: { type: 'integer', examples: [EDITION] },
    email: { type: 'string' },
    onApp: {
      type: 'boolean',
      description: 'The attendee agreed to be listed and met in the app.',
    },
  },
  required: ['id', 'uuid', 'edition', 'email', 'firstname', 'lastname', 'job', 'company', 'onApp'],
} as const;

const Day = {
  $id: 'Day',
  type: 'string',
  enum: DAYS,
} as const;

const MeetingStatus = {
  $id: 'MeetingStatus',
  type: 'integer',
  enum: [0, 1, 2],
  description: '0 Declined (refused or cancelled), 1 Pending, 2 Confirmed.',
} as const;

const Slot = {
  $id: 'Slot',
  type: 'object',
  description:
    'A free meeting slot. `start` and `end` are opaque: send them back unchanged in `POST /meeting`.',
  properties: {
    start: { type: 'integer', examples: [1655362800000] },
    end: { type: 'integer', examples: [1655364600000] },
    startText: { type: 'string', examples: ['09:00'] },
    endText: { type: 'string', examples: ['09:30'] },
  },
  required: ['start', 'end', 'startText', 'endText'],
} as const;

const Presence = {
  $id: 'Presence',
  type: 'object',
  properties: { thursday: { type: 'boolean' }, friday: { type: 'boolean' } },
  required: ['thursday', 'friday'],
} as const;

const Meeting = {
  $id: 'Meeting',
  type: 'object',
  description: 'A one-to-one meeting of the caller, sent or received.',
  properties: {
    uuid: { type: 'string', format: 'uuid' },
    day: { $ref: 'Day#' },
    startText: { type: 'string', examples: ['09:00'] },
    endText: { type: 'string', examples: ['09:30'] },
    status: { $ref: 'MeetingStatus#' },
    meetingAuthor: { type: 'boolean', description: 'True when the caller sent the invitation.' },
    author: { $ref: 'Participant#' },
    recipient: { $ref: 'Participant#' },
  },
  required: ['uuid', 'day', 'startText', 'status', 'meetingAuthor', 'author', 'recipient'],
} as const;

export function addSharedSchemas(app: FastifyInstance): void {
  for (const schema of [
    ErrorBody,
    Participant,
    Customer,
    Day,
    MeetingStatus,
    Slot,
    Presence,
    Meeting,
  ]) {
    app.addSchema(schema);
  }
}

export const ref = (id: string) => ({ $ref: `${id}#` }) as const;

/** Error answers of a route, all with the shared error body. */
export function errors(...codes: number[]): Record<number, { $ref: string; description: string }> {
  const descriptions: Record<number, string> = {
    400: 'Malformed request, or a body that is not the expected JSON.',
    401: 'Missing, malformed or unknown bearer token.',
    403: 'The caller may not do this.',
    404: 'Unknown edition, attendee or meeting.',
    409: 'The slot is not free (any more), or the attendee is absent that day.',
  };
  return Object.fromEntries(
    codes.map((code) => [code, { $ref: 'Error#', description: descriptions[code] ?? '' }]),
  );
}

/** Path segments are text; these patterns keep them to what the app writes. */
export const integerSegment = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;
export const BEARER = [{ bearerAuth: [] as string[] }];
export const WRITE_CONTENT_TYPES = ['text/plain', 'application/json'];
