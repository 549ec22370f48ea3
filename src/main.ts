import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { appConfig } from './app/core/app.config';
import { AppComponent } from './app/core/app.component';
import { nextTask } from './app/shared/next-task';

if (environment.production) {
  enableProdMode();
}

// The scripts' evaluation and the start of the app, in two tasks rather than one.
nextTask()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err: unknown) => console.error(err));
