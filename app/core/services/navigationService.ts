import { CommonActions, StackActions } from '@react-navigation/native';

import { log } from '../log';
import type {
  NavigationService,
  NavigatorHandle,
  NavigatorState,
  RootTarget,
  RouteArgs,
  RouteMap,
  RouteParams,
} from './types';

export type { RootTarget, RouteMap };

const lastIndexOf = (state: NavigatorState, name: string): number =>
  state.routes.map((route) => route.name).lastIndexOf(name);

/**
 * A navigator's state with a route opened in it, as navigating there would: a route named with a
 * nested `screen` opens that screen in the navigator the route holds, a tab is switched to, and any
 * other route is pushed. The state is partial (no keys of its own), for a reset to rebuild; the
 * routes it keeps keep their keys, so their screens stay as they are.
 */
export function stateWithRoute(
  state: NavigatorState,
  name: string,
  params?: RouteParams,
): NavigatorState {
  const at = lastIndexOf(state, name);
  const held = at >= 0 ? state.routes[at] : undefined;
  const nested = params?.screen;
  if (held?.state && typeof nested === 'string') {
    const routes = state.routes.slice(0, at + 1);
    routes[at] = {
      ...held,
      state: stateWithRoute(held.state, nested, params?.params as RouteParams),
    };
    return { index: at, routes };
  }
  if (held && state.type === 'tab') {
    const routes = [...state.routes];
    if (params) routes[at] = { ...held, params: { ...held.params, ...params } };
    return { index: at, routes };
  }
  const routes = [...state.routes, { name, params }];
  return { index: routes.length - 1, routes };
}

/**
 * Navigation from inside actions. Holds the root navigator once it is shown (the first one given is
 * kept for the run) and turns a route name into the nested navigation that reaches it.
 */
export function createNavigationService(routes: RouteMap): NavigationService {
  let navigator: NavigatorHandle | undefined;
  let pending: RouteArgs | undefined;

  const ready = (): NavigatorHandle | undefined =>
    navigator && navigator.isReady() ? navigator : undefined;

  /** Sends the action that reaches a route, once the navigator is ready and the name is known. */
  const dispatchTo = (
    [name, params]: RouteArgs,
    actionFor: (target: RootTarget, nav: NavigatorHandle) => unknown,
  ): void => {
    const nav = ready();
    if (!nav) return;
    const target = routes.targetOf(name, params as RouteParams);
    if (!target) {
      log.warn('Unknown route', name);
      return;
    }
    nav.dispatch(actionFor(target, nav));
  };

  return {
    setNavigator(next) {
      if (!navigator && next) navigator = next;
      if (pending && ready()) {
        const route = pending;
        pending = undefined;
        dispatchTo(route, (target) => CommonActions.navigate(target.name, target.params));
      }
    },
    hasNavigator: () => navigator !== undefined,
    navigate(name, ...params) {
      dispatchTo([name, params[0]], (target) => CommonActions.navigate(target.name, target.params));
    },
    navigateWhenReady(name, ...params) {
      if (ready()) {
        dispatchTo([name, params[0]], (target) =>
          CommonActions.navigate(target.name, target.params),
        );
      } else {
        pending = [name, params[0]];
      }
    },
    replace(name, ...params) {
      dispatchTo([name, params[0]], (target) => StackActions.replace(target.name, target.params));
    },
    closeDialogAndNavigate(name, ...params) {
      dispatchTo([name, params[0]], (target, nav) => {
        const root = nav.getRootState();
        // With nothing beneath the top route there is no dialog to close: only the route opens.
        if (!root || root.routes.length < 2)
          return CommonActions.navigate(target.name, target.params);
        const beneath = { type: root.type, routes: root.routes.slice(0, -1) };
        const next = stateWithRoute(beneath, target.name, target.params);
        return CommonActions.reset(next as Parameters<typeof CommonActions.reset>[0]);
      });
    },
    goBack() {
      const nav = ready();
      if (nav?.canGoBack()) nav.goBack();
    },
    resetToHome() {
      const nav = ready();
      if (!nav) return;
      nav.dispatch(
        CommonActions.reset(routes.homeState() as Parameters<typeof CommonActions.reset>[0]),
      );
    },
  };
}
