import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, map, of } from 'rxjs';
import { ENVIRONMENT } from '../../environments/settings';
import type { Day } from './day';
import type { Meeting, MeetingRequestForm, MeetingStatus } from './meeting';
import type { Participant } from './participant';
import type { Presence } from './presence';
import type { Slot } from './slot';

// The backend reads JSON that we write ourselves from a text body.
const TEXT_BODY = { headers: new HttpHeaders({ 'Content-Type': 'text/plain' }) };

/** The festival backend's calls, each as one request; the attendee list kept for the run. */
@Injectable({ providedIn: 'root' })
export class BackendCalls {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(ENVIRONMENT);
  private participants?: Participant[];

  /** The stored attendee list, fetched first when needed. */
  participantList(): Observable<Participant[]> {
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

  /** The signed-in attendee's meetings, as the backend answers (a list, if all is well). */
  getMeetings(): Observable<Meeting[]> {
    return this.http.get<Meeting[]>(`${this.api}/meetings/${this.edition}`);
  }

  updateMeeting(uuid: string, status: MeetingStatus): Observable<unknown> {
    return this.http.patch(`${this.api}/meeting/${uuid}`, JSON.stringify({ status }), TEXT_BODY);
  }

  private get api(): string {
    return this.environment.apiUrl;
  }

  private get edition(): number {
    return this.environment.edition;
  }
}
