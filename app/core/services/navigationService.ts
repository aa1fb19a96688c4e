import { CommonActions, StackActions } from '@react-navigation/native';

import { log } from '../log';
import type { NavigationService, NavigatorHandle, RouteParams } from './types';

/** Where a route name lives: the route of the root navigator to open, with its nested params. */
export interface RootTarget {
  name: string;
  params?: RouteParams;
}

export interface RouteMap {
  /** The root route that reaches `name`, or no value for a name no navigator knows. */
  targetOf(name: string, params?: RouteParams): RootTarget | undefined;
  /** The root navigator's state with only the home screen open. */
  homeState(): { index: number; routes: { name: string; state?: unknown }[] };
}

/**
 * Navigation from inside actions. Holds the root navigator once it is shown (the first one given is
 * kept for the run) and turns a route name into the nested navigation that reaches it.
 */
export function createNavigationService(routes: RouteMap): NavigationService {
  let navigator: NavigatorHandle | undefined;
  let pending: { name: string; params?: RouteParams } | undefined;

  const ready = (): NavigatorHandle | undefined =>
    navigator && navigator.isReady() ? navigator : undefined;

  /** Sends the action that reaches a route, once the navigator is ready and the name is known. */
  const dispatchTo = (
    name: string,
    params: RouteParams,
    actionFor: (target: RootTarget) => unknown,
  ): void => {
    const nav = ready();
    if (!nav) return;
    const target = routes.targetOf(name, params);
    if (!target) {
      log.warn('Unknown route', name);
      return;
    }
    nav.dispatch(actionFor(target));
  };

  return {
    setNavigator(next) {
      if (!navigator && next) navigator = next;
      if (pending && ready()) {
        const { name, params } = pending;
        pending = undefined;
        dispatchTo(name, params, (target) => CommonActions.navigate(target.name, target.params));
      }
    },
    hasNavigator: () => navigator !== undefined,
    navigate(name, params) {
      dispatchTo(name, params, (target) => CommonActions.navigate(target.name, target.params));
    },
    navigateWhenReady(name, params) {
      if (ready()) {
        dispatchTo(name, params, (target) => CommonActions.navigate(target.name, target.params));
      } else {
        pending = { name, params };
      }
    },
    replace(name, params) {
      dispatchTo(name, params, (target) => StackActions.replace(target.name, target.params));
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
