import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { AttendeeMeetings } from './attendee-meetings';
import { BackendCalls } from './backend-calls';
import type { Day } from './day';
import type { Meeting, MeetingRequestForm, MeetingStatus } from './meeting';
import type { Participant } from './participant';
import type { Partner } from './partner';
import { filterPeopleData, processPeopleData } from './people-search';
import type { Presence } from './presence';
import { SavedCopies } from './saved-copies';
import type { ScheduleItem } from './schedule-item';
import { SiteFeeds } from './site-feeds';
import type { Slot } from './slot';
import type { Speaker } from './speaker';
import type { Startup } from './startup';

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

/**
 * The festival's shared data service: web-site feeds and backend calls. Every call emits one
 * value then completes, errors, or completes without a value; caches keep values only, never
 * expire, and answer synchronously. The work is its collaborators'; this is their one face.
 */
@Injectable({ providedIn: 'root' })
export class ConferenceData {
  private readonly site = inject(SiteFeeds);
  private readonly backend = inject(BackendCalls);
  private readonly meetings = inject(AttendeeMeetings);

  /** The signed-in attendee's meetings, shared by every screen. */
  readonly appointments$ = this.meetings.appointments$;

  /** The saved copies standing in for a failed live answer, with when they were fetched. */
  readonly copiesStandingIn = inject(SavedCopies).standingIn.asReadonly();

  /** The day's saved programme, if any: shown at a start until the live answer comes. */
  getSavedSchedule(day: Day): Observable<ScheduleItem[]> {
    return this.site.getSavedSchedule(day);
  }

  /** The day's programme, or undefined when the web site has none for it yet. */
  getSchedule(day: Day): Observable<ScheduleItem[] | undefined> {
    return this.site.getSchedule(day);
  }

  /**
   * Sends the day's programme requests at once, before any screen asks: the next call for
   * that day takes this request and its outcome as its own.
   */
  prefetchSchedule(day: Day): void {
    this.site.prefetchSchedule(day);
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
    return this.site.getPartners();
  }

  getStartups(): Observable<Startup[]> {
    return this.site.getStartups();
  }

  getParticipants(search?: string | null): Observable<Participant[]> {
    return this.backend
      .participantList()
      .pipe(map((participants) => processPeopleData(filterPeopleData(participants, search))));
  }

  getParticipant(id: number): Observable<Participant | undefined> {
    return this.backend
      .participantList()
      .pipe(map((participants) => participants.find((participant) => participant.id === id)));
  }

  contactParticipant(id: number, email: string, message: string): Observable<unknown> {
    return this.backend.contactParticipant(id, email, message);
  }

  updateAppVisibility(status: boolean, email: string): Observable<unknown> {
    return this.backend.updateAppVisibility(status, email);
  }

  getPresence(id: number): Observable<Presence> {
    return this.backend.getPresence(id);
  }

  /** Free slots with attendee `id` on `day` (the path names the day first). */
  getSlots(id: number, day: Day): Observable<Slot[]> {
    return this.backend.getSlots(id, day);
  }

  sendMeeting(form: MeetingRequestForm, recipient: number): Observable<unknown> {
    return this.backend.sendMeeting(form, recipient);
  }

  /**
   * The signed-in attendee's meetings, published into `appointments$` for every screen. An
   * answer that comes after the attendee changed is dropped; a failure or an end without
   * value first puts their saved copy on show.
   */
  getMeetings(): Observable<Meeting[]> {
    return this.meetings.fetch();
  }

  /** A status change; answered after the attendee changed, it ends with no value. */
  updateMeeting(uuid: string, status: MeetingStatus): Observable<unknown> {
    return this.meetings.update(uuid, status);
  }

  /** The stored current speakers, fetched first when needed, or their saved copy. */
  private _getSpeakersBase(): Observable<Speaker[]> {
    return this.site.speakerList();
  }
}
