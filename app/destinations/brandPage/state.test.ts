import { couponGrabbed, entityFollowUpdated, initialAppState } from '../../core/app';
import { createTestStore } from '../../core/testing/renderWithProviders';
import { createFakeServices, type RecordingNavigation } from '../../core/testing/fakeServices';
import { giftCardPurchaseRecorded } from '../../gifting/purchase';
import type { BrandDetail } from './requests';
import {
  brandCollectionsReceived,
  brandCouponsReceived,
  brandDetailFailed,
  brandDetailReceived,
  brandScreenReducer,
  brandStoresFilter,
  brandStoresReceived,
  fetchingBrandDetail,
  getBrandPageData,
  getBrandStores,
  initialBrandScreenState as initial,
  payAtStore,
  trendingPostsOfBrandReceived,
  type BrandScreenState,
} from './state';
import {
  brandReducer,
  brandStoresListReceived,
  fetchingBrandStores,
  getBrandStores as getDialogStores,
  initialBrandState,
  type BrandState,
} from './storeListState';

const DELHI = { lat: 28.6139, lng: 77.209 };
const STORE_FIELDS = ['id', 'name', 'marketPlaceId', 'address', 'location'];
const STORE_INCLUDE = [
  { relation: 'saleOffers' },
  { relation: 'marketPlace', scope: { fields: ['name', 'address', 'location'] } },
];

const brand = (fields: Partial<BrandDetail> = {}): BrandDetail => ({
  id: 'b1',
  name: 'Zorvani Denim',
  followCount: 2,
  storeCount: 4,
  giftCards: [{ id: 'gc1', description: 'Pay at store', giftCardProduct: { tnc_mobile: 'T' } }],
  ...fields,
});
const coupon = (id: string) => ({ id, offer: `Offer ${id}` });
const storeRow = (id: string) => ({ id, name: `Store ${id}` });
const look = (id: string) => ({ id, likeCount: 3 });

