import { EMPTY, type Observable, defer, merge, of } from 'rxjs';
import { debounceTime, defaultIfEmpty, filter, map, switchMap, tap } from 'rxjs/operators';

/** Quiet time after the last key release before a search starts. */
export const SEARCH_QUIET_TIME = 300;

/** What a search screen shows: the latest answer, and whether it was empty. */
export interface SearchResult<T> {
  readonly list: readonly T[];
  readonly noElements: boolean;
  /** No answer yet, the last search having ended for want of a network. */
  readonly offline?: boolean;
}

/** Before the first answer: no rows and not known to be empty, so the spinner shows. */
export const NO_ANSWER_YET: SearchResult<never> = { list: [], noElements: false };

/** No answer yet, for want of a network. */
export const OFFLINE: SearchResult<never> = { list: [], noElements: false, offline: true };

export interface SearchChainOptions {
  /** Each time the connection comes back: a search that ended with no value is asked again. */
  readonly backOnline?: Observable<unknown>;
  /** Whether a search that has just ended with no value did so for want of a network. */
  readonly forWantOfNetwork?: () => boolean;
}

// Stands for "the search ended without a value".
const NO_VALUE = Symbol('no value');

/**
 * The attendee list's search chain (the speaker list searches through its feed): each
 * text waits out the quiet time, and only the latest search counts (the earlier request
 * is unsubscribed, which also cancels it on the network). A search with no value leaves
 * the chain running; a failure ends it, as the subscriber's error handler sees. With
 * `options`, a search that ends with no value for want of a network before any answer gives
 * `OFFLINE` (the spinner again while the next search is out), and the connection's return
 * asks for the text typed last once more.
 */
export function searchChain<T>(
  search$: Observable<string>,
  fetch: (text: string) => Observable<readonly T[]>,
  options: SearchChainOptions = {},
): Observable<SearchResult<T>> {
  return defer(() => {
    // The text typed last, asked again when the connection comes back.
    let lastText: string | undefined;
    let answered = false;
    let offline = false;
    let endedWithoutValue = false;
    const again = (options.backOnline ?? EMPTY).pipe(
      filter(() => endedWithoutValue && lastText !== undefined),
      map(() => lastText as string),
    );
    return merge(search$.pipe(tap((text) => (lastText = text))), again).pipe(
      debounceTime(SEARCH_QUIET_TIME),
      switchMap((text) => {
        endedWithoutValue = false;
        // While the search is out, the spinner stands in place of the offline state.
        const searching = offline ? of(NO_ANSWER_YET) : EMPTY;
        offline = false;
        const outcome = fetch(text).pipe(
          defaultIfEmpty<readonly T[], typeof NO_VALUE>(NO_VALUE),
          switchMap((list): Observable<SearchResult<T>> => {
            if (list !== NO_VALUE) {
              answered = true;
              return of({ list, noElements: list.length === 0 });
            }
            endedWithoutValue = true;
            offline = !answered && options.forWantOfNetwork?.() === true;
            return offline ? of(OFFLINE) : EMPTY;
          }),
        );
        return merge(searching, outcome);
      }),
    );
  });
}

/** The display rule: the people list once an answer came (rows or blank), else the spinner. */
export function showsPeople(result: SearchResult<unknown>): boolean {
  return result.list.length > 0 || result.noElements;
}
