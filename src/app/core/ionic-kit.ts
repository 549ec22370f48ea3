import { DOCUMENT } from '@angular/common';
import {
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { firstValueFrom } from 'rxjs';
import { FirstScreenShown } from '../shared/first-screen-shown';
import { nextTask } from '../shared/next-task';
import { loadMdPageTransition } from './written-by-npm-install/md-page-transition.js';

/**
 * The kit's set-up, as its own `provideIonicAngular` does it, less the modal and popover
 * controllers that it provides eagerly: the app shows neither, and providing them puts
 * both overlays (about 70 kB) in the first screen's JavaScript.
 */
export function provideIonicKit(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Without hydration the kit hides components until this class is set.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
      if (config.mode === 'md') {
        loadPageTransitionLater(inject(FirstScreenShown));
      }
      // The first screen is drawn in a task of its own.
      return nextTask();
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/**
 * The router outlet loads its page transition on the first animated navigation, which
 * would wait for the file; it is fetched once the first screen is on show instead.
 */
function loadPageTransitionLater(firstScreen: FirstScreenShown): void {
  firstValueFrom(firstScreen.shown$)
    .then(loadMdPageTransition)
    // Not loaded now, the router outlet tries again when it needs it.
    .catch(() => undefined);
}
