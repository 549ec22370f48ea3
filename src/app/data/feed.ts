import { DestroyRef, type Signal, computed, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, type Observable, Subject, catchError, defer, exhaustMap, finalize } from 'rxjs';
import { of, switchMap, take, tap, timer } from 'rxjs';
import { BACK_ONLINE } from './back-online';
import { ConferenceData } from './conference-data';
import { LAST_REQUEST_UNANSWERED } from './no-network';
import type { CopyName } from './saved-copies';

/** A feed as a screen reads it. */
export interface Feed<T, R = void> {
  /** What is on show: the latest answer, else what was on show before (nothing at first). */
  readonly value: Signal<T | undefined>;
  /** When the saved copy on show was fetched, while the live answer failed; else undefined. */
  readonly savedAt: Signal<Date | undefined>;
  /**
   * Whether the value on show is the live answer to the request: not a saved copy, not a
   * placeholder, not what showed before a failure or an answer without a value.
   */
  readonly live: Signal<boolean>;
  /** Whether an answer is awaited. */
  readonly loading: Signal<boolean>;
  /**
   * Whether the last request ended for want of a network with nothing to show: no answer, no
   * saved copy, nothing from before; false while a request is out.
   */
  readonly offline: Signal<boolean>;
  /**
   * Asks for `request`: an answer for an earlier request that comes later changes nothing.
   * `settled` runs once this request, or one asked for after it, has had its outcome.
   */
  load(request: R, settled?: () => void): void;
  /** Asks again for the request last asked for. */
  reload(settled?: () => void): void;
}

export interface FeedOptions<T, R> {
  /** The live call, a `ConferenceData` operation: its first value is the answer. */
  readonly fetch: (request: R) => Observable<T | undefined>;
  /** The saved copy that the service puts on show for `request` when the live call fails. */
  readonly copy?: CopyName | ((request: R) => CopyName);
  /** A copy for an empty screen while the live answer is on its way, shown without its line. */
  readonly placeholder?: (request: R) => Observable<T>;
  /** Each failure, for a screen that reports it; the value on show stays either way. */
  readonly failed?: (error: unknown) => void;
  /**
   * The value stays on show while another request is asked for (a search), instead of going
   * with its request (a day).
   */
  readonly keepOnNewRequest?: boolean;
  /** A failure pauses the feed until the connection comes back, then asks for the latest request. */
  readonly pauseOnFailure?: boolean;
  /** Each change of the value on show, as it happens (before the screen is drawn again). */
  readonly valueChanged?: (value: T | undefined, before: T | undefined) => void;
}

/** The longest wait between two tries for the connection's return, in ms. */
export const LONGEST_RETRY_WAIT = 32_000;

/**
 * How long a try for the connection's return waits after the end of the last one, by how many
 * tries in a row have not been live: the first at once, then 1 s, 2 s, 4 s … at most 32 s.
 */
export function retryWait(notLiveInARow: number): number {
  return notLiveInARow <= 1 ? 0 : Math.min(1_000 * 2 ** (notLiveInARow - 2), LONGEST_RETRY_WAIT);
}

/**
 * One feed of a screen: the live answer, else the saved copy that the service gave in its
 * place (with when it was fetched), else what the screen showed before. When the connection
 * comes back, a feed whose last answer was not live (a failure, no value, nothing, a copy, or
 * none yet) asks once more: never while a request is out, and after tries in a row that were
 * not live, only once `retryWait` has passed. Its calls end with the screen. Created in an
 * injection context.
 */
