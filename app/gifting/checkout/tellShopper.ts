import { log } from '../../core/log';
import type { AlertService } from '../../core/sheets/types';

/**
 * Shows a dialog with one "OK" button without waiting for it to be dismissed; a dialog that
 * cannot be shown is logged rather than left to reject unseen.
 */
export function tellShopper(alert: AlertService, title: string, message?: string): void {
  alert
    .show({ title, ...(message === undefined ? {} : { message }), buttons: [{ text: 'OK' }] })
    .catch((err: unknown) => {
      log.warn('Showing an alert', err);
    });
}
