import type { HttpTestingController } from '@angular/common/http/testing';
import type { Observable } from 'rxjs';
import { FEED_URLS, setUpConferenceData } from '../../testing/data/conference-data-bed';
import { valueOutcome, watch } from '../../testing/data/outcome';
import { MEETING, PARTICIPANTS, SLOT } from '../../testing/data/participants';
import { type ConferenceData, MeetingStatus } from './conference-data';

const API = 'https://api.cvn.test';

let data: ConferenceData;
let http: HttpTestingController;

// The saved copies are read at start, before any call.
beforeEach(async () => {
  ({ data, http } = setUpConferenceData());
  await new Promise((resolve) => setTimeout(resolve));
});
afterEach(() => http.verify());

describe('writing calls', () => {
  it.each<[string, (service: ConferenceData) => Observable<unknown>, string, string, string]>([
    [
      'contactParticipant',
      (service) => service.contactParticipant(7, 'anne@exemple.fr', 'Bonjour "Gwen",\nà jeudi !'),
      'POST',
      `${API}/participants/7/contact`,
      '{"message":"Bonjour \\"Gwen\\",\\nà jeudi !","email":"anne@exemple.fr"}',
    ],
    [
      'updateAppVisibility',
      (service) => service.updateAppVisibility(true, 'anne@exemple.fr'),
      'PATCH',
      `${API}/participants/visibility`,
      '{"status":true,"email":"anne@exemple.fr"}',
    ],
    [
      'sendMeeting',
      (service) => service.sendMeeting({ day: 'thursday', slot: SLOT }, 7),
      'POST',
      `${API}/meeting`,
      '{"day":"thursday","start":1654155000,"end":{"hour":9,"minute":30},"edition":2022,"recipient":7}',
    ],
    [
      'sendMeeting with text times',
      (service) =>
        service.sendMeeting(
          { day: 'friday', slot: { ...SLOT, start: '2022-06-03 14:00:00', end: null } },
          11,
        ),
      'POST',
      `${API}/meeting`,
      '{"day":"friday","start":"2022-06-03 14:00:00","end":null,"edition":2022,"recipient":11}',
    ],
    [
      'updateMeeting',
      (service) => service.updateMeeting(MEETING.uuid, MeetingStatus.Confirmed),
      'PATCH',
      `${API}/meeting/${MEETING.uuid}`,
      '{"status":2}',
    ],
  ])('%s sends its own compact JSON as text', (_, call, method, url, body) => {
    const outcome = watch(call(data));
    const request = http.expectOne(url);
    expect(request.request.method).toBe(method);
    expect(request.request.headers.get('Content-Type')).toBe('text/plain');
    expect(request.request.body).toBe(body);
    expect(request.request.detectContentTypeHeader()).toBe('text/plain');
    request.flush(null);
    expect(outcome).toEqual(valueOutcome(null));
  });
});

describe('reading calls', () => {
  it.each<[string, (service: ConferenceData) => Observable<unknown>, string, unknown]>([
    [
      'getPresence',
      (service) => service.getPresence(7),
      `${API}/meetings/presence/2022/7`,
      { thursday: true, friday: false },
    ],
    // The attendee comes first in the arguments and last in the path.
    [
      'getSlots',
      (service) => service.getSlots(7, 'friday'),
      `${API}/meetings/available/2022/friday/7`,
      [SLOT],
    ],
    ['getMeetings', (service) => service.getMeetings(), `${API}/meetings/2022`, [MEETING]],
  ])('%s asks GET %s and delivers the answer', (_, call, url, answer) => {
    const outcome = watch(call(data));
    const request = http.expectOne(url);
    expect(request.request.method).toBe('GET');
    request.flush(answer as object);
    expect(outcome).toEqual(valueOutcome(answer));
  });

  it('asks again on every call', () => {
    watch(data.getMeetings());
    http.expectOne(`${API}/meetings/2022`).flush([]);
    watch(data.getMeetings());
    http.expectOne(`${API}/meetings/2022`).flush([]);
  });
});

describe('attendee list', () => {
  const ids = (list: { id: number }[] | undefined) => list?.map((participant) => participant.id);

  it('is fetched once per run across searches and profile lookups', () => {
    const all = watch(data.getParticipants(''));
    http.expectOne(FEED_URLS.participants).flush(PARTICIPANTS);
    const found = watch(data.getParticipants('DU'));
    const profile = watch(data.getParticipant(11));
    const missing = watch(data.getParticipant(70));

    // Empty initial first, É after Z, backend order within an initial.
    expect(ids(all.values[0])).toEqual([9, 8, 11, 7, 10]);
    expect(ids(found.values[0])).toEqual([8, 11]);
    expect(profile).toEqual(valueOutcome(PARTICIPANTS[4]));
    expect(missing).toEqual(valueOutcome(undefined));
  });

  it('hands out new lists and keeps the stored one as sent', () => {
    const first = watch(data.getParticipants());
    http.expectOne(FEED_URLS.participants).flush(PARTICIPANTS);
    const second = watch(data.getParticipants());
    expect(second.values[0]).not.toBe(first.values[0]);
    expect(ids(second.values[0])).toEqual([9, 8, 11, 7, 10]);
    expect(watch(data.getParticipant(7)).values[0]).toEqual(PARTICIPANTS[0]);
  });

  it.each([
    ['null, the body of an empty answer', null],
    ['an object', { participants: PARTICIPANTS }],
    ['a text', 'liste'],
  ])('an answer that is %s fails and is not stored', (_, answer) => {
    const outcome = watch(data.getParticipant(7));
    http.expectOne(FEED_URLS.participants).flush(answer);
    expect(outcome.error).toBeInstanceOf(Error);

    const retry = watch(data.getParticipant(7));
    http.expectOne(FEED_URLS.participants).flush(PARTICIPANTS);
    expect(retry).toEqual(valueOutcome(PARTICIPANTS[0]));
  });

  it('stores an empty list like any other', () => {
    watch(data.getParticipants());
    http.expectOne(FEED_URLS.participants).flush([]);
    expect(watch(data.getParticipants('mar'))).toEqual(valueOutcome([]));
  });

  it('keeps the answer that completes last when two fetches are in flight', () => {
    watch(data.getParticipants());
    watch(data.getParticipant(7));
    const [earlier, later] = http.match(FEED_URLS.participants);
    later.flush(PARTICIPANTS.slice(0, 2));
    earlier.flush(PARTICIPANTS.slice(2));
    expect(ids(watch(data.getParticipants()).values[0])).toEqual([9, 11, 10]);
  });
});

describe('appointments$', () => {
  it('starts as the empty list and hands every subscriber the last list published', () => {
    expect(data.appointments$.value).toEqual([]);
    data.appointments$.next([MEETING]);
    const seen: unknown[] = [];
    data.appointments$.subscribe((meetings) => seen.push(meetings));
    expect(seen).toEqual([[MEETING]]);
  });
});
