import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import type { Observable } from 'rxjs';
import { latestOverlay } from '../latest-overlay';

/** How long an error toast stays up. */
export const ERROR_TOAST_DURATION = 3000;

/**
 * Turns a screen's stream of error messages into error toasts. A message that comes
 * while the previous toast is still being made replaces it; a toast already up stays
 * its 3 s. The screen subscribes to `follow(error$)` and ends it when it is left.
 */
@Injectable({ providedIn: 'root' })
export class ErrorToastService {
  private readonly toastController = inject(ToastController);

  follow(messages: Observable<string>): Observable<never> {
    return latestOverlay(messages, (message) =>
      this.toastController.create({
        message,
        position: 'top',
        duration: ERROR_TOAST_DURATION,
        color: 'danger',
        cssClass: 'error',
      }),
    );
  }
}
