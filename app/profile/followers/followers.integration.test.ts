import { makeTestServer, type TestServer } from '../../../server/src/testing/harness';
import { DEMO_PHONE } from '../../../server/src/seed';
import { ApiClient } from '../../core/api';
import { muteLog } from '../../core/log';
import { createTestStore } from '../../core/testing/renderWithProviders';
import { backendTransport } from '../../core/testing/backendTransport';
import { createFakeServices } from '../../core/testing/fakeServices';
import { requestOTP, verifyOTP } from '../../signin/authentication';
import { followEntity } from '../../signin/userActions';
import { getUsersList } from './state';

const OTP = '135790';
let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { fixedOtp: OTP, seedStores: 20 } });
});

afterAll(() => server.close());
afterEach(() => muteLog());

function client() {
  const api = new ApiClient({
    baseUrl: 'http://backend.test/api/',
    pictureCdnBaseUrl: 'http://backend.test/cdn/',
    transport: backendTransport(server.app),
  });
  const store = createTestStore(createFakeServices({ api }));
  return { api, store };
}

test('follower lists from the backend, and a follow made from one', async () => {
  const { store } = client();
  const list = () => store.getState().UserFollowList;

  // Anonymous: the seeded follows, without anyone's followId.
  await store.dispatch(getUsersList('Brand', 'b2'));
  expect(list().status).toBe('loaded');
  expect(list().users.length).toBeGreaterThan(0);
  expect(list().users.every((user) => user.followId === undefined)).toBe(true);
  expect(list().users[0]).toEqual(
    expect.objectContaining({
      id: expect.any(String),
      name: expect.any(String),
      followCount: expect.any(Number),
    }),
  );
  expect(list().users.some((user) => 'phone' in user || 'emails' in user)).toBe(false);

  // The demo shopper, signed in the way the sign-in dialog does it.
  await store.dispatch(requestOTP(DEMO_PHONE));
  await store.dispatch(verifyOTP(OTP));
  expect(store.getState().App.user?.id).toBe('u1');

  await store.dispatch(getUsersList('User', 'u1', 'Following'));
  expect(
    list()
      .users.map((user) => user.id)
      .sort(),
  ).toEqual(['u2', 'u4']);
  expect(list().users.every((user) => typeof user.followId === 'string')).toBe(true);

  await store.dispatch(getUsersList('User', 'u1', 'Followers'));
  const follower = list().users.find((user) => user.followId === undefined);
  expect(follower).toBeDefined();
  const before = follower!.followCount ?? 0;

  await store.dispatch(followEntity('User', follower!.id));
  const updated = list().users.find((user) => user.id === follower!.id)!;
  expect(updated.followCount).toBe(before + 1);
  expect(updated.followId).toEqual(expect.any(String));

  // Asked again, the backend agrees with what the list showed.
  await store.dispatch(getUsersList('User', 'u1', 'Followers'));
  expect(list().users.find((user) => user.id === follower!.id)).toMatchObject({
    followCount: before + 1,
    followId: updated.followId,
  });

  // An unknown record is a failed list, not a spinner.
  await store.dispatch(getUsersList('Store', 'no-such-store'));
  expect(list()).toMatchObject({ users: [], status: 'failed' });
});
