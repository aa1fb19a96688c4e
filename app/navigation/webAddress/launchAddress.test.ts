import { appUserLoaded } from '../../core/app';
import { createAppStore } from '../../core/root/appStore';
import { flushPromises } from '../../core/testing/answered';
import {
  createFakeServices,
  type FakeServices,
  type RecordingNavigation,
} from '../../core/testing/fakeServices';
import { createDynamicLinks } from '../dynamicLinks';
import { platformLinks as browserLinks } from '../dynamicLinks/incomingLinks.web';
import { createBrowserEntry } from './browserEntry.web';
import { launchState, routeLaunchAddress } from './launchAddress';
import { cancelSignInLeftOpen } from './signInLeftOpen';
import type { AddressState } from './webPaths';

const ORIGIN = 'http://127.0.0.1:8080';

function setup() {
  const services = createFakeServices();
  services.backend
    .on('GET', 'brands/b1', { body: { id: 'b1', name: 'Kavara' } })
    .on('GET', 'users/u1/profile', { body: { id: 'u1', name: 'Meera Dastan' } });
  const store = createAppStore(services);
  return { services, store, navigation: services.navigation as RecordingNavigation };
}

const lookups = (services: FakeServices) => services.backend.requests.map((r) => r.path);

describe('the address the client starts on', () => {
  test.each<[string, RecordingNavigation['calls'], string[]]>([
    // Shared links go through the link router: the record's title is looked up.
    [
      '/brands/b1',
      [{ op: 'navigate', name: 'BrandPage', params: { id: 'b1', title: 'Kavara' } }],
      ['brands/b1'],
    ],
    [
      '/users/u1?utm_source=share',
      [{ op: 'navigate', name: 'OtherUserProfile', params: { id: 'u1', title: 'Meera Dastan' } }],
      ['users/u1/profile'],
    ],
    ['/brands/unknown', [{ op: 'navigate', name: 'Home', params: undefined }], ['brands/unknown']],
    ['/coupon/q1', [{ op: 'navigate', name: 'Home', params: undefined }], []],
    // Other paths of the route table open their screen with the path's parameters.
    ['/trending-looks', [{ op: 'navigate', name: 'TrendingLooks', params: undefined }], []],
    [
      '/looks/Brand/b1',
      [{ op: 'navigate', name: 'UsersPostsList', params: { type: 'Brand', id: 'b1' } }],
      [],
    ],
    // A tab is where the navigator starts (see launchState); the rest stays on the home.
    ['/community', [], []],
    ['/', [], []],
    ['/referral/QUILL1', [], []],
    ['/no/such/page', [], []],
    ['/campaigns/c1/entries', [], []],
  ])('%s', async (path, calls, requested) => {
    const { services, store, navigation } = setup();
    await store.dispatch(routeLaunchAddress(`${ORIGIN}${path}`));
    expect(navigation.calls).toEqual(calls);
    expect(lookups(services)).toEqual(requested);
  });

  test.each<[string, string]>([
    ['/community', 'Community'],
    ['/profile', 'Profile'],
    ['/gift', 'Gift'],
  ])('the navigator starts on the tab of %s', (path, tab) => {
    expect(launchState(`${ORIGIN}${path}`)).toEqual({
      routes: [
        { name: 'main', state: { routes: [{ name: 'Home', state: { routes: [{ name: tab }] } }] } },
      ],
    });
  });

  test.each(['/', '/brands/b1', '/trending-looks', '/no/such/page', undefined])(
    'the navigator starts on the home for %p',
    (path) => {
      expect(launchState(path && `${ORIGIN}${path}`)).toEqual({
        index: 0,
        routes: [{ name: 'main', state: { index: 0, routes: [{ name: 'Home' }] } }],
      });
    },
  );
});

