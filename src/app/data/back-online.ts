import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { EMPTY, type Observable, fromEvent } from 'rxjs';

/**
 * Each time the phone's connection comes back. The web view's own `online` event: it
 * fires on both phones and in a browser, with no plugin to add.
 */
export const BACK_ONLINE = new InjectionToken<Observable<unknown>>('BackOnline', {
  providedIn: 'root',
  factory: () => {
    const window = inject(DOCUMENT).defaultView;
    return window ? fromEvent(window, 'online') : EMPTY;
  },
});
