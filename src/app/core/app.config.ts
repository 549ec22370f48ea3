import { IMAGE_CONFIG, Location, registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  APP_BOOTSTRAP_LISTENER,
  type ApplicationConfig,
  LOCALE_ID,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  Router,
  RouteReuseStrategy,
  provideRouter,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { distinctUntilChanged, map } from 'rxjs';
import { environment } from '../../environments/environment';
import { AuthInterceptor } from '../auth/auth.interceptor';
import { LoggedUserData } from '../auth/logged-user-data';
import { NetworkOutcome } from '../auth/network-failure';
import { ConferenceData } from '../data/conference-data';
import { LAST_REQUEST_UNANSWERED } from '../data/no-network';
import { RUN_ATTENDEE, SIGNED_IN_ATTENDEE } from '../data/signed-in-attendee';
import { FIRST_DAY } from '../schedule/first-day';
import { provideIonicKit } from './ionic-kit';
import { nextTask } from '../shared/next-task';
import { PreloadAfterFirstScreen } from './preload-after-first-screen';
import { provideRemindersAtStart } from './reminders-at-start';
import { ENVIRONMENT } from './settings';
import { provideWebAppWorker } from './web-app-worker';
import { routes } from './app.routes';
import { withQuietRefusals } from './navigation-fallback';

registerLocaleData(localeFr, 'fr-FR');

/** The addresses at which the app opens on the programme. */
const PROGRAMME_ADDRESSES = new Set(['', '/', '/schedule']);

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: ENVIRONMENT, useValue: environment },
    { provide: LOCALE_ID, useValue: 'fr-FR' },
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicKit({ mode: 'md' }),
    provideRouter(
      routes,
      withPreloading(PreloadAfterFirstScreen),
      // Started by the bootstrap listener below.
      withDisabledInitialNavigation(),
      // No catch-all route: a refused address ends quietly; mid-run the screen shown stays,
      // at a cold start the programme shows instead.
      ...withQuietRefusals(),
    ),
    // The first navigation in the task after the app's root: a phone draws in between.
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask().then(() => router.initialNavigation());
      },
    },
    // At a start on the programme its first day is asked for while the app still sets itself
    // up, not once the screen is built: on a slow phone that is most of a second sooner.
    provideAppInitializer(() => {
      const address = inject(Location).path().split(/[?#]/, 1)[0];
      if (PROGRAMME_ADDRESSES.has(address)) {
        inject(ConferenceData).prefetchSchedule(FIRST_DAY);
      }
    }),
    provideRemindersAtStart(),
    // The data service keeps the attendee's meetings only while the phone holds their sign-in
    // whole: a record and a token of two attendees never name an owner.
    {
      provide: SIGNED_IN_ATTENDEE,
      useFactory: () => inject(LoggedUserData).storedAttendee$.pipe(distinctUntilChanged()),
    },
    // Whose meetings the run shows: the attendee holding the token, also when storage refused
    // their sign-in (they stay signed in until the app stops).
    {
      provide: RUN_ATTENDEE,
      useFactory: () => {
        const user = inject(LoggedUserData);
        const uuidOf = (token: string | null) => {
          const uuid = token ? user.customer$.value?.uuid : undefined;
          return typeof uuid === 'string' && uuid !== '' ? uuid : null;
        };
        return user.token$.pipe(map(uuidOf), distinctUntilChanged());
      },
    },
    // A call that ends with no value tells the screens whether the network was wanting.
    {
      provide: LAST_REQUEST_UNANSWERED,
      useFactory: () => inject(NetworkOutcome).lastUnanswered,
    },
    // The production web build keeps its own files for a start without a network.
    provideWebAppWorker(),
    // The site map is larger than its fitted size on purpose (it stays sharp when enlarged),
    // and web-site logos come at whatever size their editors uploaded.
    { provide: IMAGE_CONFIG, useValue: { disableImageSizeWarning: true } },
  ],
};
