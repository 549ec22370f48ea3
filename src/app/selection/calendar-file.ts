// Loaded on demand only (the calendar button): the iCalendar writer and the zone's rules stay off
// the first screen's path.
import ical, { ICalCalendarMethod } from 'ical-generator';
import parisZone from '@touch4it/ical-timezones/zones/Europe/Paris.ics';
import { plainText } from '../common/plain-text';
import { joinShown, shownText } from '../common/shown-text';
import { wellFormed, withoutControls } from '../common/well-formed-text';
import { FESTIVAL_DAYS, isFestivalDay } from '../data/day';
import type { ChosenRequest } from './chosen-request';
import { isConfirmedMeeting, meetingStartMinutes, otherParty } from './clash';
import { FESTIVAL_TIME_ZONE, ONE_MINUTE, localDateOf, validDate } from './festival-time';
import { sessionKey, sessionKeys } from './session-key';
import { inEditionYear, programmeDay, sessionSpans } from './session-span';

/** The app id fr.corvenne.cvn read the other way: the festival's own name space for UIDs. */
export const FESTIVAL_DOMAIN = 'cvn.corvenne.fr';

/** A meeting lasts one slot of the backend's grid. */
export const MEETING_MINUTES = 30;

export type CalendarRequest = ChosenRequest;

export interface CalendarFile {
  fileName: string;
  text: string;
  /**
   * What could not be placed: sessions without a start (or dated outside the edition's year),
   * meetings without a known day or time, or without a `uuid` to name them by.
   */
  leftOut: { sessions: number; meetings: number };
}

/**
 * One iCalendar file (RFC 5545) of the chosen sessions and the confirmed meetings of both days,
 * every time on the festival's clock (TZID=Europe/Paris, with its VTIMEZONE). Each event's UID
 * is stable across exports, so importing the file again updates the same events.
 */
export function buildCalendarFile(request: CalendarRequest): CalendarFile {
  const { edition, programmes, chosen, meetings, now } = request;
  const calendar = ical({
    prodId: { company: 'Corvenne', product: `CVN ${edition}`, language: 'FR' },
    name: `CVN ${edition}`,
    method: ICalCalendarMethod.PUBLISH,
  });
  // Named per event only: the calendar's own zone would also write DTSTAMP as local time.
  calendar.timezone({
    name: null,
    generator: (zone) => (zone === FESTIVAL_TIME_ZONE ? vtimezone() : null),
  });
  const leftOut = { sessions: 0, meetings: 0 };
  const uid = (kind: string, id: string) =>
    `cvn${edition}-${kind}-${encodeURIComponent(wellFormed(id))}@${FESTIVAL_DOMAIN}`;

  for (const day of FESTIVAL_DAYS) {
    const programme = programmes[day] ?? [];
    const spans = new Map(sessionSpans(programme).map((span) => [span.item, span]));
    // Twins (one title, one start) are two events: the shortlist's keys tell them apart.
    const keys = sessionKeys(day, programme);
    for (const item of chosen[day] ?? []) {
      const span = spans.get(item);
      if (!span || !inEditionYear(span.start, edition)) {
        leftOut.sessions++;
        continue;
      }
      const speakers = item.speakers
        .map((speaker) => fileText(plainText(speaker.fullname)))
        .filter(Boolean);
      calendar.createEvent({
        id: uid('session', keys.get(item) ?? sessionKey(day, item)),
        stamp: now,
        // The programme's dates carry the festival's wall time in their local fields.
        start: validDate(item.startDate) as Date,
        end: span.open ? null : localDateOf(span.end),
        timezone: FESTIVAL_TIME_ZONE,
        summary: fileText(plainText(item.title)),
        description: lines(
          fileText(plainText(item.subtitle)),
          speakers.length ? `Intervenants : ${speakers.join(', ')}` : '',
        ),
        location: fileText(shownText(item.scene)) || null,
      });
    }
  }

  // The same meeting listed twice is one event.
  const seen = new Set<string>();
  for (const meeting of meetings) {
    const { uuid } = meeting as { uuid: unknown };
    if (!isConfirmedMeeting(meeting) || (typeof uuid === 'string' && seen.has(uuid))) {
      continue;
    }
    // The day comes from the backend: only the two festival days name a programme.
    const day = isFestivalDay(meeting.day) ? programmeDay(programmes[meeting.day]) : undefined;
    const minutes = meetingStartMinutes(meeting.startText);
    if (
      typeof uuid !== 'string' ||
      !uuid ||
      day === undefined ||
      !inEditionYear(day, edition) ||
      minutes === undefined
    ) {
      leftOut.meetings++;
      continue;
    }
    seen.add(uuid);
    const party = otherParty(meeting);
    const start = day + minutes * ONE_MINUTE;
    calendar.createEvent({
      id: uid('rdv', uuid),
      stamp: now,
      start: localDateOf(start),
      end: localDateOf(start + MEETING_MINUTES * ONE_MINUTE),
      timezone: FESTIVAL_TIME_ZONE,
      summary: fileText(`RDV avec ${joinShown([party.firstname, party.lastname], ' ')}`),
      description: lines(fileText(shownText(party.company))),
    });
  }

  // RFC 5545 ends every content line, the last one too, with CRLF.
  const text = calendar.toString().replace(/(\r\n)?$/, '\r\n');
  return { fileName: `cvn-${edition}.ics`, text, leftOut };
}

/** A text value of the file: well-formed, without control characters. */
function fileText(text: string): string {
  return withoutControls(text);
}

function lines(...parts: string[]): string | null {
  return parts.filter(Boolean).join('\n') || null;
}

/** The zone's VTIMEZONE block, out of the tz database's calendar file for it. */
function vtimezone(): string {
  const from = parisZone.indexOf('BEGIN:VTIMEZONE');
  const to = parisZone.indexOf('END:VTIMEZONE') + 'END:VTIMEZONE'.length;
  return parisZone.slice(from, to);
}
