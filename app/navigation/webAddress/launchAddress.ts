import type { InitialState } from '@react-navigation/native';

import type { AppThunk } from '../../core/root/appStore';
import { navigateByUrl, parseLink, routeOfChunks } from '../linkRouter';
import { appRouteMap, routeFrom, TAB_ROUTES } from '../navigators';
import { focusedRouteOf, stateOfPath, type AddressRoute } from './webPaths';

/** Where an address the client starts on leads. */
export type Launch =
  /** A shared link's path, for the link router. */
  | { kind: 'link' }
  /** A tab of the home. */
  | { kind: 'tab'; name: string }
  /** Another screen of the route table. */
  | { kind: 'page'; route: AddressRoute }
  /** The home's first tab (the root address, or one the client does not know). */
  | { kind: 'home' };

const tabs = new Set<string>(TAB_ROUTES);

/** The path and query of an address, or the text itself when it is no full address. */
function pathAndQuery(address: string): string {
  try {
    const url = new URL(address);
    return `${url.pathname}${url.search}`;
  } catch {
    return address;
  }
}

/** Reads an address: a shared link's path first, then the route table's paths. */
export function launchOf(address: string): Launch {
  const parsed = parseLink(address);
  if (parsed && routeOfChunks(parsed.chunks)) return { kind: 'link' };
  const route = focusedRouteOf(stateOfPath(pathAndQuery(address)));
  if (!route || route.name === 'Home' || route.name === TAB_ROUTES[0]) return { kind: 'home' };
  if (tabs.has(route.name)) return { kind: 'tab', name: route.name };
  return { kind: 'page', route };
}

/**
 * The state the root navigator starts in: the home, at the tab the address names. Everything else
 * is opened over it once the navigator shows, so Back returns to the home.
 */
export function launchState(address: string | undefined): InitialState {
  const launch = address ? launchOf(address) : undefined;
  if (launch?.kind !== 'tab') return appRouteMap.homeState() as InitialState;
  return {
    routes: [
      {
        name: 'main',
        state: { routes: [{ name: 'Home', state: { routes: [{ name: launch.name }] } }] },
      },
    ],
  };
}

/**
 * Opens the page an address names when the client starts on it (a reload, a pasted or shared
 * link), over the home. A shared link's path goes through the link router, so the page loads its
 * record and its title; another page of the route table opens with its path's parameters; a tab
 * is where the navigator started; anything else stays on the home.
 */
export function routeLaunchAddress(address: string): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { navigation }) => {
    const launch = launchOf(address);
    if (launch.kind === 'link') await dispatch(navigateByUrl(address));
    const route = launch.kind === 'page' && routeFrom(launch.route.name, launch.route.params);
    if (route) navigation.navigate(...route);
  };
}
