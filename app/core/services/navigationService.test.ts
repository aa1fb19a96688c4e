import { appRouteMap } from '../../navigation/navigators';
import { createNavigationService } from './navigationService';
import type { NavigatorHandle } from './types';

function fakeNavigator(ready = true) {
  const dispatched: unknown[] = [];
  const handle: NavigatorHandle & { dispatched: unknown[]; ready: boolean } = {
    dispatched,
    ready,
    isReady: () => handle.ready,
    navigate: () => undefined,
    dispatch: (action) => void dispatched.push(action),
    goBack: () => void dispatched.push('back'),
    canGoBack: () => true,
  };
  return handle;
}

describe('navigation service', () => {
  test.each<[string, Record<string, unknown> | undefined, unknown]>([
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
    service.navigate('NoSuchScreen');
    service.replace('NoSuchScreen');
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
});
