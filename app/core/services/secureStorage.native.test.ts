import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

/** The phone's keychain as the tests see it: what it holds, and whether the phone offers one. */
const mockKeychain = {
  values: new Map<string, string>(),
  available: 'yes' as 'yes' | 'no' | 'broken',
};

jest.mock('expo-secure-store', () => ({
  isAvailableAsync: jest.fn(async () => {
    if (mockKeychain.available === 'broken') throw new Error('keystore unavailable');
    return mockKeychain.available === 'yes';
  }),
  getItemAsync: jest.fn(async (key: string) => mockKeychain.values.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockKeychain.values.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockKeychain.values.delete(key);
  }),
}));

const TOKEN = 'tok-Zq81-secret';
const CREDENTIAL = { id: TOKEN, userId: 'u9', ttl: 1209600, created: '2025-01-01T00:00:00Z' };

/** Everything the plain store was ever handed, as one text. */
function plainStoreCalls(): string {
  const calls = Object.values(AsyncStorage as unknown as Record<string, unknown>)
    .filter((member): member is jest.Mock => jest.isMockFunction(member))
    .map((mock) => mock.mock.calls);
  return JSON.stringify(calls);
}

/* eslint-disable @typescript-eslint/no-require-imports -- each start loads a fresh module registry */
/** A fresh start of the client: the adapter module loaded anew, as at the next launch. */
function loadAdapters() {
  let loaded: {
    secureStorage: KeyValueStore;
    asyncStorage: KeyValueStore;
    services: typeof import('../testing/fakeServices');
    store: typeof import('../root/appStore');
    auth: typeof import('../../signin/authentication');
    root: typeof import('../root/initializeApp');
  };
  jest.isolateModules(() => {
    // The fresh copy of the log is as quiet as the one the test setup muted.
    require('../log').muteLog();
    loaded = {
      secureStorage: require('./secureStorage.native').secureStorage,
      asyncStorage: require('./asyncStorage').asyncStorage,
      services: require('../testing/fakeServices'),
      store: require('../root/appStore'),
      auth: require('../../signin/authentication'),
      root: require('../root/initializeApp'),
    };
  });
  return loaded!;
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** A shopper signs in with an OTP on a phone wired with the real storage adapters. */
async function signIn() {
  const modules = loadAdapters();
  const services = modules.services.createFakeServices({
    secureStorage: modules.secureStorage,
    storage: modules.asyncStorage,
  });
  services.backend
    .on('GET', 'users/send-otp', { body: {} })
    .on('POST', 'users/verify-otp', { body: CREDENTIAL })
    .on('GET', 'users/u9/profile', { body: { id: 'u9', complete: true } })
    .on('GET', 'AppModels/constants', { body: {} })
    .on('GET', 'settings', { body: [] })
    .on('POST', 'users/logout', { status: 204 });
  const store = modules.store.createAppStore(services);
  await store.dispatch(modules.auth.requestOTP('9876543210'));
  await store.dispatch(modules.auth.verifyOTP('123456'));
  return { modules, services, store };
}

beforeEach(async () => {
  mockKeychain.values.clear();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('the credential on a phone', () => {
  test('goes to the keychain only, is read back at the next start and deleted at log out', async () => {
    mockKeychain.available = 'yes';
    const { services, store, modules } = await signIn();
    expect(JSON.parse(mockKeychain.values.get('LOGGEDIN_USER') ?? '')).toEqual(CREDENTIAL);
    expect(store.getState().App.user?.id).toBe('u9');

    // The next launch finds it in the keychain and sends the token with it.
    const next = loadAdapters();
    const nextServices = next.services.createFakeServices({ secureStorage: next.secureStorage });
    nextServices.backend.on('GET', 'AppModels/constants', { body: {} });
    const nextStore = next.store.createAppStore(nextServices);
    await nextStore.dispatch(next.root.initializeApp());
    expect(nextServices.backend.sentTo('users/u9/profile')[0]?.headers.Authorization).toBe(TOKEN);

    await store.dispatch(modules.auth.logOut());
    expect(mockKeychain.values.has('LOGGEDIN_USER')).toBe(false);
    expect(services.backend.sentTo('users/logout')).toHaveLength(1);
    expect(plainStoreCalls()).not.toContain(TOKEN);
  });

  test.each([
    ['has no keychain', 'no' as const],
    ['cannot tell whether it has one', 'broken' as const],
  ])(
    'on a phone that %s it is kept for this run only, never in the plain store',
    async (_name, available) => {
      mockKeychain.available = available;
      const { modules } = await signIn();
      expect(mockKeychain.values.size).toBe(0);
      expect(plainStoreCalls()).not.toContain(TOKEN);
      expect(await AsyncStorage.getAllKeys()).not.toContain('LOGGEDIN_USER');
      // Within the run the credential is there; the next launch starts signed out.
      expect(await modules.secureStorage.getItem('LOGGEDIN_USER')).toContain(TOKEN);
      expect(await loadAdapters().secureStorage.getItem('LOGGEDIN_USER')).toBeNull();
      await modules.secureStorage.removeItem('LOGGEDIN_USER');
      expect(await modules.secureStorage.getItem('LOGGEDIN_USER')).toBeNull();
    },
  );
});

describe('the credential on the web', () => {
  test('goes to the page’s own storage, the documented fallback where no keychain exists', async () => {
    let web: KeyValueStore | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      web = require('./secureStorage.web').secureStorage;
    });
    await web!.setItem('LOGGEDIN_USER', JSON.stringify(CREDENTIAL));
    expect(JSON.parse((await AsyncStorage.getItem('LOGGEDIN_USER')) ?? '')).toEqual(CREDENTIAL);
    expect(mockKeychain.values.size).toBe(0);
  });
});
