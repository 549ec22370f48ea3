// The benchmark's baseline: the kit's blank starter as its own documentation writes it
// (standalone, `provideIonicAngular()`, the components from `@ionic/angular`'s index, the
// router with all areas preloaded, one lazily loaded page with a header and a list), zoneless
// as Angular 21 and Ionic 9 are by default. It fetches nothing; built at bench time.
import { bootstrapApplication } from '@angular/platform-browser';
import {
  PreloadAllModules,
  RouteReuseStrategy,
  provideRouter,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';

bootstrapApplication(AppComponent, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
}).catch((error: unknown) => console.error(error));
