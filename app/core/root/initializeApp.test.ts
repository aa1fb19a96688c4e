import { USER_KEY } from '../../signin/authentication';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { createAppStore } from './appStore';
import { initializeApp } from './initializeApp';

const credential = { id: 'token-abc', userId: 'u1', ttl: 1209600, created: '2026-01-01T00:00:00Z' };

/** A store whose dispatched plain actions are recorded in order. */
function storeWithRecorder(services: FakeServices) {
  const store = createAppStore(services);
  const types: string[] = [];
  store.subscribe(() => undefined);
  const dispatch = store.dispatch;
  const recorded = ((action: unknown) => {
    if (typeof action === 'object' && action && 'type' in action) {
      types.push((action as { type: string }).type);
    }
    return dispatch(action as never);
  }) as typeof store.dispatch;
  return { store, types, run: () => initializeApp()(recorded, store.getState, services) };
}

function workingBackend(services: FakeServices) {
  services.backend
    .on('GET', 'AppModels/constants', { body: { appName: 'Quillbury' } })
    .on('GET', 'settings', { body: [{ key: 'customer_care_number', value: '+911140000000' }] })
    .on('GET', 'users/u1/profile', { body: { id: 'u1', firstName: 'Asha', complete: true } });
}

describe('initializeApp', () => {
  test('without a stored credential: two requests, no user, no Authorization', async () => {
    const services = createFakeServices();
    workingBackend(services);
    const { store, types, run } = storeWithRecorder(services);
    await run();
    expect(services.backend.requests.map((r) => r.path).sort()).toEqual([
      'AppModels/constants',
      'settings',
    ]);
    expect(services.backend.requests.every((r) => !('Authorization' in r.headers))).toBe(true);
    expect(types).toEqual(['APP_INITIALIZED', 'APP_SETTINGS_LOADED']);
    expect(store.getState().App).toMatchObject({
      initialized: true,
      appConstants: { appName: 'Quillbury' },
      settings: [{ key: 'customer_care_number', value: '+911140000000' }],
    });
    expect(store.getState().App.user).toBeUndefined();
  });

  test('with a stored credential: the user is loaded before the root leaves the splash', async () => {
    const services = createFakeServices();
    await services.secureStorage.setItem(USER_KEY, JSON.stringify(credential));
    workingBackend(services);
    const { store, types, run } = storeWithRecorder(services);
    await run();
    expect(types).toEqual(['APP_USER_LOADED', 'APP_INITIALIZED', 'APP_SETTINGS_LOADED']);
    const profile = services.backend.sentTo('users/u1/profile');
    expect(profile).toHaveLength(1);
    expect(profile[0].headers.Authorization).toBe('token-abc');
    expect(store.getState().App.user).toMatchObject({ id: 'u1', firstName: 'Asha' });
    expect(services.secureStorage.values.has(USER_KEY)).toBe(true);
  });

  test('the location permission is settled before anything is read or asked', async () => {
    const order: string[] = [];
    const services = createFakeServices({
      location: {
        requestPermission: async () => {
          await new Promise((resolve) => setTimeout(resolve, 5));
          order.push('permission');
          return false;
        },
        getCurrentPosition: async () => ({ lat: 1, lng: 1 }),
      },
    });
    workingBackend(services);
    const read = services.secureStorage.getItem;
    services.secureStorage.getItem = async (key) => {
      order.push('credential');
      return read(key);
    };
    const { run } = storeWithRecorder(services);
    await run();
    expect(order).toEqual(['permission', 'credential']);
  });

  test('backend unreachable: the client opens signed out and the credential is deleted', async () => {
    const services = createFakeServices();
    await services.secureStorage.setItem(USER_KEY, JSON.stringify(credential));
    services.backend.on('GET', /.*/, { networkError: true });
    const { store, types, run } = storeWithRecorder(services);
    await run();
    expect(types).toEqual(['APP_INITIALIZED']);
    expect(store.getState().App.initialized).toBe(true);
    expect(store.getState().App.user).toBeUndefined();
    expect(services.secureStorage.values.has(USER_KEY)).toBe(false);
  });

  test('a failed profile keeps the credential for the next start; a failed settings leaves none', async () => {
    const services = createFakeServices();
    await services.secureStorage.setItem(USER_KEY, JSON.stringify(credential));
    services.backend.on('GET', 'AppModels/constants', { body: {} });
    const { store, types, run } = storeWithRecorder(services);
    await run();
    expect(types).toEqual(['APP_INITIALIZED']);
    expect(store.getState().App.settings).toBeUndefined();
    expect(services.secureStorage.values.has(USER_KEY)).toBe(true);
  });

  test.each(['not json', JSON.stringify({ userId: 'u1' }), JSON.stringify('text')])(
    'an unreadable stored credential %p counts as none and is removed',
    async (stored) => {
      const services = createFakeServices();
      await services.secureStorage.setItem(USER_KEY, stored);
      workingBackend(services);
      const { types, run } = storeWithRecorder(services);
      await run();
      expect(types).toEqual(['APP_INITIALIZED', 'APP_SETTINGS_LOADED']);
      expect(services.backend.sentTo('users/u1/profile')).toHaveLength(0);
      expect(services.secureStorage.values.has(USER_KEY)).toBe(false);
    },
  );
});
