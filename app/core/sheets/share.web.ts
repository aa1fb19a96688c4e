import { log } from '../log';
import { COPIED_TOAST_TEXT, type ShareDeps, type WebShareNavigator } from './shareDeps';
import type { ShareService } from './types';

function browserNavigator(): WebShareNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

function isCancellation(err: unknown): boolean {
  return (
    typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'AbortError'
  );
}

/**
 * The browser's share dialog where it has one. Where it has none, or refuses the message, the
 * message goes to the clipboard and a toast says so. The shopper closing the dialog ends quietly.
 */
export function createShareService(deps: ShareDeps): ShareService {
  const getNavigator = deps.navigator ?? browserNavigator;
  return {
    share: async (message) => {
      const nav = getNavigator();
      if (typeof nav?.share === 'function') {
        try {
          await nav.share({ text: message });
          return;
        } catch (err) {
          if (isCancellation(err)) return;
          log.warn('The browser could not share; copying instead.', err);
        }
      }
      await deps.clipboard.copy(message);
      deps.toast.show({ type: 'success', text1: COPIED_TOAST_TEXT });
    },
  };
}
