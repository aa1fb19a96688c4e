import {
  couponGrabbed,
  entityFollowUpdated,
  entityLikeUpdated,
  initialAppState,
} from '../../core/app';
import type { RootState } from '../../core/root/appStore';
import { answered, flushPromises } from '../../core/testing/answered';
import { createTestStore } from '../../core/testing/renderWithProviders';
import type { FakeAnswer } from '../../core/testing/fakeBackend';
import { createFakeServices, type RecordingNavigation } from '../../core/testing/fakeServices';
import type { MarketPlaceRecord } from './requests';
import {
  fectchingMarketPlaceDetails,
  getMarketPageData,
  initialMarketPlaceState as initial,
  marketPlaceBrandsRecieved,
  marketPlaceCampaignsReceived,
  marketPlaceCollectionsReceived,
  marketPlaceCouponsReceived,
  marketPlaceDetailFailed,
  marketPlaceDetailReceived,
  marketPlaceReducer,
  payNowInMall,
  type MarketPlaceState,
} from './state';

const mall = (fields: Partial<MarketPlaceRecord> = {}): MarketPlaceRecord => ({
  id: 'm1',
  name: 'Plumvale Mall',
  followCount: 3,
  ...fields,
});
const coupon = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  offer: `Offer ${id}`,
  ...extra,
});
const collection = (id: string) => ({ id, name: `Collection ${id}` });
const campaign = (id: string) => ({ id, name: `Campaign ${id}` });
const brand = (id: string) => ({ id, name: `Brand ${id}`, giftCardCount: 1 });

describe('MarketPlaceScreen slice', () => {
  const shown: MarketPlaceState = {
    marketPlace: mall(),
    coupons: [coupon('q1'), coupon('q2')],
    collections: [collection('c1')],
    campaigns: [campaign('cp1')],
    brands: [brand('b1')],
    requestedId: 'm1',
    status: 'loaded',
  };

  test.each<[string, Parameters<typeof marketPlaceReducer>[1], MarketPlaceState, MarketPlaceState]>(
    [
      [
        'FETCHING_MARKETPLACE_DETAILS empties the page and remembers what it waits for',
        fectchingMarketPlaceDetails('m2'),
        { ...shown, status: 'failed' },
        {
          marketPlace: undefined,
          coupons: [],
          collections: [],
          campaigns: [],
          brands: [],
          requestedId: 'm2',
          status: 'loading',
        },
      ],
      [
        'MARKET_PLACE_DETAIL_RECEIVED sets the mall',
        marketPlaceDetailReceived(mall(), 'm1'),
        { requestedId: 'm1', status: 'loading' },
        { marketPlace: mall(), requestedId: 'm1', status: 'loaded' },
      ],
      [
        'MARKET_PLACE_DETAIL_RECEIVED for another mall is dropped',
        marketPlaceDetailReceived(mall({ id: 'm0' }), 'm0'),
        { requestedId: 'm1', status: 'loading' },
        { requestedId: 'm1', status: 'loading' },
      ],
      [
        'MARKETPLACE_COUPONS_RECEIVED sets the coupons',
        marketPlaceCouponsReceived([coupon('q3')]),
        shown,
        { ...shown, coupons: [coupon('q3')] },
      ],
      [
        'MARKETPLACE_COLLECTIONS_RECEIVED sets the collections',
        marketPlaceCollectionsReceived([collection('c2')]),
        shown,
        { ...shown, collections: [collection('c2')] },
      ],
      [
        'MARKETPLACE_CAMPAIGNS_RECEIVED sets the campaigns',
        marketPlaceCampaignsReceived([campaign('cp2')]),
        shown,
        { ...shown, campaigns: [campaign('cp2')] },
      ],
      [
        'MARKETPLACE_BRANDS_RECEIVED sets the brands',
        marketPlaceBrandsRecieved([brand('b2'), brand('b3')]),
        shown,
        { ...shown, brands: [brand('b2'), brand('b3')] },
      ],
      [
        'a failure is remembered for the id it was for',
        marketPlaceDetailFailed('m1'),
        { requestedId: 'm1', status: 'loading' },
        { requestedId: 'm1', status: 'failed' },
      ],
      [
        'following the mall raises its count by one and keeps the follow id',
        entityFollowUpdated('MarketPlace', 'm1', true, { id: 'f_1' }),
        shown,
        { ...shown, marketPlace: mall({ followId: 'f_1', followCount: 4 }) },
      ],
      [
        'unfollowing lowers it and forgets the follow id',
        entityFollowUpdated('MarketPlace', 'm1', false),
        { ...shown, marketPlace: mall({ followId: 'f_1', followCount: 4 }) },
        { ...shown, marketPlace: mall({ followId: undefined, followCount: 3 }) },
      ],
      [
        'a follow of another mall is ignored',
        entityFollowUpdated('MarketPlace', 'm9', true, { id: 'f_2' }),
        shown,
        shown,
      ],
      [
        'a follow of a store with the same id is ignored',
        entityFollowUpdated('Store', 'm1', true, { id: 'f_3' }),
        shown,
        shown,
      ],
      [
        'a follow while nothing is shown is ignored',
        entityFollowUpdated('MarketPlace', 'm1', true, { id: 'f_4' }),
        initial,
        initial,
      ],
      [
        'a grabbed coupon carries its voucher at once',
        couponGrabbed({ couponId: 'q2', code: 'PV15ABC' }),
        shown,
        {
          ...shown,
          coupons: [coupon('q1'), coupon('q2', { voucher: { couponId: 'q2', code: 'PV15ABC' } })],
        },
      ],
      [
        'a grab of a coupon the mall does not offer changes nothing',
        couponGrabbed({ couponId: 'q9', code: 'X' }),
        shown,
        shown,
      ],
      [
        "likes are not the mall page's business",
        entityLikeUpdated('MarketPlace', 'm1', true, { id: 'l_1' }),
        shown,
        shown,
      ],
    ],
  )('%s', (_label, action, before, after) => {
    expect(marketPlaceReducer(before, action)).toEqual(after);
  });

  test('starts with no mall asked for', () => {
    expect(marketPlaceReducer(undefined, { type: 'INIT' })).toEqual({ status: 'idle' });
  });
});

