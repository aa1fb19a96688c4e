import { log } from '../log';
import type { ActionSheetPresenter, ActionSheetService } from './types';

/**
 * Action sheets through whichever sheet host is mounted. The host's function reaches this object
 * through `ActionSheetBridge`; until then every sheet counts as dismissed.
 */
export function createActionSheetService(): ActionSheetService {
  let presenter: ActionSheetPresenter | null = null;
  return {
    attach(next) {
      presenter = next;
    },
    show(request) {
      const present = presenter;
      if (!present) {
        log.warn('An action sheet was asked for before its host was shown:', request.title);
        return Promise.resolve(undefined);
      }
      return new Promise((resolve) => {
        present(request, (index) => resolve(index));
      });
    },
  };
}
