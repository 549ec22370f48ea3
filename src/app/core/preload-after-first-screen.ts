import { ApplicationRef, Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import {
  type Observable,
  catchError,
  defer,
  from,
  of,
  race,
  shareReplay,
  switchMap,
  timer,
} from 'rxjs';

/** Longest wait for the first screen before the areas load anyway. */
const LONGEST_WAIT_MS = 10_000;

/** Resolves once the browser has painted a frame and has a moment to spare. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: 1000 });
      } else {
        setTimeout(resolve);
      }
    }),
  );
}

/**
 * Loads every area in the background, as `PreloadAllModules` does, but only once the
 * first screen has its content on show: the app is stable (no navigation, request or
 * rendering pending) and a frame has been painted. Until then the area scripts would
 * share the few connections of a phone with the first screen's data, fonts and pictures.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstScreen implements PreloadingStrategy {
  private readonly appRef = inject(ApplicationRef);

  private readonly firstScreenShown$ = race(
    defer(() => from(this.appRef.whenStable())),
    timer(LONGEST_WAIT_MS),
  ).pipe(
    switchMap(() => from(afterPaint())),
    shareReplay(1),
  );

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.firstScreenShown$.pipe(
      switchMap(() => load()),
      catchError(() => of(null)),
    );
  }
}