describe('BrandScreen slice', () => {
  const shown: BrandScreenState = {
    status: 'loaded',
    brand: brand(),
    coupons: [coupon('cp1'), coupon('cp2')],
    stores: [storeRow('s1')],
    collections: [{ id: 'c1' }],
    trendingLooks: [look('p1')],
    requestedId: 'b1',
  };
  const loading: BrandScreenState = {
    status: 'loading',
    brand: undefined,
    coupons: [],
    stores: [],
    collections: [],
    trendingLooks: [look('p1')],
    requestedId: 'b1',
  };

  test.each<[string, Parameters<typeof brandScreenReducer>[1], BrandScreenState, BrandScreenState]>(
    [
      [
        'FETCHING_BRAND_DETAILS of the same brand empties its lists but keeps its looks',
        fetchingBrandDetail('b1'),
        { ...shown, status: 'failed' },
        loading,
      ],
      [
        'FETCHING_BRAND_DETAILS of another brand clears the looks too',
        fetchingBrandDetail('b2'),
        shown,
        { ...loading, trendingLooks: [], requestedId: 'b2' },
      ],
      [
        'BRAND_DETAILS_RECEIVED sets the brand and ends the fetch',
        brandDetailReceived(brand(), 'b1'),
        loading,
        { ...loading, brand: brand(), status: 'loaded' },
      ],
      [
        'BRAND_DETAILS_FAILED remembers the brand that failed',
        brandDetailFailed('b1'),
        loading,
        { ...loading, status: 'failed' },
      ],
      [
        'BRAND_COUPONS_RECEIVED sets the coupons',
        brandCouponsReceived([coupon('cp9')], 'b1'),
        loading,
        { ...loading, coupons: [coupon('cp9')] },
      ],
      [
        'BRAND_STORES_RECEIVED sets the stores',
        brandStoresReceived([storeRow('s9')], 'b1'),
        loading,
        { ...loading, stores: [storeRow('s9')] },
      ],
      [
        'BRAND_COLLECTIONS_RECEIVED sets the collections',
        brandCollectionsReceived([{ id: 'c9' }], 'b1'),
        loading,
        { ...loading, collections: [{ id: 'c9' }] },
      ],
      [
        'TRENDING_POSTS_OF_BRAND_RECEIVED sets the looks',
        trendingPostsOfBrandReceived([look('p9')], 'b1'),
        loading,
        { ...loading, trendingLooks: [look('p9')] },
      ],
      ...(
        [
          brandDetailReceived(brand({ id: 'b0' }), 'b0'),
          brandDetailFailed('b0'),
          brandCouponsReceived([coupon('cp0')], 'b0'),
          brandStoresReceived([storeRow('s0')], 'b0'),
          brandCollectionsReceived([{ id: 'c0' }], 'b0'),
          trendingPostsOfBrandReceived([look('p0')], 'b0'),
        ] as Parameters<typeof brandScreenReducer>[1][]
      ).map(
        (action) =>
          [`${action.type} for an earlier brand is dropped`, action, loading, loading] as [
            string,
            Parameters<typeof brandScreenReducer>[1],
            BrandScreenState,
            BrandScreenState,
          ],
      ),
      [
        'following the brand raises the count by one and keeps the follow id',
        entityFollowUpdated('Brand', 'b1', true, { id: 'f_9' }),
        shown,
        { ...shown, brand: { ...brand(), followCount: 3, followId: 'f_9' } },
      ],
      [
        'unfollowing lowers the count and forgets the follow id',
        entityFollowUpdated('Brand', 'b1', false),
        { ...shown, brand: brand({ followCount: 0, followId: 'f_9' }) },
        { ...shown, brand: { ...brand(), followCount: 0, followId: undefined } },
      ],
      [
        'a follow of another brand changes nothing',
        entityFollowUpdated('Brand', 'b2', true, { id: 'f_9' }),
        shown,
        shown,
      ],
      [
        'a follow of a store with the same id changes nothing',
        entityFollowUpdated('Store', 'b1', true, { id: 'f_9' }),
        shown,
        shown,
      ],
      [
        'a grabbed coupon carries its voucher in place',
        couponGrabbed({ id: 'v1', couponId: 'cp2', code: 'ZD-42' }),
        shown,
        {
          ...shown,
          coupons: [
            coupon('cp1'),
            { ...coupon('cp2'), voucher: { id: 'v1', couponId: 'cp2', code: 'ZD-42' } },
          ],
        },
      ],
      [
        'a voucher of a coupon not listed changes no coupon',
        couponGrabbed({ id: 'v1', couponId: 'cp7', code: 'X' }),
        shown,
        shown,
      ],
      [
        'a purchased gift card replaces the one with its id',
        giftCardPurchaseRecorded({ id: 'gc1', description: 'Bought', voucherId: 'gv1' }),
        shown,
        {
          ...shown,
          // The purchase's own fields come along, though the brand's schema does not name them.
          brand: brand({
            giftCards: [{ id: 'gc1', description: 'Bought', voucherId: 'gv1' } as never],
          }),
        },
      ],
      [
        'a purchased gift card without a brand shown changes nothing',
        giftCardPurchaseRecorded({ id: 'gc1' }),
        loading,
        loading,
      ],
    ],
  )('%s', (_what, action, before, after) => {
    expect(brandScreenReducer(before, action)).toEqual(after);
  });

  test('starts with no brand and no fetch', () => {
    expect(brandScreenReducer(undefined, { type: '@@init' })).toEqual({ status: 'idle' });
    expect(initial).toEqual({ status: 'idle' });
  });
});

describe('Brand slice (the store list dialog)', () => {
  const held: BrandState = {
    BrandStores: { stores: [storeRow('s1')], brandId: 'b1', opening: 'o1' },
  };

  test.each<[string, Parameters<typeof brandReducer>[1], BrandState, BrandState]>([
    [
      'FETCHING_BRAND_STORES empties the list',
      fetchingBrandStores('b2', 'o2'),
      held,
      { BrandStores: { stores: [], brandId: 'b2', opening: 'o2' } },
    ],
    [
      'BRAND_STORES_LIST_RECEIVED sets the stores',
      brandStoresListReceived('b1', [storeRow('s2')], 'o1'),
      held,
      { BrandStores: { ...held.BrandStores, stores: [storeRow('s2')] } },
    ],
    [
      'an answer for another brand is dropped',
      brandStoresListReceived('b9', [storeRow('s2')], 'o1'),
      held,
      held,
    ],
    [
      'an answer to an earlier opening is dropped',
      brandStoresListReceived('b1', [storeRow('s2')], 'o0'),
      held,
      held,
    ],
  ])('%s', (_what, action, before, after) => {
    expect(brandReducer(before, action)).toEqual(after);
  });

  test('starts empty', () => {
    expect(brandReducer(undefined, { type: '@@init' })).toEqual(initialBrandState);
  });
});

