import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../../environments/settings';
import { BrowserOpener } from '../shared/browser-opener.service';

/** The tab bar's two outside pages, opened in the phone's browser. */
@Injectable({ providedIn: 'root' })
export class OutsideLinks {
  private readonly opener = inject(BrowserOpener);
  private readonly environment = inject(ENVIRONMENT);

  readonly klaxoonUrl = this.environment.klaxoonUrl;
  readonly startupProgrammeUrl = this.environment.startupProgrammeUrl;

  goToKlaxoon(): void {
    this.opener.open(this.klaxoonUrl);
  }

  goToStartupQuellin(): void {
    this.opener.open(this.startupProgrammeUrl);
  }
}
