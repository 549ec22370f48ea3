import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable, forkJoin, map, of, switchMap } from 'rxjs';
import { ENVIRONMENT } from '../../environments/settings';
import type { Day } from './day';
import type { Meeting, MeetingRequestForm, MeetingStatus } from './meeting';
import { joinPages, pageAddress, totalPages } from './paged-feed';
import type { Participant } from './participant';
import type { Partner } from './partner';
import { mapPartnerPosts } from './partner-feed';
import { type PersonFields, filterPeopleData, processPeopleData } from './people-search';
import type { Presence } from './presence';
import { PROGRAMME_SLUGS, mapProgrammePosts } from './programme-feed';
import type { ScheduleItem } from './schedule-item';
import type { Slot } from './slot';
import type { Speaker } from './speaker';
import { mapSpeakerPosts } from './speaker-feed';
import type { Startup } from './startup';
import { mapStartupPosts } from './startup-feed';

export type { Day } from './day';
export { MeetingStatus } from './meeting';
export type { Meeting, MeetingRequestForm } from './meeting';
export type { Participant } from './participant';
export type { Partner } from './partner';
export type { Presence } from './presence';
export type { ScheduleItem } from './schedule-item';
export type { Slot } from './slot';
export type { Speaker } from './speaker';
export type { Startup } from './startup';

// The backend reads JSON that we write ourselves from a text body.
const TEXT_BODY = { headers: new HttpHeaders({ 'Content-Type': 'text/plain' }) };

/**
 * The festival's shared data service: web-site feeds and backend calls. Every call emits one
 * value then completes, errors, or completes without a value; caches keep values only, never
 * expire, and answer synchronously.
 */
@Injectable({ providedIn: 'root' })
export class ConferenceData {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(ENVIRONMENT);

  private readonly schedule = new Map<Day, ScheduleItem[]>();
  private speakers?: Speaker[];
  private partners?: Partner[];
  private startups?: Startup[];
  private participants?: Participant[];

  /** The signed-in attendee's meetings; the screens that fetch them publish here. */
  readonly appointments$ = new BehaviorSubject<Meeting[]>([]);

  /** The day's programme, or undefined when the web site has none for it yet. */
  getSchedule(day: Day): Observable<ScheduleItem[] | undefined> {
    const stored = this.schedule.get(day);
    if (stored) {
      return of(stored);
    }
    return forkJoin([
      this._getSpeakersBase(),
      this.http.get<unknown>(`${this.wp}/prog-web?slug=${PROGRAMME_SLUGS[day]}`),
    ]).pipe(
      map(([speakers, answer]) => {
        const programme = mapProgrammePosts(answer, speakers);
        if (programme) {
          this.schedule.set(day, programme);
        }
        // Without a post, another call may still have stored this day in the meantime.
        return this.schedule.get(day);
      }),
    );
  }

  getSpeakers(search?: string | null): Observable<Speaker[]> {
    return this._getSpeakersBase().pipe(
      map((speakers) => processPeopleData(filterPeopleData(speakers, search))),
    );
  }

  getSpeaker(id: number): Observable<Speaker | undefined> {
    return this._getSpeakersBase().pipe(
      map((speakers) => speakers.find((speaker) => speaker.id === id)),
    );
  }

  getPartners(): Observable<Partner[]> {
    if (this.partners) {
      return of(this.partners);
    }
    return this.allPages(`${this.wp}/partners?per_page=100&order=asc`).pipe(
      map((answer) => (this.partners = mapPartnerPosts(answer))),
    );
  }

  getStartups(): Observable<Startup[]> {
    if (this.startups) {
      return of(this.startups);
    }
    return this.allPages(`${this.wp}/village-startups?per_page=100&order=asc`).pipe(
      map((answer) => (this.startups = mapStartupPosts(answer))),
    );
  }

  filterPeopleData<T extends PersonFields>(list: readonly T[], query?: string | null): T[] {
    return filterPeopleData(list, query);
  }

  processPeopleData<T extends PersonFields>(list: readonly T[]): T[] {
    return processPeopleData(list);
  }

  getParticipants(search?: string | null): Observable<Participant[]> {
    return this.participantList().pipe(
      map((participants) => processPeopleData(filterPeopleData(participants, search))),
    );
  }

  getParticipant(id: number): Observable<Participant | undefined> {
    return this.participantList().pipe(
      map((participants) => participants.find((participant) => participant.id === id)),
    );
  }

  contactParticipant(id: number, email: string, message: string): Observable<unknown> {
    return this.http.post(
      `${this.api}/participants/${id}/contact`,
      JSON.stringify({ message, email }),
      TEXT_BODY,
    );
  }

  updateAppVisibility(status: boolean, email: string): Observable<unknown> {
    return this.http.patch(
      `${this.api}/participants/visibility`,
      JSON.stringify({ status, email }),
      TEXT_BODY,
    );
  }

  getPresence(id: number): Observable<Presence> {
    return this.http.get<Presence>(`${this.api}/meetings/presence/${this.edition}/${id}`);
  }

  /** Free slots with attendee `id` on `day` (the path names the day first). */
  getSlots(id: number, day: Day): Observable<Slot[]> {
    return this.http.get<Slot[]>(`${this.api}/meetings/available/${this.edition}/${day}/${id}`);
  }

  sendMeeting(form: MeetingRequestForm, recipient: number): Observable<unknown> {
    const { day, slot } = form;
    return this.http.post(
      `${this.api}/meeting`,
      JSON.stringify({ day, start: slot.start, end: slot.end, edition: this.edition, recipient }),
      TEXT_BODY,
    );
  }

  getMeetings(): Observable<Meeting[]> {
    return this.http.get<Meeting[]>(`${this.api}/meetings/${this.edition}`);
  }

  updateMeeting(uuid: string, status: MeetingStatus): Observable<unknown> {
    return this.http.patch(`${this.api}/meeting/${uuid}`, JSON.stringify({ status }), TEXT_BODY);
  }

  /** The stored current speakers, fetched first when needed. */
  private _getSpeakersBase(): Observable<Speaker[]> {
    if (this.speakers) {
      return of(this.speakers);
    }
    return this.allPages(`${this.wp}/speaker?per_page=100`).pipe(
      map((answer) => (this.speakers = mapSpeakerPosts(answer))),
    );
  }

  /**
   * A list feed, every page of it: WordPress serves at most 100 posts a page, so the
   * pages that the first answer announces are fetched too and joined in order. A page
   * that fails or ends without a value does so for the whole feed.
   */
  private allPages(address: string): Observable<unknown> {
    return this.http.get<unknown>(address, { observe: 'response' }).pipe(
      switchMap((first) => {
        const more = Array.from({ length: totalPages(first) - 1 }, (_, i) =>
          this.http.get<unknown>(pageAddress(address, i + 2)),
        );
        return more.length ? forkJoin([of(first.body), ...more]) : of([first.body]);
      }),
      map(joinPages),
    );
  }

  /** The stored attendee list, fetched first when needed. */
  private participantList(): Observable<Participant[]> {
    if (this.participants) {
      return of(this.participants);
    }
    return this.http.get<unknown>(`${this.api}/participants/${this.edition}`).pipe(
      map((answer) => {
        // Also covers the null body of an empty answer.
        if (!Array.isArray(answer)) {
          throw new Error('The attendee list answer is not a list');
        }
        return (this.participants = answer as Participant[]);
      }),
    );
  }

  private get api(): string {
    return this.environment.apiUrl;
  }

  private get wp(): string {
    return this.environment.wpApiUrl;
  }

  private get edition(): number {
    return this.environment.edition;
  }
}
