import { APP_BOOTSTRAP_LISTENER, EnvironmentInjector, type Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { firstValueFrom } from 'rxjs';
import { FirstScreenShown } from '../shared/first-screen-shown';
import { ENVIRONMENT } from './settings';

/**
 * Whether this run takes the web app's worker: the production build in a browser that has
 * service workers. A phone's web view already holds the app's files; the dev and browser-test
 * builds go without it.
 */
export function takesWebAppWorker(production: boolean, native: boolean, browser: object): boolean {
  return production && !native && 'serviceWorker' in browser;
}

/**
 * Starts the web app's worker once the first screen is on show: its code and its files' downloads
 * never share the phone's start with the first card.
 */
export function provideWebAppWorker(): Provider {
  return {
    provide: APP_BOOTSTRAP_LISTENER,
    multi: true,
    useFactory: () => {
      const injector = inject(EnvironmentInjector);
      const shown = inject(FirstScreenShown).shown$;
      const { production } = inject(ENVIRONMENT);
      return () => {
        if (takesWebAppWorker(production, Capacitor.isNativePlatform(), navigator)) {
          firstValueFrom(shown)
            .then(() => import('./web-app-updates'))
            .then(({ startWebAppWorker }) => startWebAppWorker(injector, navigator.serviceWorker))
            // Without its code (the network gone), the app simply runs without the worker.
            .catch(() => undefined);
        }
      };
    },
  };
}
