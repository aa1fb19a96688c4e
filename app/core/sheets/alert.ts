import { log } from '../log';
import type { AlertPresenter, AlertService } from './types';

/**
 * Alerts through the platform's own dialog when it has one (`system`), otherwise through the
 * dialog host drawn in the root; with neither, or when the dialog cannot be shown, every dialog
 * counts as dismissed. Never rejects, so callers may show an alert without waiting for it.
 */
export function createAlertService(system?: AlertPresenter): AlertService {
  let host: AlertPresenter | null = null;
  return {
    attach(next) {
      host = next;
    },
    show(request) {
      const present = system ?? host;
      if (!present) {
        log.warn('An alert was asked for before its host was shown:', request.title);
        return Promise.resolve(undefined);
      }
      return new Promise((resolve) => {
        try {
          present(request, resolve);
        } catch (err) {
          log.warn('The alert could not be shown:', request.title, err);
          resolve(undefined);
        }
      });
    },
  };
}
