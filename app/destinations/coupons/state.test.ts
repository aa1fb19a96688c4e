import { initialAppState } from '../../core/app';
import { createTestStore } from '../../core/testing/renderWithProviders';
import { createFakeServices } from '../../core/testing/fakeServices';
import {
  COUPON_STORES_FILTER,
  couponReducer,
  couponStoresListReceived,
  fetchingCouponStores,
  getCouponStores,
  initialCouponState,
  type CouponState,
} from './state';
import type { StoreRecord } from './requests';

const store = (id: string): StoreRecord => ({ id, name: `Store ${id}` });
const holding = (...ids: string[]): CouponState => ({
  CouponStores: { stores: ids.map(store) },
});
const storeIds = (state: CouponState) => state.CouponStores.stores.map((s) => s.id);

describe('Coupon slice', () => {
  test.each([
    ['FETCHING_COUPON_STORES empties the list', holding('s1'), fetchingCouponStores(), []],
    [
      'COUPON_STORES_LIST_RECEIVED sets the list',
      holding('s1'),
      couponStoresListReceived('c1', [store('s2'), store('s3')]),
      ['s2', 's3'],
    ],
    [
      'a received list without stores is empty',
      holding('s1'),
      couponStoresListReceived('c1', undefined),
      [],
    ],
    [
      'an answer for another coupon than the one asked is dropped',
      { CouponStores: { stores: [], couponId: 'c2', opening: 'o2' } },
      couponStoresListReceived('c1', [store('s1')], 'o1'),
      [],
    ],
    [
      'an answer to an earlier request for the same coupon is dropped',
      { CouponStores: { stores: [], couponId: 'c1', opening: 'o2' } },
      couponStoresListReceived('c1', [store('s1')], 'o1'),
      [],
    ],
    [
      'the answer to the request asked last is kept',
      { CouponStores: { stores: [], couponId: 'c1', opening: 'o2' } },
      couponStoresListReceived('c1', [store('s1')], 'o2'),
      ['s1'],
    ],
    [
      'COUPON_GRABBED leaves the slice alone',
      holding('s1'),
      { type: 'COUPON_GRABBED', payload: { voucher: { couponId: 'c1' } } },
      ['s1'],
    ],
  ])('%s', (_name, before, action, expected) => {
    expect(storeIds(couponReducer(before, action))).toEqual(expected);
  });

  test('starts with no stores', () => {
    expect(couponReducer(undefined, { type: 'INIT' })).toEqual(initialCouponState);
    expect(initialCouponState).toEqual({ CouponStores: { stores: [] } });
  });
});

describe('getCouponStores', () => {
  function setUp() {
    const services = createFakeServices();
    const appStore = createTestStore(services, { App: initialAppState });
    const seen: string[] = [];
    appStore.subscribe(() => seen.push(storeIds(appStore.getState().Coupon).join(',')));
    return { services, appStore, seen };
  }

  test('asks for the stores with the store-list filter and nothing else, then holds them', async () => {
    const { services, appStore, seen } = setUp();
    services.backend.on('GET', 'coupons/c%201/stores', { body: [store('s1'), store('s2')] });
    const arrived = await appStore.dispatch(getCouponStores('c 1'));
    expect(arrived).toBe(true);
    const [sent] = services.backend.requests;
    expect(sent.method).toBe('GET');
    expect(sent.path).toBe('coupons/c%201/stores');
    expect([...sent.query.keys()]).toEqual(['filter']);
    expect(JSON.parse(sent.query.get('filter')!)).toEqual({
      fields: ['id', 'name', 'marketPlaceId', 'address', 'location'],
      include: [
        { relation: 'saleOffers' },
        { relation: 'marketPlace', scope: { fields: ['name', 'address', 'location'] } },
      ],
    });
    expect(JSON.parse(sent.query.get('filter')!)).toEqual(COUPON_STORES_FILTER);
    // Emptied first, then filled.
    expect(seen).toEqual(['', 's1,s2']);
    expect(appStore.getState().Coupon.CouponStores.couponId).toBe('c 1');
  });

  test.each([
    ['a failed request', { status: 500, body: {} }],
    ['an answer that is not a list', { body: { stores: [] } }],
  ])('%s completes false and leaves the list empty', async (_what, answer) => {
    const { services, appStore, seen } = setUp();
    services.backend.on('GET', 'coupons/c1/stores', answer);
    expect(await appStore.dispatch(getCouponStores('c1'))).toBe(false);
    expect(seen).toEqual(['']);
  });

  test('entries that are not stores are left out', async () => {
    const { services, appStore } = setUp();
    services.backend.on('GET', 'coupons/c1/stores', {
      body: [null, 'x', store('s1'), { name: 'no id' }],
    });
    await appStore.dispatch(getCouponStores('c1'));
    expect(storeIds(appStore.getState().Coupon)).toEqual(['s1']);
  });

  test("a late answer for the first coupon never replaces the second coupon's stores", async () => {
    const { services, appStore } = setUp();
    let answerFirst: (stores: StoreRecord[]) => void = () => undefined;
    services.backend.on(
      'GET',
      'coupons/c1/stores',
      () => new Promise((resolve) => (answerFirst = (stores) => resolve({ body: stores }))),
    );
    services.backend.on('GET', 'coupons/c2/stores', { body: [store('s2')] });
    const first = appStore.dispatch(getCouponStores('c1'));
    await appStore.dispatch(getCouponStores('c2'));
    answerFirst([store('s1')]);
    await first;
    expect(storeIds(appStore.getState().Coupon)).toEqual(['s2']);
  });
});
