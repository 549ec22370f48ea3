import { Observable, switchMap } from 'rxjs';

/** What the kit's overlay controllers make: a toast, a dialog. */
export interface MadeOverlay {
  present(): Promise<unknown>;
  remove(): void;
}

/**
 * Puts up an overlay for each request, the latest winning: a request that comes while
 * the previous overlay is still being made replaces it, which is then never shown. An
 * overlay already up stays for its own time. Ending the subscription drops the one
 * being made.
 */
export function latestOverlay<T>(
  requests: Observable<T>,
  make: (request: T) => Promise<MadeOverlay>,
): Observable<never> {
  return requests.pipe(switchMap((request) => putUp(() => make(request))));
}

// Completes once the overlay is up; unsubscribed earlier, it removes the overlay unseen.
function putUp(make: () => Promise<MadeOverlay>): Observable<never> {
  return new Observable<never>((subscriber) => {
    let wanted = true;
    make()
      .then((overlay) => {
        if (!wanted) {
          overlay.remove();
          return undefined;
        }
        return overlay.present();
      })
      .catch(() => undefined)
      .finally(() => subscriber.complete());
    return () => {
      wanted = false;
    };
  });
}
