import type { AlertController } from '@ionic/angular';
import type { Observable } from 'rxjs';
import { latestOverlay } from '../../shared/latest-overlay';
import { INVITATION_FAILED } from './meeting-request';

/**
 * Puts up the meeting form's error dialog for each failure. A failure that comes while
 * the previous dialog is still being made replaces it.
 */
export function followErrorDialogs(
  alerts: AlertController,
  failures: Observable<void>,
): Observable<never> {
  return latestOverlay(failures, () =>
    alerts.create({ ...INVITATION_FAILED, buttons: [{ text: 'Ok', role: 'cancel' }] }),
  );
}
