import { makeTestServer, type TestServer } from '../../../server/src/testing/harness';
import { DEMO_BRAND_ID, DEMO_COUPON_ID, DEMO_STORE_ID } from '../../../server/src/seed';
import { ApiClient } from '../../core/api';
import { initialAppState } from '../../core/app';
import { createTestStore } from '../../core/testing/renderWithProviders';
import { backendTransport } from '../../core/testing/backendTransport';
import { createFakeServices } from '../../core/testing/fakeServices';
import { getStoreAddress } from '../../core/utils';
import { offerText } from './offerText';
import { requestAvailableCoupons } from './requests';
import { getCouponStores } from './state';

let server: TestServer;

beforeAll(async () => {
  server = await makeTestServer({ seed: true, config: { seedStores: 30 } });
});

afterAll(() => server.close());

function client() {
  const api = new ApiClient({
    baseUrl: 'http://backend.test/api/',
    pictureCdnBaseUrl: 'http://backend.test/cdn/',
    transport: backendTransport(server.app),
  });
  const services = createFakeServices({ api });
  return { api, store: createTestStore(services, { App: initialAppState }) };
}

test("a brand's coupons, then the stores of its first coupon, as the lists draw them", async () => {
  const { api, store } = client();
  const answer = await requestAvailableCoupons(api, 'Brand', DEMO_BRAND_ID);
  const coupons = answer?.data.hits ?? [];
  const demo = coupons.find((coupon) => coupon.id === DEMO_COUPON_ID);
  expect(demo).toMatchObject({
    offer: 'Flat Rs. 200 Off',
    brand: { id: DEMO_BRAND_ID, name: expect.any(String) },
    termsAndConditions: expect.any(String),
    storeCount: expect.any(Number),
  });
  expect(demo).not.toHaveProperty('voucher');

  expect(await store.dispatch(getCouponStores(DEMO_COUPON_ID))).toBe(true);
  const stores = store.getState().Coupon.CouponStores.stores;
  expect(stores).toHaveLength(demo!.storeCount!);
  const first = stores.find((entry) => entry.id === DEMO_STORE_ID)!;
  // The demo store is in the demo mall and runs the seeded flat rupee sale.
  expect(first.marketPlace?.name).toEqual(expect.any(String));
  expect(getStoreAddress(first)).toEqual(expect.any(String));
  expect(offerText(first)).toBe('Flat Rs. 500 Off');
});

test('an unknown coupon fetches no stores', async () => {
  const { store } = client();
  expect(await store.dispatch(getCouponStores('cpn-none'))).toBe(false);
  expect(store.getState().Coupon.CouponStores.stores).toEqual([]);
});