export function feed<T, R = void>(options: FeedOptions<T, R>): Feed<T, R> {
  const destroyRef = inject(DestroyRef);
  const lastRequestUnanswered = inject(LAST_REQUEST_UNANSWERED);
  const standingIn = options.copy ? inject(ConferenceData).copiesStandingIn : undefined;
  const copyOf = (request: R) =>
    typeof options.copy === 'function' ? options.copy(request) : options.copy;

  const value = signal<T | undefined>(undefined);
  const live = signal(false);
  const show = (next: T | undefined, isLive = false) => {
    live.set(isLive);
    const before = untracked(value);
    value.set(next);
    options.valueChanged?.(next, before);
  };
  const loading = signal(false);
  // Boxed: a feed without a request (void) has still been asked once.
  const asked = signal<{ readonly request: R } | undefined>(undefined);
  const savedAt = computed(() => {
    const last = asked();
    const name = last && copyOf(last.request);
    return name && standingIn?.().get(name);
  });

  // The last try ended without any answer, for want of a network.
  const unanswered = signal(false);
  const offline = computed(
    () => unanswered() && !loading() && value() === undefined && savedAt() === undefined,
  );

  const attempts = new Subject<R>();
  let lastWasValue = false;
  let answered = false;
  let paused = false;
  let toSettle: Array<() => void> = [];
  // The tries that have not given a live answer since the last one that did, and when the
  // last of them ended.
  let notLiveInARow = 0;
  let lastEnded = 0;
  let cameBackWhileOut = false;

  const settle = () => {
    // Read as the outcome comes: the pipeline has just noted this request's end.
    unanswered.set(!answered && untracked(lastRequestUnanswered));
    loading.set(false);
    const live = lastWasValue && untracked(savedAt) === undefined;
    notLiveInARow = live ? 0 : notLiveInARow + 1;
    lastEnded = Date.now();
    if (cameBackWhileOut) {
      cameBackWhileOut = false;
      tryAgain.next();
    }
    const waiting = toSettle;
    toSettle = [];
    for (const settled of waiting) {
      settled();
    }
  };

  // Latest wins: a newer attempt unsubscribes the one before, which also cancels its request.
  attempts
    .pipe(
      switchMap((request) => {
        lastWasValue = false;
        answered = false;
        unanswered.set(false);
        loading.set(true);
        return defer(() => {
          const placeholder = options.placeholder?.(request).subscribe((copy) => {
            if (untracked(value) === undefined) {
              show(copy);
            }
          });
          return options.fetch(request).pipe(
            take(1),
            tap({
              next: (answer) => {
                answered = true;
                lastWasValue = answer !== undefined;
                show(answer, lastWasValue && untracked(savedAt) === undefined);
              },
              error: (error: unknown) => {
                answered = true;
                paused = options.pauseOnFailure === true;
                options.failed?.(error);
              },
            }),
            catchError(() => EMPTY),
            tap({ complete: settle }),
            finalize(() => placeholder?.unsubscribe()),
          );
        });
      }),
      takeUntilDestroyed(destroyRef),
    )
    .subscribe();

  const wantsAnotherTry = () =>
    untracked(asked) !== undefined && (paused || !lastWasValue || untracked(savedAt) !== undefined);
  // One try waits at a time; the connection's return meanwhile adds none.
  const tryAgain = new Subject<void>();
  tryAgain
    .pipe(
      exhaustMap(() => {
        const wait = lastEnded + retryWait(notLiveInARow) - Date.now();
        return wait > 0 ? timer(wait) : of(0);
      }),
      takeUntilDestroyed(destroyRef),
    )
    .subscribe(() => {
      if (!untracked(loading) && wantsAnotherTry()) {
        ask();
      }
    });
  inject(BACK_ONLINE)
    .pipe(takeUntilDestroyed(destroyRef))
    .subscribe(() => {
      if (untracked(loading)) {
        // The request out may have been sent while offline: its outcome decides.
        cameBackWhileOut = true;
      } else if (wantsAnotherTry()) {
        tryAgain.next();
      }
    });

  function ask(settled?: () => void): void {
    const last = untracked(asked);
    if (!last) {
      return;
    }
    paused = false;
    if (settled) {
      toSettle.push(settled);
    }
    attempts.next(last.request);
  }

  return {
    value: value.asReadonly(),
    savedAt,
    live: live.asReadonly(),
    loading: loading.asReadonly(),
    offline,
    load(request, settled) {
      const last = untracked(asked);
      if (!options.keepOnNewRequest && last && !Object.is(last.request, request)) {
        show(undefined);
      }
      asked.set({ request });
      if (paused) {
        // Noted for the connection's return; nothing goes out meanwhile.
        settled?.();
        return;
      }
      ask(settled);
    },
    reload: ask,
  };
}
