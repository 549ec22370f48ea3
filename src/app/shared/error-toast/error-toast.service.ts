import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, switchMap } from 'rxjs';

/** How long an error toast stays up. */
export const ERROR_TOAST_DURATION = 3000;

/**
 * Turns a screen's stream of error messages into error toasts. A message that
 * arrives before the previous one is up replaces it, so only the newest shows.
 * The screen subscribes to `follow(error$)` and ends it when it is left.
 */
@Injectable({ providedIn: 'root' })
export class ErrorToastService {
  private readonly toastController = inject(ToastController);

  follow(messages: Observable<string>): Observable<never> {
    return messages.pipe(switchMap((message) => this.show(message)));
  }

  // Completes once the toast is up; unsubscribed earlier, it removes the toast unseen.
  private show(message: string): Observable<never> {
    return new Observable<never>((subscriber) => {
      let wanted = true;
      this.toastController
        .create({
          message,
          position: 'top',
          duration: ERROR_TOAST_DURATION,
          color: 'danger',
          cssClass: 'error',
        })
        .then((toast) => {
          if (!wanted) {
            toast.remove();
            return undefined;
          }
          return toast.present();
        })
        .catch(() => undefined)
        .finally(() => subscriber.complete());
      return () => {
        wanted = false;
      };
    });
  }
}