describe('brandStoresFilter', () => {
  const DEFAULT = { fields: STORE_FIELDS, include: STORE_INCLUDE, limit: 10 };
  test.each<[string, Record<string, unknown> | undefined, typeof DELHI | undefined, object]>([
    ['the default alone', undefined, undefined, DEFAULT],
    [
      'the default near the shopper',
      undefined,
      DELHI,
      { ...DEFAULT, where: { location: { near: DELHI } } },
    ],
    ['a given limit replaces the default', { limit: 20 }, undefined, { ...DEFAULT, limit: 20 }],
    [
      'without a position a given where stays as it is',
      { limit: 3, where: { location: {} } },
      undefined,
      { ...DEFAULT, limit: 3, where: { location: {} } },
    ],
    [
      'with a position the location condition is near it, other conditions kept',
      { limit: 3, where: { name: 'Aster', location: {} } },
      DELHI,
      { ...DEFAULT, limit: 3, where: { name: 'Aster', location: { near: DELHI } } },
    ],
  ])('%s', (_what, given, location, expected) => {
    expect(brandStoresFilter(given, location)).toEqual(expected);
  });
});

/** A store whose App slice holds the given position (none: unknown). */
function setUp(location?: typeof DELHI, user?: { id: string }) {
  const services = createFakeServices();
  const store = createTestStore(services, { App: { ...initialAppState, location, user } });
  return { services, store };
}

const filterOf = (services: ReturnType<typeof createFakeServices>, path: string, index = 0) =>
  JSON.parse(services.backend.sentTo(path)[index].query.get('filter') ?? 'null');

/** An answer the test releases when it chooses. */
function deferred() {
  let release: (body: unknown) => void = () => undefined;
  const answer = new Promise<{ body: unknown }>((resolve) => {
    release = (body) => resolve({ body });
  });
  return { answer, release };
}

describe('getBrandPageData', () => {
  test.each<[string, typeof DELHI | undefined, object]>([
    ['near the shopper', DELHI, { near: DELHI }],
    ['without a position: an empty location condition', undefined, {}],
  ])('asks for five things at once, in order: %s', async (_what, location, near) => {
    const { services, store } = setUp(location);
    services.backend
      .on('GET', 'posts/get-all', { body: [look('p1')] })
      .on('GET', 'brands/b1', { body: brand() })
      .on('GET', 'coupons/available', { body: { hits: [coupon('cp1')] } })
      .on('GET', 'brands/b1/stores', { body: [storeRow('s1')] })
      .on('GET', 'brands/b1/collections', { body: [{ id: 'c1' }] });
    await store.dispatch(getBrandPageData('b1'));

    expect(services.backend.requests.map((request) => request.path)).toEqual([
      'posts/get-all',
      'brands/b1',
      'coupons/available',
      'brands/b1/stores',
      'brands/b1/collections',
    ]);
    expect(filterOf(services, 'posts/get-all')).toEqual({
      where: { tagedBrandIds: 'b1' },
      order: 'likeCount DESC',
      limit: 30,
    });
    expect(filterOf(services, 'brands/b1')).toEqual({
      include: [
        {
          relation: 'giftCards',
          scope: { include: [{ relation: 'giftCardProduct', scope: { fields: ['tnc_mobile'] } }] },
        },
      ],
    });
    expect(filterOf(services, 'coupons/available')).toEqual({
      on: { entity: 'Brand', entityId: 'b1' },
    });
    expect(filterOf(services, 'brands/b1/stores')).toEqual({
      fields: STORE_FIELDS,
      include: STORE_INCLUDE,
      limit: 3,
      where: { location: near },
    });
    expect(services.backend.sentTo('brands/b1/collections')[0].query.get('filter')).toBeNull();
    expect(store.getState().BrandScreen).toMatchObject({
      brand: brand(),
      coupons: [coupon('cp1')],
      stores: [storeRow('s1')],
      collections: [{ id: 'c1' }],
      trendingLooks: [look('p1')],
      status: 'loaded',
    });
  });

  test('a failed brand record is kept as a failure; the lists that did arrive stay', async () => {
    const { services, store } = setUp();
    services.backend
      .on('GET', 'brands/b1', { status: 500, body: {} })
      .on('GET', 'coupons/available', { body: { hits: [coupon('cp1')] } });
    await store.dispatch(getBrandPageData('b1'));
    expect(store.getState().BrandScreen).toMatchObject({
      brand: undefined,
      status: 'failed',
      coupons: [coupon('cp1')],
      stores: [],
      collections: [],
    });
  });

  test("answers for an earlier brand are dropped; the new brand never shows the old one's looks", async () => {
    const { services, store } = setUp();
    const slow = { looks: deferred(), brand: deferred(), stores: deferred() };
    services.backend
      .on('GET', 'posts/get-all', (request) =>
        request.query.get('filter')?.includes('"b1"') ? slow.looks.answer : { status: 500 },
      )
      .on('GET', 'brands/b1', () => slow.brand.answer)
      .on('GET', 'brands/b1/stores', () => slow.stores.answer)
      .on('GET', 'brands/b2', { body: brand({ id: 'b2', name: 'Brimlet Shoes' }) });
    await store.dispatch(getBrandPageData('b0'));
    // The brand before b1 left its looks.
    store.dispatch(trendingPostsOfBrandReceived([look('old')], 'b0'));

    const first = store.dispatch(getBrandPageData('b1'));
    expect(store.getState().BrandScreen.trendingLooks).toEqual([]);
    const second = store.dispatch(getBrandPageData('b2'));
    slow.looks.release([look('p1')]);
    slow.brand.release(brand());
    slow.stores.release([storeRow('s1')]);
    await Promise.all([first, second]);

    expect(store.getState().BrandScreen).toMatchObject({
      requestedId: 'b2',
      brand: { id: 'b2', name: 'Brimlet Shoes' },
      stores: [],
      trendingLooks: [],
    });
  });
});

