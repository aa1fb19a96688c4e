import type { getStateFromPath } from '@react-navigation/native';

import type { AppStore } from '../../core/root/appStore';
import { titleOf } from '../navigators';
import { launchState } from './launchAddress';
import { cancelSignInLeftOpen } from './signInLeftOpen';
import type { BrowserEntry } from './types';
import { linkingConfig, pathOfState, stateOfPath, type AddressState } from './webPaths';

/**
 * The browser's side of the root navigator: the address bar follows navigation (a page pushes a
 * history entry, Back and Forward move through the stack), the tab is titled after the screen, and
 * the address the page was opened at is kept to be routed once the navigator shows.
 */
export function createBrowserEntry(
  store: Pick<AppStore, 'getState' | 'dispatch'>,
  location: Pick<Location, 'href'> = window.location,
): BrowserEntry {
  // Read before any navigator shows: the navigator writes the home's address over it.
  let launchAddress: string | undefined = location.href;
  return {
    linking: {
      prefixes: [],
      config: linkingConfig,
      getPathFromState: (state) => pathOfState(state as AddressState),
      getStateFromPath: (path) => stateOfPath(path) as ReturnType<typeof getStateFromPath>,
    },
    // A navigator rebuilt later (after a screen failed) starts at the home.
    get initialState() {
      return launchState(launchAddress);
    },
    documentTitle: {
      formatter: (options, route) =>
        options?.title ?? (route ? (titleOf(route.name) ?? route.name) : ''),
    },
    takeLaunchAddress() {
      const address = launchAddress;
      launchAddress = undefined;
      return address;
    },
    onStateChange: cancelSignInLeftOpen(store),
  };
}
