import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { initialAppState, type AppUser } from '../../core/app';
import { initialGiftCardPaymentState } from '../../gifting/purchase';
import { createAppStore } from '../../core/root/appStore';
import { createFakeServices, type FakeServices } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { USER_KEY } from './credentials';
import { confirmLogOut, logOut, LOG_OUT_MESSAGE, LOG_OUT_TITLE } from './logOut';
import { LogOutButton } from './LogOutButton';

const USER: AppUser = { id: 'u1', firstName: 'Asha' };
const CREDENTIAL = { id: 'tok-1', userId: 'u1' };

/** A shopper signed in: the credential stored, the token on every request, a purchase under way. */
function signedIn(services: FakeServices = createFakeServices()) {
  services.secureStorage.values.set(USER_KEY, JSON.stringify(CREDENTIAL));
  services.api.setRequestAuthHeader(CREDENTIAL.id);
  const store = createAppStore(services, {
    App: { ...initialAppState, user: USER },
    GiftCardPayment: { ...initialGiftCardPaymentState, giftCard: { id: 'g1' }, amount: 500 },
  });
  return { services, store };
}

describe('logOut', () => {
  test.each([
    ['the backend revokes the token', { status: 204 }],
    ['the backend fails', { status: 500, body: {} }],
    ['the backend cannot be reached', { networkError: true }],
  ])('signs out of the device when %s', async (_label, answer) => {
    const { services, store } = signedIn();
    services.backend.on('POST', 'users/logout', answer);
    await store.dispatch(logOut());

    const [told] = services.backend.sentTo('users/logout');
    expect(told.method).toBe('POST');
    expect(told.headers.Authorization).toBe('tok-1');
    expect(services.secureStorage.values.has(USER_KEY)).toBe(false);
    expect(services.api.commonHeaders().Authorization).toBeUndefined();
    expect(store.getState().App.user).toBeUndefined();
    // The slices holding the shopper's own data were told.
    expect(store.getState().GiftCardPayment).toEqual(initialGiftCardPaymentState);

    // Later requests go without the token.
    services.backend.on('GET', 'anything', { body: {} });
    await services.api.request({ url: 'anything' });
    expect(services.backend.sentTo('anything')[0].headers.Authorization).toBeUndefined();
  });

  test('without a token held the backend is not asked, and the device is signed out all the same', async () => {
    const services = createFakeServices();
    services.secureStorage.values.set(USER_KEY, JSON.stringify(CREDENTIAL));
    const store = createAppStore(services, { App: { ...initialAppState, user: USER } });
    await store.dispatch(logOut());
    expect(services.backend.requests).toHaveLength(0);
    expect(services.secureStorage.values.has(USER_KEY)).toBe(false);
    expect(store.getState().App.user).toBeUndefined();
  });
});

describe('confirmLogOut and LogOutButton', () => {
  test.each<[string, string | undefined, boolean]>([
    ['"Log out" signs out', 'Log out', true],
    ['"Cancel" keeps the shopper signed in', 'Cancel', false],
    ['a dismissed question keeps the shopper signed in', undefined, false],
  ])('%s', async (_label, answer, signsOut) => {
    const { services, store } = signedIn();
    services.backend.on('POST', 'users/logout', { status: 204 });
    services.alert.answer = answer;
    await store.dispatch(confirmLogOut());
    expect(services.alert.shown).toEqual([
      {
        title: LOG_OUT_TITLE,
        message: LOG_OUT_MESSAGE,
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Log out', style: 'destructive' },
        ],
      },
    ]);
    expect(store.getState().App.user === undefined).toBe(signsOut);
    expect(services.secureStorage.values.has(USER_KEY)).toBe(!signsOut);
    expect(services.backend.sentTo('users/logout')).toHaveLength(signsOut ? 1 : 0);
  });

  test('a question that cannot be shown changes nothing', async () => {
    const { services, store } = signedIn();
    services.alert.show = () => Promise.reject(new Error('no host'));
    await expect(store.dispatch(confirmLogOut())).resolves.toBeUndefined();
    expect(store.getState().App.user).toEqual(USER);
  });

  test('the button asks first and signs out on "Log out"', async () => {
    const services = createFakeServices();
    services.secureStorage.values.set(USER_KEY, JSON.stringify(CREDENTIAL));
    services.api.setRequestAuthHeader(CREDENTIAL.id);
    services.backend.on('POST', 'users/logout', { status: 204 });
    services.alert.answer = 'Log out';
    const { store } = renderWithProviders(<LogOutButton />, {
      services,
      preloadedState: { App: { ...initialAppState, user: USER } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(store.getState().App.user).toBeUndefined());
    expect(services.alert.shown).toHaveLength(1);
    expect(services.secureStorage.values.has(USER_KEY)).toBe(false);
  });
});
