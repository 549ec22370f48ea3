import type { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { EMPTY, type Observable, catchError, exhaustMap, filter, merge, take } from 'rxjs';

/**
 * The entries of a feed screen (partners, startups), in its injection context. A failed
 * fetch, or one without a list, leaves the spinner (or the saved copy); when the
 * connection comes back, such a screen asks once more.
 */
export function feedEntries<T>(
  fetchFeed: () => Observable<T[]>,
  savedAt: Signal<Date | undefined>,
  backOnline$: Observable<unknown>,
): Signal<T[] | undefined> {
  const fetch = () =>
    fetchFeed().pipe(
      take(1),
      catchError(() => EMPTY),
    );
  const entries: Signal<T[] | undefined> = toSignal(
    merge(
      fetch(),
      backOnline$.pipe(
        filter(() => entries() === undefined || savedAt() !== undefined),
        exhaustMap(() => fetch()),
      ),
    ),
  );
  return entries;
}
