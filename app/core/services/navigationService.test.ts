import { appRouteMap } from '../../navigation/navigators';
import { createNavigationService } from './navigationService';
import type { NavigatorHandle, NavigatorState, RouteArgs, RouteName } from './types';

/** A name no navigator knows, as a route named by text from outside the code may be. */
const UNKNOWN = 'NoSuchScreen' as RouteName;

function fakeNavigator(ready = true, rootState?: NavigatorState) {
  const dispatched: unknown[] = [];
  const handle: NavigatorHandle & { dispatched: unknown[]; ready: boolean } = {
    dispatched,
    ready,
    getRootState: () => rootState,
    isReady: () => handle.ready,
    navigate: () => undefined,
    dispatch: (action) => void dispatched.push(action),
    goBack: () => void dispatched.push('back'),
    canGoBack: () => true,
  };
  return handle;
}

describe('navigation service', () => {
  test.each<[...RouteArgs, unknown]>([
    ['Authentication', undefined, { name: 'Authentication', params: undefined }],
    [
      'BrandPage',
      { id: 'b1' },
      { name: 'main', params: { screen: 'BrandPage', params: { id: 'b1' } } },
    ],
    [
      'Profile',
      undefined,
      {
        name: 'main',
        params: { screen: 'Home', params: { screen: 'Profile', params: undefined } },
      },
    ],
  ])('reaches %s through the navigator that holds it', (name, params, payload) => {
    const service = createNavigationService(appRouteMap);
    const navigator = fakeNavigator();
    service.setNavigator(navigator);
    service.navigate(name, params);
    expect(navigator.dispatched).toEqual([{ type: 'NAVIGATE', payload }]);
  });

  test('an unknown route name changes nothing', () => {
    const service = createNavigationService(appRouteMap);
    const navigator = fakeNavigator();
    service.setNavigator(navigator);
    service.navigate(UNKNOWN);
    service.replace(UNKNOWN);
    expect(navigator.dispatched).toEqual([]);
  });

  test('before a navigator is ready nothing is navigated', () => {
    const service = createNavigationService(appRouteMap);
    service.navigate('Authentication');
    const navigator = fakeNavigator(false);
    service.setNavigator(navigator);
    service.navigate('Authentication');
    service.goBack();
    expect(navigator.dispatched).toEqual([]);
    navigator.ready = true;
    service.navigate('Authentication');
    expect(navigator.dispatched).toHaveLength(1);
  });

  test('only the first navigator given is kept', () => {
    const service = createNavigationService(appRouteMap);
    const first = fakeNavigator();
    const second = fakeNavigator();
    service.setNavigator(null);
    service.setNavigator(first);
    service.setNavigator(second);
    service.navigate('Gift');
    expect(first.dispatched).toHaveLength(1);
    expect(second.dispatched).toHaveLength(0);
  });

  test('reset to home closes everything above the home tabs', () => {
    const service = createNavigationService(appRouteMap);
    const navigator = fakeNavigator();
    service.setNavigator(navigator);
    service.resetToHome();
    expect(navigator.dispatched).toEqual([
      {
        type: 'RESET',
        payload: {
          index: 0,
          routes: [{ name: 'main', state: { index: 0, routes: [{ name: 'Home' }] } }],
        },
      },
    ]);
  });

  test('a navigation asked for before the navigator is shown waits for it; the latest one wins', () => {
    const service = createNavigationService(appRouteMap);
    service.navigateWhenReady('BrandPage', { id: 'b1' });
    service.navigateWhenReady('StorePage', { id: 's1' });
    const navigator = fakeNavigator();
    service.setNavigator(navigator);
    expect(navigator.dispatched).toEqual([
      {
        type: 'NAVIGATE',
        payload: { name: 'main', params: { screen: 'StorePage', params: { id: 's1' } } },
      },
    ]);
    service.setNavigator(fakeNavigator());
    expect(navigator.dispatched).toHaveLength(1);
  });

  test('once the navigator is ready, navigateWhenReady navigates at once', () => {
    const service = createNavigationService(appRouteMap);
    const navigator = fakeNavigator();
    service.setNavigator(navigator);
    service.navigateWhenReady('Home');
    expect(navigator.dispatched).toEqual([
      {
        type: 'NAVIGATE',
        payload: { name: 'main', params: { screen: 'Home', params: undefined } },
      },
    ]);
  });

  describe('closing a dialog and opening a route in one step', () => {
    const tabs: NavigatorState = {
      type: 'tab',
      index: 3,
      routes: ['Save', 'Community', 'Gift', 'Profile'].map((name) => ({ name, key: `${name}-1` })),
    };
    const home = { name: 'Home', key: 'home-1', state: tabs };
    const brand = { name: 'BrandPage', key: 'brand-1', params: { id: 'b1' } };
    const main = (...routes: NavigatorState['routes']) => ({
      name: 'main',
      key: 'main-1',
      state: { type: 'stack', index: routes.length - 1, routes },
    });
    const sheet = { name: 'mallCoinsModal', key: 'sheet-1' };
    const root = (...routes: NavigatorState['routes']): NavigatorState => ({
      type: 'stack',
      index: routes.length - 1,
      routes,
    });

    test.each<[string, NavigatorState, ...RouteArgs, unknown]>([
      [
        'a page of the main stack opens over the pages beneath the dialog',
        root(main(home), sheet),
        'MarketPage',
        { id: 'm1', title: 'Lotus Galleria' },
        {
          index: 0,
          routes: [
            {
              ...main(home),
              state: {
                index: 1,
                routes: [
                  home,
                  { name: 'MarketPage', params: { id: 'm1', title: 'Lotus Galleria' } },
                ],
              },
            },
          ],
        },
      ],
      [
        'the pages already open stay beneath it',
        root(main(home, brand), sheet),
        'StorePage',
        { id: 's1' },
        {
          index: 0,
          routes: [
            {
              ...main(home, brand),
              state: {
                index: 2,
                routes: [home, brand, { name: 'StorePage', params: { id: 's1' } }],
              },
            },
          ],
        },
      ],
      [
        'a tab is switched to rather than pushed',
        root(main(home), sheet),
        'Gift',
        undefined,
        {
          index: 0,
          routes: [
            {
              ...main(home),
              state: { index: 0, routes: [{ ...home, state: { index: 2, routes: tabs.routes } }] },
            },
          ],
        },
      ],
      [
        'another dialog takes the place of the one closed',
        root(main(home), sheet),
        'Authentication',
        undefined,
        { index: 1, routes: [main(home), { name: 'Authentication', params: undefined }] },
      ],
    ])('%s', (_case, state, name, params, payload) => {
      const service = createNavigationService(appRouteMap);
      const navigator = fakeNavigator(true, state);
      service.setNavigator(navigator);
      service.closeDialogAndNavigate(name, params);
      expect(navigator.dispatched).toEqual([{ type: 'RESET', payload }]);
    });

    test('with no dialog open it only navigates', () => {
      const service = createNavigationService(appRouteMap);
      const navigator = fakeNavigator(true, root(main(home)));
      service.setNavigator(navigator);
      service.closeDialogAndNavigate('BrandPage', { id: 'b1' });
      expect(navigator.dispatched).toEqual([
        {
          type: 'NAVIGATE',
          payload: { name: 'main', params: { screen: 'BrandPage', params: { id: 'b1' } } },
        },
      ]);
    });

    test('an unknown route leaves the dialog open', () => {
      const service = createNavigationService(appRouteMap);
      const navigator = fakeNavigator(true, root(main(home), sheet));
      service.setNavigator(navigator);
      service.closeDialogAndNavigate(UNKNOWN);
      expect(navigator.dispatched).toEqual([]);
    });
  });
});