describe('getBrandStores of the brand page', () => {
  test.each<[string, typeof DELHI | undefined, object]>([
    ['near the shopper', DELHI, { where: { location: { near: DELHI } } }],
    ['without a position, no condition', undefined, {}],
  ])('asks for twenty %s and completes with the answer', async (_what, location, where) => {
    const { services, store } = setUp(location);
    services.backend.on('GET', 'brands/b1/stores', { body: [storeRow('s1'), storeRow('s2')] });
    const response = await store.dispatch(getBrandStores('b1', { limit: 20 }));
    expect(response?.data).toEqual([storeRow('s1'), storeRow('s2')]);
    expect(filterOf(services, 'brands/b1/stores')).toEqual({
      fields: STORE_FIELDS,
      include: STORE_INCLUDE,
      limit: 20,
      ...where,
    });
    expect(store.getState().BrandScreen.stores).toEqual([storeRow('s1'), storeRow('s2')]);
  });

  test('a failure completes with no answer and keeps the stores held', async () => {
    const { services, store } = setUp();
    store.dispatch(brandStoresReceived([storeRow('s1')]));
    services.backend.on('GET', 'brands/b1/stores', { status: 500, body: {} });
    expect(await store.dispatch(getBrandStores('b1', { limit: 20 }))).toBeUndefined();
    expect(store.getState().BrandScreen.stores).toEqual([storeRow('s1')]);
  });
});

describe('getBrandStores of the store list dialog', () => {
  test.each<[string, typeof DELHI | undefined, object]>([
    ['near the shopper', DELHI, { where: { location: { near: DELHI } } }],
    ['without a position', undefined, {}],
  ])('asks for every store %s', async (_what, location, where) => {
    const { services, store } = setUp(location);
    services.backend.on('GET', 'brands/b1/stores', { body: [storeRow('s1')] });
    expect(await store.dispatch(getDialogStores('b1'))).toBe(true);
    expect(filterOf(services, 'brands/b1/stores')).toEqual({
      fields: STORE_FIELDS,
      include: STORE_INCLUDE,
      ...where,
    });
    expect(store.getState().Brand.BrandStores.stores).toEqual([storeRow('s1')]);
  });

  test('a failure completes false with the list empty', async () => {
    const { services, store } = setUp();
    services.backend.on('GET', 'brands/b1/stores', { status: 404, body: {} });
    expect(await store.dispatch(getDialogStores('b1'))).toBe(false);
    expect(store.getState().Brand.BrandStores.stores).toEqual([]);
  });
});

describe('payAtStore', () => {
  const navigations = (services: ReturnType<typeof createFakeServices>) =>
    (services.navigation as RecordingNavigation).calls;

  test("opens the payment with the brand's first gift card, to pay at a store", async () => {
    const { services, store } = setUp(undefined, { id: 'u1' });
    store.dispatch(fetchingBrandDetail('b1'));
    store.dispatch(brandDetailReceived(brand(), 'b1'));
    await store.dispatch(payAtStore());
    expect(navigations(services)).toEqual([
      {
        op: 'navigate',
        name: 'GiftCardPaymentDialog',
        params: {
          giftCard: brand().giftCards?.[0],
          options: { flowType: 'pay_at_store', amount: '' },
        },
      },
    ]);
  });

  test('does nothing for a brand without gift cards', async () => {
    const { services, store } = setUp(undefined, { id: 'u1' });
    store.dispatch(fetchingBrandDetail('b1'));
    store.dispatch(brandDetailReceived(brand({ giftCards: [] }), 'b1'));
    await store.dispatch(payAtStore());
    expect(navigations(services)).toEqual([]);
  });
});
