import { act, render, screen } from '@testing-library/react-native';

import { setAppSpinnerVisibility } from '../app';
import { createNavigationService } from '../services/navigationService';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { answered } from '../testing/answered';
import { appRouteMap } from '../../navigation/navigators';
import { startAuthentication, USER_KEY } from '../../signin/authentication';
import { AppRoot, OUTSIDE_SERVICES_DELAY_MS } from './AppRoot';
import { createAppStore } from './appStore';
import { removeHtmlShell } from './htmlShell';

// The page's drawn first frame (the export's): whether and when the root takes it away.
jest.mock('./htmlShell', () => ({ removeHtmlShell: jest.fn() }));

function servicesWithBackend(): FakeServices {
  const services = createFakeServices({ navigation: createNavigationService(appRouteMap) });
  services.backend
    .on('GET', 'AppModels/constants', { body: {} })
    .on('GET', 'settings', { body: [{ key: 'customer_care_number', value: '+911140000000' }] });
  return services as FakeServices;
}

function renderRoot(services: FakeServices) {
  const store = createAppStore(services);
  render(<AppRoot store={store} services={services} />);
  return store;
}

describe('AppRoot', () => {
  test('shows the splash until start-up ends, then the home', async () => {
    let answer: () => void = () => undefined;
    const services = servicesWithBackend();
    services.backend.on(
      'GET',
      'AppModels/constants',
      () => new Promise((resolve) => (answer = () => resolve({ body: {} }))),
    );
    jest.mocked(removeHtmlShell).mockClear();
    renderRoot(services);
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByTestId('screen-Save')).toBeNull();
    // The splash is the root's first screen: the page's drawing of it goes, once.
    expect(removeHtmlShell).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    expect(await screen.findByTestId('screen-Save')).toBeTruthy();
    expect(removeHtmlShell).toHaveBeenCalledTimes(1);
    await answered(services.backend);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(services.navigation.hasNavigator()).toBe(true);
  });

  test('opens the sign-in dialog on each rise of isAuthenticating', async () => {
    const services = servicesWithBackend();
    const store = renderRoot(services);
    await screen.findByTestId('screen-Save');
    await answered(services.backend);

    await act(async () => void store.dispatch(startAuthentication()));
    expect(await screen.findByTestId('sign-in-dialog')).toBeTruthy();
    await answered(services.backend);

    // Closed by the phone's back key, without a cancel: the sign-in is still under way, so a new
    // start cancels it first.
    act(() => services.navigation.goBack());
    await answered(services.backend);
    expect(screen.queryByTestId('sign-in-dialog')).toBeNull();

    await act(async () => void store.dispatch(startAuthentication()));
    expect(store.getState().Authentication.isAuthenticating).toBe(false);
    await act(async () => services.clock.advance(50));
    expect(store.getState().Authentication.isAuthenticating).toBe(true);
    expect(await screen.findByTestId('sign-in-dialog')).toBeTruthy();
    await answered(services.backend);
  });

  test('starts push notifications, then short links, 3000 ms after it is first shown', async () => {
    const services = servicesWithBackend();
    const order: string[] = [];
    services.push.init = () => void order.push('push');
    services.shortLinks.init = () => void order.push('shortLinks');
    // Start-up never ends here: the timer does not wait for it.
    services.backend.on('GET', 'AppModels/constants', () => new Promise(() => undefined));
    renderRoot(services);
    await screen.findByTestId('splash-screen');
    act(() => services.clock.advance(OUTSIDE_SERVICES_DELAY_MS - 1));
    expect(order).toEqual([]);
    act(() => services.clock.advance(1));
    expect(order).toEqual(['push', 'shortLinks']);
  });

  test('lays the spinner over everything while it is asked for', async () => {
    const services = servicesWithBackend();
    const store = renderRoot(services);
    await screen.findByTestId('screen-Save');
    await answered(services.backend);
    expect(screen.queryByTestId('app-spinner')).toBeNull();
    act(() => void store.dispatch(setAppSpinnerVisibility(true)));
    expect(screen.getByTestId('app-spinner')).toBeTruthy();
    act(() => void store.dispatch(setAppSpinnerVisibility(false)));
    expect(screen.queryByTestId('app-spinner')).toBeNull();
  });

  test('starts signed in from a stored credential', async () => {
    const services = servicesWithBackend();
    await services.secureStorage.setItem(USER_KEY, JSON.stringify({ id: 't1', userId: 'u7' }));
    services.backend.on('GET', 'users/u7/profile', { body: { id: 'u7', firstName: 'Ravi' } });
    const store = renderRoot(services);
    await screen.findByTestId('screen-Save');
    await answered(services.backend);
    expect(store.getState().App.user).toMatchObject({ id: 'u7', firstName: 'Ravi' });
  });
});