function setUp(preloadedState?: Partial<RootState>) {
  const services = createFakeServices();
  const appStore = createTestStore(services, preloadedState);
  return { services, appStore, page: () => appStore.getState().MarketPlaceScreen };
}

const answerAll = (services: ReturnType<typeof createFakeServices>, id = 'm1') => {
  services.backend.on('GET', `market-places/${id}`, { body: mall({ id }) });
  services.backend.on('GET', `market-places/${id}/campaigns`, { body: [campaign('cp1')] });
  services.backend.on('GET', `market-places/${id}/brands`, { body: [brand('b1')] });
  services.backend.on('GET', 'coupons/available', { body: { hits: [coupon('q1')] } });
  services.backend.on('GET', `market-places/${id}/collections`, { body: [collection('c1')] });
};

const filterOf = (services: ReturnType<typeof createFakeServices>, path: string) =>
  JSON.parse(services.backend.sentTo(path)[0].query.get('filter') ?? 'null') as unknown;

describe('getMarketPageData', () => {
  test('asks for the mall, its campaigns and its brands at once, its coupons and collections 1000 ms later', async () => {
    const { services, appStore, page } = setUp({
      App: { ...initialAppState, location: { lat: 28.61, lng: 77.2 } },
    });
    answerAll(services);
    await appStore.dispatch(getMarketPageData('m1'));

    expect(services.backend.requests.map((r) => r.path)).toEqual([
      'market-places/m1',
      'market-places/m1/campaigns',
      'market-places/m1/brands',
    ]);
    expect(services.backend.sentTo('market-places/m1')[0].query.toString()).toBe('');
    expect(services.backend.sentTo('market-places/m1/campaigns')[0].query.toString()).toBe('');
    expect(filterOf(services, 'market-places/m1/brands')).toEqual({
      limit: 20,
      where: { location: { near: { lat: 28.61, lng: 77.2 } } },
    });
    expect(page()).toMatchObject({ marketPlace: mall(), coupons: [], collections: [] });

    services.clock.advance(999);
    await flushPromises();
    expect(services.backend.requests).toHaveLength(3);

    services.clock.advance(1);
    await answered(services.backend);
    expect(services.backend.requests.map((r) => r.path).slice(3)).toEqual([
      'coupons/available',
      'market-places/m1/collections',
    ]);
    expect(filterOf(services, 'coupons/available')).toEqual({
      on: { entity: 'MarketPlace', entityId: 'm1' },
    });
    expect(services.backend.sentTo('market-places/m1/collections')[0].query.toString()).toBe('');
    expect(page()).toEqual({
      marketPlace: mall(),
      coupons: [coupon('q1')],
      collections: [collection('c1')],
      campaigns: [campaign('cp1')],
      brands: [brand('b1')],
      requestedId: 'm1',
      status: 'loaded',
    });
  });

  test('without a known position the location condition is an empty record', async () => {
    const { services, appStore } = setUp();
    answerAll(services);
    await appStore.dispatch(getMarketPageData('m1'));
    expect(filterOf(services, 'market-places/m1/brands')).toEqual({
      limit: 20,
      where: { location: {} },
    });
  });

  test('only the first 20 brands are kept, however many come', async () => {
    const { services, appStore, page } = setUp();
    answerAll(services);
    const many = Array.from({ length: 25 }, (_, i) => brand(`b${i + 1}`));
    services.backend.on('GET', 'market-places/m1/brands', { body: many });
    await appStore.dispatch(getMarketPageData('m1'));
    expect(page().brands).toEqual(many.slice(0, 20));
  });

  test.each<[string, FakeAnswer]>([
    ['a failed request', { status: 500, body: {} }],
    ['an answer that is not a mall', { body: [mall()] }],
  ])('%s for the mall is recorded as failed; the lists still arrive', async (_label, answer) => {
    const { services, appStore, page } = setUp();
    answerAll(services);
    services.backend.on('GET', 'market-places/m1', answer);
    await appStore.dispatch(getMarketPageData('m1'));
    expect(page()).toMatchObject({
      marketPlace: undefined,
      status: 'failed',
      brands: [brand('b1')],
    });
  });

  test('failed lists leave their sections empty', async () => {
    const { services, appStore, page } = setUp();
    answerAll(services);
    services.backend.on('GET', 'market-places/m1/brands', { status: 500, body: {} });
    services.backend.on('GET', 'coupons/available', { body: { hits: 'none' } });
    await appStore.dispatch(getMarketPageData('m1'));
    services.clock.advance(1000);
    await answered(services.backend);
    expect(page()).toMatchObject({
      marketPlace: mall(),
      brands: [],
      coupons: [],
      status: 'loaded',
    });
  });

  test('answers for an earlier mall are dropped once another mall is asked for', async () => {
    const { services, appStore, page } = setUp();
    const late: (() => void)[] = [];
    const hold = (answer: FakeAnswer) => () =>
      new Promise<FakeAnswer>((resolve) => late.push(() => resolve(answer)));
    answerAll(services, 'm2');
    services.backend.on('GET', 'market-places/m1', hold({ body: mall() }));
    services.backend.on('GET', 'market-places/m1/campaigns', hold({ body: [campaign('old')] }));
    services.backend.on('GET', 'market-places/m1/brands', hold({ body: [brand('old')] }));
    services.backend.on('GET', 'market-places/m1/collections', {
      body: [collection('old')],
    });
    services.backend.on('GET', 'coupons/available', (request) => {
      const on = JSON.parse(request.query.get('filter') ?? '{}').on as { entityId: string };
      return { body: { hits: [coupon(on.entityId === 'm1' ? 'old' : 'q2')] } };
    });

    const first = appStore.dispatch(getMarketPageData('m1'));
    await appStore.dispatch(getMarketPageData('m2'));
    expect(late).toHaveLength(3);
    late.forEach((answer) => answer());
    await first;
    // Both malls' delayed loads go out; only the second mall's answers are kept.
    services.clock.advance(1000);
    await answered(services.backend);
    expect(services.backend.sentTo('market-places/m1/collections')).toHaveLength(1);
    expect(page()).toEqual({
      marketPlace: mall({ id: 'm2' }),
      coupons: [coupon('q2')],
      collections: [collection('c1')],
      campaigns: [campaign('cp1')],
      brands: [brand('b1')],
      requestedId: 'm2',
      status: 'loaded',
    });
  });
});

