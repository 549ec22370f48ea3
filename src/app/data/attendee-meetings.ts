import { Injectable, inject, signal, untracked } from '@angular/core';
import { EMPTY, Observable, Subject, catchError, defer, filter, from, switchMap } from 'rxjs';
import { tap, throwError } from 'rxjs';
import { BackendCalls } from './backend-calls';
import { ifNoValue } from './copy-fallback';
import { type Meeting, type MeetingStatus, isMeetingList } from './meeting';
import { type SavedCopy, SavedCopies } from './saved-copies';
import { savedMeetings } from './saved-feeds';
import { RUN_ATTENDEE, SIGNED_IN_ATTENDEE } from './signed-in-attendee';

/**
 * Where the list comes from: nothing yet, the saved copy, the live answer, or either of them
 * changed on the phone since (an answer to an invitation).
 */
export type MeetingsOrigin = 'none' | 'copy' | 'live' | 'changed';

export interface MeetingsState {
  /** The attendee of the run whose meetings these are; null when no one is signed in. */
  readonly owner: string | null;
  readonly list: Meeting[];
  readonly origin: MeetingsOrigin;
  /** When the list, or the one it was changed from, was fetched. */
  readonly fetchedAt?: number;
}

/** An observable value over the state's list: its current list, then every later one. */
export class MeetingList extends Observable<Meeting[]> {
  constructor(
    private readonly current: () => Meeting[],
    lists: Observable<Meeting[]>,
    private readonly publish: (list: Meeting[]) => void,
  ) {
    super((subscriber) => {
      subscriber.next(current());
      return lists.subscribe(subscriber);
    });
  }

  get value(): Meeting[] {
    return this.current();
  }

  /** A new list from a screen, such as the one after an answer to an invitation. */
  next(list: Meeting[]): void {
    this.publish(list);
  }
}

/**
 * The signed-in attendee's meetings for the run, in one state: fetched and published here,
 * saved from here for the attendee whose sign-in the phone holds, and read by every screen.
 */
@Injectable({ providedIn: 'root' })
export class AttendeeMeetings {
  private readonly backend = inject(BackendCalls);
  private readonly copies = inject(SavedCopies);

  readonly state = signal<MeetingsState>({ owner: null, list: [], origin: 'none' });
  private readonly lists = new Subject<Meeting[]>();
  readonly appointments$ = new MeetingList(
    () => untracked(this.state).list,
    this.lists,
    (list) => this.write({ ...untracked(this.state), list, origin: 'changed' }),
  );
  /** In whose name the phone may keep data. */
  private stored: string | null = null;

  constructor() {
    inject(SIGNED_IN_ATTENDEE).subscribe((uuid) => this.storedIs(uuid));
    inject(RUN_ATTENDEE).subscribe((uuid) => this.signedInIs(uuid));
  }

  /**
   * Fetches the list and publishes it. An answer that comes after the attendee of the run
   * changed is dropped; a failure or an end without value first puts their saved copy on show.
   */
  fetch(): Observable<Meeting[]> {
    return defer(() => {
      const owner = untracked(this.state).owner;
      const afterCopy = <R>(then: Observable<R>) =>
        defer(() => {
          const reading = this.copyAfterFailure(owner);
          return reading ? from(reading).pipe(switchMap(() => then)) : then;
        });
      return this.backend.getMeetings().pipe(
        filter(() => owner === untracked(this.state).owner),
        tap((list) => {
          if (isMeetingList(list)) {
            this.write({ owner, list, origin: 'live', fetchedAt: Date.now() });
          }
        }),
        catchError((error: unknown) => afterCopy(throwError(() => error))),
        ifNoValue<Meeting[]>(() => afterCopy(EMPTY)),
        // Anything but a list would break every reader of the shared list.
        filter(isMeetingList),
      );
    });
  }

  /**
   * A status change. An answer that comes after the attendee changed ends with no value:
   * applied, it would publish (and save) the previous attendee's list as the new one's.
   */
  update(uuid: string, status: MeetingStatus): Observable<unknown> {
    return defer(() => {
      const owner = untracked(this.state).owner;
      return this.backend
        .updateMeeting(uuid, status)
        .pipe(filter(() => owner === untracked(this.state).owner));
    });
  }

  /** Sets the state, tells every reader of the list, and saves a list fetched or changed. */
  private write(next: MeetingsState): void {
    const before = untracked(this.state);
    this.state.set(next);
    const { owner, list, origin, fetchedAt } = next;
    if (origin === 'live') {
      this.copies.markLive('meetings');
    }
    if ((origin === 'live' || origin === 'changed') && owner !== null && owner === this.stored) {
      this.copies.save('meetings', list, owner, fetchedAt);
    }
    if (list !== before.list || origin === 'changed') {
      this.lists.next(list);
    }
  }

  private storedIs(uuid: string | null): void {
    const before = this.stored;
    this.stored = uuid;
    if (before !== null && before !== uuid) {
      // Their sign-in is no longer stored whole: nothing may stay kept in their name.
      this.copies.remove('meetings', before);
    }
    if (uuid !== null && uuid !== before) {
      this.copies.keepMeetingsOf(uuid);
      // Their saved meetings, until the live answer comes.
      void this.copies.read('meetings', uuid).then((copy) => this.putCopy(uuid, copy, false));
    }
  }

  private signedInIs(uuid: string | null): void {
    const { owner, list } = untracked(this.state);
    if (uuid === owner) {
      return;
    }
    if (owner === null) {
      this.state.set({ owner: uuid, list, origin: 'none' });
    } else {
      // Signed out, or someone else: nothing of the previous attendee may stay.
      this.write({ owner: uuid, list: [], origin: 'none' });
    }
  }

  /**
   * After a failed fetch, the attendee's saved meetings (if any) on show with their line: at
   * once when storage has been read, else once it is.
   */
  private copyAfterFailure(owner: string | null): Promise<void> | undefined {
    const { origin } = untracked(this.state);
    if (owner === null || owner !== this.stored || origin === 'live' || origin === 'changed') {
      return undefined;
    }
    const now = this.copies.readNow('meetings', owner);
    if (now === 'unread') {
      return this.copies.read('meetings', owner).then((copy) => this.putCopy(owner, copy, true));
    }
    this.putCopy(owner, now, true);
    return undefined;
  }

  private putCopy(owner: string, copy: SavedCopy | undefined, withLine: boolean): void {
    const list = copy && savedMeetings(copy.value);
    const state = untracked(this.state);
    if (!copy || !list || owner !== state.owner || owner !== this.stored) {
      return;
    }
    if (state.origin === 'none') {
      this.write({ owner, list, origin: 'copy', fetchedAt: copy.savedAt.getTime() });
    }
    if (withLine && (state.origin === 'none' || state.origin === 'copy')) {
      this.copies.markStandingIn('meetings', copy.savedAt);
    }
  }
}
