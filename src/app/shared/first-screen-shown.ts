import { ApplicationRef, Injectable, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { defer, from, map, race, shareReplay, switchMap, timer } from 'rxjs';

/** Longest wait for the first screen before what waits for it goes ahead anyway. */
export const LONGEST_WAIT_MS = 10_000;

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
 * When the first screen has its content on show: the app is stable (no navigation,
 * request or rendering pending) and a frame has been painted, or ten seconds at most.
 * What the first screen does not need waits for it, so that it does not share a phone's
 * few connections with the first screen's data, fonts and pictures.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenShown {
  private readonly appRef = inject(ApplicationRef);

  /** Emits once, then completes at once for every later subscriber. */
  readonly shown$ = race(
    defer(() => from(this.appRef.whenStable())),
    timer(LONGEST_WAIT_MS),
  ).pipe(
    switchMap(() => from(afterPaint())),
    map((): boolean => true),
    shareReplay(1),
  );

  readonly shown = toSignal(this.shown$, { initialValue: false });
}
