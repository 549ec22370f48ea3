import { IMAGE_CONFIG, registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  type ApplicationConfig,
  LOCALE_ID,
  inject,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { distinctUntilChanged, map } from 'rxjs';
import { environment } from '../../environments/environment';
import { AuthInterceptor } from '../auth/auth.interceptor';
import { LoggedUserData } from '../auth/logged-user-data';
import { SIGNED_IN_ATTENDEE } from '../data/signed-in-attendee';
import { provideIonicKit } from './ionic-kit';
import { PreloadAfterFirstScreen } from './preload-after-first-screen';
import { ENVIRONMENT } from './settings';
import { routes } from './app.routes';
import { withQuietRefusals } from './navigation-fallback';

registerLocaleData(localeFr, 'fr-FR');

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
      // No catch-all route: a refused address ends quietly; mid-run the screen shown stays,
      // at a cold start the programme shows instead.
      ...withQuietRefusals(),
    ),
    // The data service keeps the attendee's meetings only while they are signed in.
    {
      provide: SIGNED_IN_ATTENDEE,
      useFactory: () =>
        inject(LoggedUserData).customer$.pipe(
          map((customer) => customer?.uuid ?? null),
          distinctUntilChanged(),
        ),
    },
    // The site map is larger than its fitted size on purpose (it stays sharp when enlarged),
    // and web-site logos come at whatever size their editors uploaded.
    { provide: IMAGE_CONFIG, useValue: { disableImageSizeWarning: true } },
  ],
};