describe('payNowInMall', () => {
  const signedIn = { App: { ...initialAppState, user: { id: 'u1' } } };
  const calls = (services: ReturnType<typeof createFakeServices>) =>
    (services.navigation as RecordingNavigation).calls;

  test("opens the payment with the brand's first gift card, paying at the store, naming the mall", async () => {
    const { services, appStore } = setUp(signedIn);
    const giftCards = [{ id: 'gc1' }, { id: 'gc2' }];
    services.backend.on('GET', 'brands/b1', { body: { id: 'b1', giftCards } });
    await appStore.dispatch(payNowInMall('m1', { id: 'b1' }));
    expect(calls(services)).toEqual([
      {
        op: 'navigate',
        name: 'GiftCardPaymentDialog',
        params: {
          giftCard: { id: 'gc1' },
          options: { flowType: 'pay_at_store', amount: '', mallId: 'm1' },
        },
      },
    ]);
  });

  test.each<[string, FakeAnswer]>([
    ['the brand sells no gift card', { body: { id: 'b1', giftCards: [] } }],
    ['the brand cannot be fetched', { status: 500, body: {} }],
  ])('buys nothing when %s', async (_label, answer) => {
    const { services, appStore } = setUp(signedIn);
    services.backend.on('GET', 'brands/b1', answer);
    await appStore.dispatch(payNowInMall('m1', { id: 'b1' }));
    expect(calls(services)).toEqual([]);
  });
});
