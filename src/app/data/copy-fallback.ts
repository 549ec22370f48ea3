import { EMPTY, type Observable, catchError, concat, defer, from, of, switchMap, tap } from 'rxjs';
import { throwError } from 'rxjs';

/**
 * The live call's outcome, except that a failure or an end without value gives the saved
 * copy instead when `copy` finds one (the failure stands when it finds none).
 */
export function orSavedCopy<T>(
  live: Observable<T>,
  copy: () => T | undefined | Promise<T | undefined>,
): Observable<T> {
  return defer(() => {
    let settled = false;
    const fallback = (failure?: { error: unknown }) =>
      defer(() => {
        const found = copy();
        return found instanceof Promise ? from(found) : of(found);
      }).pipe(
        switchMap((value) => {
          if (value !== undefined) {
            return of(value);
          }
          return failure ? throwError(() => failure.error) : EMPTY;
        }),
      );
    return concat(
      live.pipe(
        tap(() => (settled = true)),
        catchError((error: unknown) => {
          settled = true;
          return fallback({ error });
        }),
      ),
      defer(() => (settled ? EMPTY : fallback())),
    );
  });
}
