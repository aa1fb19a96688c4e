import {
  getPathFromState as pathFromConfig,
  getStateFromPath as stateFromConfig,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';

import { DIALOG_PATHS, MAIN_PATHS, TAB_PATHS, TAB_ROUTES, webPathOf } from '../navigators';

type Config = NonNullable<LinkingOptions<ParamListBase>['config']>;

/** A navigation state as far as its address goes: a full state, or a partial one to open. */
export interface AddressState {
  index?: number;
  routes: AddressRoute[];
}

export interface AddressRoute {
  name: string;
  params?: object;
  state?: AddressState;
  /** The address the route was read from, as React Navigation's reading of an address gives it. */
  path?: string;
}

const { Home: homePath, ...pages } = MAIN_PATHS;

/** Dialogs that have an address of their own. */
const addressedDialogs = Object.fromEntries(
  Object.entries(DIALOG_PATHS).filter(
    (entry): entry is [string, NonNullable<(typeof entry)[1]>] => entry[1] !== null,
  ),
);

/** A navigator's part of the linking configuration. */
interface NavigatorPaths {
  path?: string;
  initialRouteName?: string;
  screens: Record<string, string | NavigatorPaths>;
}

const table: NavigatorPaths = {
  initialRouteName: 'main',
  screens: {
    main: {
      initialRouteName: 'Home',
      screens: { Home: { path: homePath, screens: { ...TAB_PATHS } }, ...pages },
    },
    ...addressedDialogs,
  },
};

/**
 * The route table as React Navigation's linking reads it; a page opens with Home beneath it.
 * (Its types follow a param list written out by hand; ours comes from the table at run time.)
 */
export const linkingConfig = table as Config;

/**
 * Routes that carry their record rather than its id: the path's parameters are read from the
 * record held in this parameter.
 */
const RECORD_PARAM: Partial<Record<string, string>> = { GiftCardDialog: 'giftCard' };

function patternParams(pattern: string): string[] {
  return pattern
    .split('/')
    .filter((word) => word.startsWith(':'))
    .map((word) => word.slice(1).replace(/\?$/, ''));
}

/**
 * The parameters a route's address holds, and nothing else (no title, no record); no value when
 * the route has no address (a dialog that keeps the page's) or lacks a parameter of its path.
 */
export function addressParams(name: string, params: object | undefined) {
  const pattern = webPathOf(name);
  // The root's `main` holds the other routes and has no path of its own.
  if (pattern === undefined) return name === 'main' ? {} : undefined;
  if (pattern === null) return undefined;
  const recordParam = RECORD_PARAM[name];
  const source = (recordParam ? (params as Record<string, unknown>)?.[recordParam] : params) as
    Record<string, unknown> | undefined;
  const result: Record<string, string> = {};
  for (const key of patternParams(pattern)) {
    const value = source?.[key];
    if (!(typeof value === 'string' || typeof value === 'number') || value === '') return undefined;
    result[key] = String(value);
  }
  return result;
}

/** The state a `navigate('main', { screen, params })` asks for, before its navigator has drawn it. */
function nestedOf(route: AddressRoute): AddressState | undefined {
  if (route.state) return route.state;
  const { screen, params } = (route.params ?? {}) as { screen?: unknown; params?: object };
  return typeof screen === 'string' ? { routes: [{ name: screen, params }] } : undefined;
}

/**
 * The focused chain of a state cut down to what makes its address: at each level the topmost
 * route that has one (a dialog without an address shows the page beneath it), with only its
 * path's parameters.
 */
export function addressedState(state: AddressState): AddressState | undefined {
  const top = state.index ?? state.routes.length - 1;
  for (let i = top; i >= 0; i -= 1) {
    const route = state.routes[i];
    if (!route) continue;
    const params = addressParams(route.name, route.params);
    if (params === undefined) continue;
    const nested = nestedOf(route);
    const inner = nested && addressedState(nested);
    const kept: AddressRoute = { name: route.name, params };
    if (inner) kept.state = inner;
    return { index: 0, routes: [kept] };
  }
  return undefined;
}

/** Whether an addressed state is the home's first tab, which every start on the home shows. */
function isHome(state: AddressState): boolean {
  const names: string[] = [];
  for (let node: AddressState | undefined = state; node; node = node.routes[0]?.state) {
    const route = node.routes[0];
    if (node.routes.length !== 1 || !route || Object.keys(route.params ?? {}).length > 0)
      return false;
    names.push(route.name);
  }
  return names.join('/') === `main/Home/${TAB_ROUTES[0]}`;
}

/** The address of a navigation state (the home's known without the route table, as above). */
export function pathOfState(state: AddressState): string {
  const addressed = addressedState(state);
  if (!addressed || isHome(addressed)) return '/';
  return pathFromConfig(addressed as Parameters<typeof pathFromConfig>[0], linkingConfig);
}

/**
 * The state the home's address opens: the Save tab, as the table reads "/". Nearly every start is
 * on it, and the table's first reading compiles the pattern of every route, so it is known here.
 */
function homeState(): AddressState {
  const save: AddressRoute = { name: TAB_ROUTES[0], path: '' };
  return {
    routes: [{ name: 'main', state: { routes: [{ name: 'Home', state: { routes: [save] } }] } }],
  };
}

/** The navigation state an address opens, or no value for an address the table does not know. */
export function stateOfPath(path: string): AddressState | undefined {
  if (path === '' || path === '/') return homeState();
  return stateFromConfig(path, linkingConfig) as AddressState | undefined;
}

/** The deepest focused route of a state. */
export function focusedRouteOf(state: AddressState | undefined): AddressRoute | undefined {
  let node = state;
  let route: AddressRoute | undefined;
  while (node && node.routes.length > 0) {
    route = node.routes[node.index ?? node.routes.length - 1];
    node = route?.state;
  }
  return route;
}
