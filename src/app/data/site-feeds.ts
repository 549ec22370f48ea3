import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, ReplaySubject, filter, forkJoin, from, map, of, share } from 'rxjs';
import { switchMap, tap } from 'rxjs';
import { ENVIRONMENT } from '../../environments/settings';
import { orSavedCopy } from './copy-fallback';
import type { Day } from './day';
import { joinPages, pageAddress, totalPages } from './paged-feed';
import type { Partner } from './partner';
import { mapPartnerPosts } from './partner-feed';
import { PROGRAMME_SLUGS, mapProgrammePosts } from './programme-feed';
import { type CopyName, type SavedCopy, SavedCopies } from './saved-copies';
import { partnersCopy, programmeCopy, savedPartners, savedSchedule } from './saved-feeds';
import { savedSpeakers, savedStartups, speakersCopy, startupsCopy } from './saved-feeds';
import type { ScheduleItem } from './schedule-item';
import type { Speaker } from './speaker';
import { mapSpeakerPosts } from './speaker-feed';
import type { Startup } from './startup';
import { mapStartupPosts } from './startup-feed';

/**
 * The web site's four feeds, each kept for the run once it answered, and saved for a start
 * without a network: a call whose live answer fails or ends without a value gives the saved
 * copy instead, put on show with when it was fetched.
 */
@Injectable({ providedIn: 'root' })
export class SiteFeeds {
  private readonly http = inject(HttpClient);
  private readonly wp = inject(ENVIRONMENT).wpApiUrl;
  private readonly copies = inject(SavedCopies);

  private readonly schedule = new Map<Day, ScheduleItem[]>();
  /** A day's programme asked for before any screen: the next call of that day takes it. */
  private readonly prefetched = new Map<Day, Observable<ScheduleItem[] | undefined>>();
  private speakers?: Speaker[];
  private partners?: Partner[];
  private startups?: Startup[];

  getSavedSchedule(day: Day): Observable<ScheduleItem[]> {
    return from(this.copies.read(`programme:${day}`)).pipe(
      map((copy) => (copy ? savedSchedule(copy.value) : undefined)),
      filter((items): items is ScheduleItem[] => !!items?.length),
    );
  }

  getSchedule(day: Day): Observable<ScheduleItem[] | undefined> {
    const name: CopyName = `programme:${day}`;
    const prefetched = this.prefetched.get(day);
    this.prefetched.delete(day);
    const stored = this.schedule.get(day);
    if (stored) {
      return this.live(name, of(stored));
    }
    return this.withCopy(name, prefetched ?? this.liveSchedule(day), savedSchedule);
  }

  prefetchSchedule(day: Day): void {
    if (this.schedule.has(day) || this.prefetched.has(day)) {
      return;
    }
    // Its outcome, failure included, is kept for the call that takes it.
    const prefetched = this.liveSchedule(day).pipe(
      share({
        connector: () => new ReplaySubject<ScheduleItem[] | undefined>(1),
        resetOnError: false,
        resetOnComplete: false,
        resetOnRefCountZero: false,
      }),
    );
    this.prefetched.set(day, prefetched);
    // The call that takes it gets the failure; the prefetch has nothing to do with it.
    prefetched.subscribe({ error: () => undefined });
  }

  /** The stored current speakers, fetched first when needed, or their saved copy. */
  speakerList(): Observable<Speaker[]> {
    if (this.speakers) {
      return this.live('speakers', of(this.speakers));
    }
    return this.withCopy('speakers', this.liveSpeakers(), savedSpeakers);
  }

  getPartners(): Observable<Partner[]> {
    if (this.partners) {
      return this.live('partners', of(this.partners));
    }
    const live = this.allPages(`${this.wp}/partners?per_page=100&order=asc`).pipe(
      map((answer) => (this.partners = mapPartnerPosts(answer))),
      tap((partners) => this.copies.save('partners', partnersCopy(partners))),
    );
    return this.withCopy('partners', live, savedPartners);
  }

  getStartups(): Observable<Startup[]> {
    if (this.startups) {
      return this.live('startups', of(this.startups));
    }
    const live = this.allPages(`${this.wp}/village-startups?per_page=100&order=asc`).pipe(
      map((answer) => (this.startups = mapStartupPosts(answer))),
      tap((startups) => this.copies.save('startups', startupsCopy(startups))),
    );
    return this.withCopy('startups', live, savedStartups);
  }

  private liveSchedule(day: Day): Observable<ScheduleItem[] | undefined> {
    return forkJoin([
      this.liveSpeakers(),
      this.http.get<unknown>(`${this.wp}/prog-web?slug=${PROGRAMME_SLUGS[day]}`),
    ]).pipe(
      map(([speakers, answer]) => {
        const programme = mapProgrammePosts(answer, speakers);
        if (programme) {
          this.schedule.set(day, programme);
          this.copies.save(`programme:${day}`, programmeCopy(programme));
        }
        // Without a post, another call may still have stored this day in the meantime.
        return this.schedule.get(day);
      }),
    );
  }

  private liveSpeakers(): Observable<Speaker[]> {
    if (this.speakers) {
      return of(this.speakers);
    }
    return this.allPages(`${this.wp}/speaker?per_page=100`).pipe(
      map((answer) => (this.speakers = mapSpeakerPosts(answer))),
      tap((speakers) => this.copies.save('speakers', speakersCopy(speakers))),
    );
  }

  /** A live answer: the saved copy's line goes. */
  private live<T>(name: CopyName, answer: Observable<T>): Observable<T> {
    return answer.pipe(tap(() => this.copies.markLive(name)));
  }

  /** The live answer, or on failure or no value the saved copy, standing in for it. */
  private withCopy<T>(
    name: CopyName,
    live: Observable<T>,
    revive: (value: unknown) => T | undefined,
  ): Observable<T> {
    const fromCopy = (copy: SavedCopy | undefined) => {
      const value = copy && revive(copy.value);
      if (copy && value !== undefined) {
        this.copies.markStandingIn(name, copy.savedAt);
      }
      return value;
    };
    return orSavedCopy(this.live(name, live), () => {
      // At once when storage has been read, as it is soon after a start.
      const now = this.copies.readNow(name);
      return now === 'unread' ? this.copies.read(name).then(fromCopy) : fromCopy(now);
    });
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
}