describe('the browser entry', () => {
  test('hands out the address the page opened at once, and starts a rebuilt navigator at home', () => {
    const { store } = setup();
    const entry = createBrowserEntry(store, { href: `${ORIGIN}/profile` });
    expect(entry.initialState).toEqual(launchState(`${ORIGIN}/profile`));
    expect(entry.takeLaunchAddress()).toBe(`${ORIGIN}/profile`);
    expect(entry.takeLaunchAddress()).toBeUndefined();
    expect(entry.initialState).toEqual(launchState(undefined));
  });

  test('its addresses carry no title, and its page titles follow the screen', () => {
    const { store } = setup();
    const { linking, documentTitle } = createBrowserEntry(store, { href: `${ORIGIN}/` });
    const state = {
      routes: [
        {
          name: 'main',
          state: {
            routes: [{ name: 'Home' }, { name: 'BrandPage', params: { id: 'b1', title: 'K' } }],
          },
        },
      ],
    };
    expect(linking.getPathFromState?.(state, linking.config)).toBe('/brands/b1');
    const format = documentTitle.formatter;
    expect(format?.({ title: 'Kavara' }, { key: 'k', name: 'BrandPage' })).toBe('Kavara');
    expect(format?.({}, { key: 'k', name: 'Community' })).toBe('Community');
    expect(format?.({}, { key: 'k', name: 'Authentication' })).toBe('Sign In');
  });

  test('the short links do not route the page address a second time', async () => {
    const { store, navigation } = setup();
    const shortLinks = createDynamicLinks({
      endpoint: `${ORIGIN}/api/shortLinks`,
      domainUriPrefix: `${ORIGIN}/l`,
      incoming: browserLinks,
    });
    await expect(browserLinks.getInitialURL()).resolves.toBeNull();
    shortLinks.init(store);
    await flushPromises();
    expect(navigation.calls).toEqual([]);
    shortLinks.unsubscribe();
  });
});

describe('the sign-in dialog and the browse history', () => {
  const withDialog: AddressState = {
    routes: [{ name: 'main' }, { name: 'Authentication' }],
  };
  const withoutDialog: AddressState = { routes: [{ name: 'main' }] };

  /** A store whose shopper has asked for an OTP in the sign-in dialog. */
  function signingIn() {
    const { store } = setup();
    store.dispatch({ type: 'START_AUTHENTICATION' });
    store.dispatch({ type: 'REQUESTING_OTP', payload: { phone: '9555512345', now: 0 } });
    return store;
  }

  test('Back while signing in cancels the sign-in as the back arrow does', () => {
    const store = signingIn();
    const arrow = signingIn();
    arrow.dispatch({ type: 'CANCEL_AUTHENTICATION' });

    const watch = cancelSignInLeftOpen(store);
    watch(withDialog);
    expect(store.getState().Authentication.isOTPRequested).toBe(true);
    watch(withoutDialog);
    expect(store.getState().Authentication).toEqual(arrow.getState().Authentication);
    expect(store.getState().Authentication).toMatchObject({
      isAuthenticating: false,
      isOTPRequested: false,
      phone: '9555512345',
    });
  });

  test('a dialog that closed because its sign-in ended is left alone', () => {
    const store = signingIn();
    const sent: unknown[] = [];
    const watch = cancelSignInLeftOpen({
      getState: store.getState,
      dispatch: ((action: unknown) => void sent.push(action)) as typeof store.dispatch,
    });
    watch(withDialog);
    // The OTP checked out for a shopper with a complete profile: the sign-in has ended.
    store.dispatch(appUserLoaded({ id: 'u1', complete: true }, 0));
    const ended = store.getState().Authentication;
    watch(withoutDialog);
    expect(sent).toEqual([]);
    expect(store.getState().Authentication).toBe(ended);
  });

  test('Forward bringing the dialog back starts a new sign-in', () => {
    const { store } = setup();
    const watch = cancelSignInLeftOpen(store);
    watch(withoutDialog);
    expect(store.getState().Authentication.isAuthenticating).toBe(false);
    watch(withDialog);
    expect(store.getState().Authentication.isAuthenticating).toBe(true);
    // The dialog staying open changes nothing.
    watch(withDialog);
    expect(store.getState().Authentication.isAuthenticating).toBe(true);
  });
});
