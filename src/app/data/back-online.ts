import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * Each time the phone's connection comes back. The web view's own `online` event: it
 * fires on both phones and in a browser, with no plugin to add.
 */
export const BACK_ONLINE = new InjectionToken<Observable<unknown>>('BackOnline', {
  providedIn: 'root',
  factory: () => {
    const window = inject(DOCUMENT).defaultView;
    return new Observable<unknown>((subscriber) => {
      const cameBack = (event: Event) => subscriber.next(event);
      window?.addEventListener('online', cameBack);
      return () => window?.removeEventListener('online', cameBack);
    });
  },
});
