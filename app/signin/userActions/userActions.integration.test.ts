import { makeTestServer, type TestServer } from '../../../server/src/testing/harness';
import { DEMO_BRAND_ID, DEMO_COUPON_ID, DEMO_POST_ID } from '../../../server/src/seed';
import { ApiClient } from '../../core/api';
import { muteLog, setLogWriters } from '../../core/log';
import { createAppStore } from '../../core/root/appStore';
import { backendTransport } from '../../core/testing/backendTransport';
import { createFakeServices } from '../../core/testing/fakeServices';
import { requestOTP, verifyOTP } from '../authentication';
import { followEntity, grabCoupon, likeEntity } from './gate';

const OTP = '246810';
let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { fixedOtp: OTP } });
});

afterAll(() => server.close());
afterEach(() => muteLog());

interface Entity {
  followCount: number;
  followId?: string;
  likeCount: number;
  likeId?: string;
}

test('follow, unfollow, like, unlike and grab, read back from the backend', async () => {
  const api = new ApiClient({
    baseUrl: 'http://backend.test/api/',
    pictureCdnBaseUrl: 'http://backend.test/cdn/',
    transport: backendTransport(server.app),
  });
  const services = createFakeServices({ api });
  const store = createAppStore(services);
  const reported: { type: string; payload: Record<string, unknown> }[] = [];
  setLogWriters({
    debug: (...args) => {
      if (args[0] === 'action') reported.push(args[1] as (typeof reported)[number]);
    },
  });

  // Signed in the way the sign-in dialog does it.
  await store.dispatch(requestOTP('9811100001'));
  await store.dispatch(verifyOTP(OTP));
  const userId = store.getState().App.user?.id;
  expect(userId).toMatch(/^u_/);

  const read = async (path: string) => (await api.request<Entity>({ url: path }))!.data;
  const brand = `brands/${DEMO_BRAND_ID}`;
  const post = `posts/${DEMO_POST_ID}`;
  const brandBefore = await read(brand);
  const postBefore = await read(post);

  await store.dispatch(followEntity('Brand', DEMO_BRAND_ID));
  const followed = await read(brand);
  expect(followed.followCount).toBe(brandBefore.followCount + 1);
  expect(followed.followId).toEqual(expect.any(String));

  await store.dispatch(followEntity('Brand', DEMO_BRAND_ID, followed.followId));
  const unfollowed = await read(brand);
  expect(unfollowed.followCount).toBe(brandBefore.followCount);
  expect(unfollowed.followId).toBeUndefined();

  await store.dispatch(likeEntity('Post', DEMO_POST_ID));
  const liked = await read(post);
  expect(liked.likeCount).toBe(postBefore.likeCount + 1);
  expect(liked.likeId).toEqual(expect.any(String));

  await store.dispatch(likeEntity('Post', DEMO_POST_ID, liked.likeId));
  const unliked = await read(post);
  expect(unliked.likeCount).toBe(postBefore.likeCount);
  expect(unliked.likeId).toBeUndefined();

  await store.dispatch(grabCoupon(DEMO_COUPON_ID));
  await store.dispatch(grabCoupon(DEMO_COUPON_ID));
  const vouchers = reported
    .filter((action) => action.type === 'COUPON_GRABBED')
    .map((action) => action.payload.voucher as { id: string; code: string; couponId: string });
  expect(vouchers).toHaveLength(2);
  expect(vouchers[1]).toEqual(vouchers[0]);
  expect(vouchers[0].couponId).toBe(DEMO_COUPON_ID);

  expect(
    reported
      .filter((action) => action.type.startsWith('ENTITY_'))
      .map((a) => [a.type, a.payload.isFollow ?? a.payload.isLike]),
  ).toEqual([
    ['ENTITY_FOLLOW_UPDATED', true],
    ['ENTITY_FOLLOW_UPDATED', false],
    ['ENTITY_LIKE_UPDATED', true],
    ['ENTITY_LIKE_UPDATED', false],
  ]);
});
