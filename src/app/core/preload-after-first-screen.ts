import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, catchError, of, switchMap } from 'rxjs';
import { FirstScreenShown } from '../shared/first-screen-shown';

/**
 * Loads every area in the background, as `PreloadAllModules` does, but only once the
 * first screen has its content on show.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstScreen implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreenShown);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.firstScreen.shown$.pipe(
      switchMap(() => load()),
      catchError(() => of(null)),
    );
  }
}
