import type { AppStore } from '../../core/root/appStore';
import type { BrowserEntry } from './types';

/** A phone has no address bar: its navigator keeps no address and starts where it always does. */
export function createBrowserEntry(
  _store: Pick<AppStore, 'getState' | 'dispatch'>,
): BrowserEntry | undefined {
  return undefined;
}
