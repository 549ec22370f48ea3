import type { AlertController } from '@ionic/angular';
import { Observable, switchMap } from 'rxjs';
import { INVITATION_FAILED } from './meeting-request';

/**
 * Puts up the meeting form's error dialog for each signal. A signal that comes
 * before the previous dialog is up replaces it, so only one dialog shows.
 */
export function followErrorDialogs(
  alerts: AlertController,
  signals: Observable<void>,
): Observable<never> {
  return signals.pipe(switchMap(() => errorDialog(alerts)));
}

// Completes once the dialog is up; unsubscribed earlier, it removes the dialog unseen.
function errorDialog(alerts: AlertController): Observable<never> {
  return new Observable<never>((subscriber) => {
    let wanted = true;
    alerts
      .create({ ...INVITATION_FAILED, buttons: [{ text: 'Ok', role: 'cancel' }] })
      .then((alert) => {
        if (!wanted) {
          alert.remove();
          return undefined;
        }
        return alert.present();
      })
      .catch(() => undefined)
      .finally(() => subscriber.complete());
    return () => {
      wanted = false;
    };
  });
}
