import { couponGrabbed, entityFollowUpdated, entityLikeUpdated } from '../../core/app';
import { createTestStore } from '../../core/testing/renderWithProviders';
import { createFakeServices } from '../../core/testing/fakeServices';
import type { FakeAnswer } from '../../core/testing/fakeBackend';
import type { StoreDetailRecord } from './requests';
import {
  fetchingStoreDetail,
  getStorePageData,
  initialStorePageState as initial,
  storeCollectionsReceived,
  storeCouponsReceived,
  storeDetailFailed,
  storeDetailReceived,
  storePageReducer,
  type StorePageState,
} from './state';
import { storeTimingLine } from './timingLine';

const store = (fields: Partial<StoreDetailRecord> = {}): StoreDetailRecord => ({
  id: 's1',
  name: 'Zorvani Denim, Plumvale Mall',
  followCount: 3,
  ...fields,
});
const coupon = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  offer: `Offer ${id}`,
  ...extra,
});
const collection = (id: string) => ({ id, name: `Collection ${id}` });

describe('StorePageScreen slice', () => {
  const shown: StorePageState = {
    store: store(),
    coupons: [coupon('q1'), coupon('q2')],
    collections: [collection('c1')],
    requestedId: 's1',
    status: 'loaded',
  };
  const waiting: StorePageState = {
    coupons: [],
    collections: [],
    requestedId: 's1',
    status: 'loading',
  };

  test.each<[string, Parameters<typeof storePageReducer>[1], StorePageState, StorePageState]>([
    [
      'FETCHING_STORE_DETAIL empties the page and remembers what it waits for',
      fetchingStoreDetail('s2'),
      { ...shown, status: 'failed' },
      { ...waiting, store: undefined, requestedId: 's2' },
    ],
    [
      'STORE_DETAIL_RECIEVED sets the store',
      storeDetailReceived(store(), 's1'),
      waiting,
      { ...waiting, store: store(), status: 'loaded' },
    ],
    [
      'STORE_DETAIL_RECIEVED for another store is dropped',
      storeDetailReceived(store({ id: 's0' }), 's0'),
      waiting,
      waiting,
    ],
    [
      'STORE_COUPONS_RECEIVED sets the coupons',
      storeCouponsReceived([coupon('q3')]),
      shown,
      { ...shown, coupons: [coupon('q3')] },
    ],
    [
      'STORE_COLLECTIONS_RECEIVED sets the collections',
      storeCollectionsReceived([collection('c2')]),
      shown,
      { ...shown, collections: [collection('c2')] },
    ],
    [
      'a failure is remembered for the id it was for',
      storeDetailFailed('s1'),
      waiting,
      { ...waiting, status: 'failed' },
    ],
    [
      'following the store raises its count by one and keeps the follow id',
      entityFollowUpdated('Store', 's1', true, { id: 'f_1' }),
      shown,
      { ...shown, store: store({ followId: 'f_1', followCount: 4 }) },
    ],
    [
      'unfollowing lowers it and forgets the follow id',
      entityFollowUpdated('Store', 's1', false),
      { ...shown, store: store({ followId: 'f_1', followCount: 4 }) },
      { ...shown, store: store({ followId: undefined, followCount: 3 }) },
    ],
    [
      'unfollowing at 0 stays at 0',
      entityFollowUpdated('Store', 's1', false),
      { ...shown, store: store({ followCount: 0 }) },
      { ...shown, store: store({ followId: undefined, followCount: 0 }) },
    ],
    [
      'a follow of another store is ignored',
      entityFollowUpdated('Store', 's9', true, { id: 'f_2' }),
      shown,
      shown,
    ],
    [
      'a follow of a brand with the same id is ignored',
      entityFollowUpdated('Brand', 's1', true, { id: 'f_3' }),
      shown,
      shown,
    ],
    [
      'a follow while nothing is shown is ignored',
      entityFollowUpdated('Store', 's1', true, { id: 'f_4' }),
      initial,
      initial,
    ],
    [
      'a grabbed coupon carries its voucher at once',
      couponGrabbed({ couponId: 'q2', code: 'ZD15ABC' }),
      shown,
      {
        ...shown,
        coupons: [coupon('q1'), coupon('q2', { voucher: { couponId: 'q2', code: 'ZD15ABC' } })],
      },
    ],
    [
      'a grab of a coupon the store does not offer changes nothing',
      couponGrabbed({ couponId: 'q9', code: 'X' }),
      shown,
      shown,
    ],
    [
      "likes are not the store page's business",
      entityLikeUpdated('Store', 's1', true, { id: 'l_1' }),
      shown,
      shown,
    ],
  ])('%s', (_label, action, before, after) => {
    expect(storePageReducer(before, action)).toEqual(after);
  });

  test('starts with no store asked for', () => {
    expect(storePageReducer(undefined, { type: 'INIT' })).toEqual({ status: 'idle' });
  });
});

function setUp() {
  const services = createFakeServices();
  const appStore = createTestStore(services);
  return { services, appStore, page: () => appStore.getState().StorePageScreen };
}

describe('getStorePageData', () => {
  test('asks for the store with its mall and brands, its coupons and its collections at once', async () => {
    const { services, appStore, page } = setUp();
    services.backend.on('GET', 'stores/s1', { body: store() });
    services.backend.on('GET', 'coupons/available', { body: { hits: [coupon('q1')] } });
    services.backend.on('GET', 'stores/s1/collections', { body: [collection('c1')] });
    await appStore.dispatch(getStorePageData('s1'));

    expect(services.backend.requests.map((r) => r.path)).toEqual([
      'stores/s1',
      'coupons/available',
      'stores/s1/collections',
    ]);
    const [detail] = services.backend.sentTo('stores/s1');
    expect(JSON.parse(detail.query.get('filter') ?? '')).toEqual({
      include: [
        { relation: 'marketPlace', scope: { fields: ['id', 'name'] } },
        { relation: 'brands', scope: { fields: ['id', 'name'] } },
      ],
    });
    const [coupons] = services.backend.sentTo('coupons/available');
    expect(JSON.parse(coupons.query.get('filter') ?? '')).toEqual({
      on: { entity: 'Store', entityId: 's1' },
    });
    expect(services.backend.sentTo('stores/s1/collections')[0].query.toString()).toBe('');
    expect(page()).toEqual({
      store: store(),
      coupons: [coupon('q1')],
      collections: [collection('c1')],
      requestedId: 's1',
      status: 'loaded',
    });
  });

  test.each<[string, FakeAnswer]>([
    ['a failed request', { status: 500, body: {} }],
    ['an answer that is not a store', { body: [store()] }],
  ])('%s for the store is recorded as failed; the lists still arrive', async (_label, answer) => {
    const { services, appStore, page } = setUp();
    services.backend.on('GET', 'stores/s1', answer);
    services.backend.on('GET', 'coupons/available', { body: { hits: [coupon('q1')] } });
    services.backend.on('GET', 'stores/s1/collections', { body: [collection('c1')] });
    await appStore.dispatch(getStorePageData('s1'));
    expect(page()).toMatchObject({ store: undefined, status: 'failed', coupons: [coupon('q1')] });
  });

  test('failed lists leave their sections empty', async () => {
    const { services, appStore, page } = setUp();
    services.backend.on('GET', 'stores/s1', { body: store() });
    services.backend.on('GET', 'coupons/available', { body: { hits: 'none' } });
    services.backend.on('GET', 'stores/s1/collections', { status: 500, body: {} });
    await appStore.dispatch(getStorePageData('s1'));
    expect(page()).toMatchObject({
      store: store(),
      coupons: [],
      collections: [],
      status: 'loaded',
    });
  });

  test('answers for an earlier store are dropped once another store is asked for', async () => {
    const { services, appStore, page } = setUp();
    const late: ((answer: FakeAnswer) => void)[] = [];
    const hold = () => new Promise<FakeAnswer>((resolve) => late.push(resolve));
    services.backend.on('GET', 'stores/s1', hold);
    services.backend.on('GET', 'stores/s1/collections', hold);
    services.backend.on('GET', 'coupons/available', (request) => {
      const on = JSON.parse(request.query.get('filter') ?? '{}').on as { entityId: string };
      return on.entityId === 's1' ? hold() : { body: { hits: [coupon('q2')] } };
    });
    services.backend.on('GET', 'stores/s2', { body: store({ id: 's2', name: 'Second' }) });
    services.backend.on('GET', 'stores/s2/collections', { body: [] });

    const first = appStore.dispatch(getStorePageData('s1'));
    await appStore.dispatch(getStorePageData('s2'));
    expect(late).toHaveLength(3);
    late.forEach((answer, i) =>
      answer(
        i === 0
          ? { body: store() }
          : i === 1
            ? { body: { hits: [coupon('q1')] } }
            : { body: [collection('c1')] },
      ),
    );
    await first;
    expect(page()).toEqual({
      store: store({ id: 's2', name: 'Second' }),
      coupons: [coupon('q2')],
      collections: [],
      requestedId: 's2',
      status: 'loaded',
    });
  });

  test('a late failure for an earlier store does not mark the new one failed', async () => {
    const { services, appStore, page } = setUp();
    let fail: () => void = () => undefined;
    services.backend.on(
      'GET',
      'stores/s1',
      () => new Promise<FakeAnswer>((resolve) => (fail = () => resolve({ status: 500 }))),
    );
    services.backend.on('GET', 'stores/s2', { body: store({ id: 's2' }) });
    const first = appStore.dispatch(getStorePageData('s1'));
    await appStore.dispatch(getStorePageData('s2'));
    fail();
    await first;
    expect(page().status).toBe('loaded');
    expect(page().store?.id).toBe('s2');
  });
});

describe('storeTimingLine', () => {
  const open = '2024-01-01T10:30:00';
  const close = '2024-01-01T21:00:00';
  test.each<[string, Partial<StoreDetailRecord>, string]>([
    ['opening hours only', { open_timing: open, close_timing: close }, '10:30 AM - 09:00 PM'],
    ['closing days only', { closing_days: [0, 6] }, 'Closed on Sunday, Saturday'],
    [
      'both',
      { open_timing: open, close_timing: close, closing_days: [1] },
      '10:30 AM - 09:00 PM, Closed on Monday',
    ],
    ['neither', { closing_days: [] }, ''],
    ['nothing at all', {}, ''],
    ['only a closing time', { close_timing: close }, 'NA - 09:00 PM'],
    ['closing days that are no weekdays', { closing_days: [9, -1] }, ''],
    ['closing days that are not a list', { closing_days: 'Sunday' as unknown as number[] }, ''],
  ])('%s', (_label, fields, line) => {
    expect(storeTimingLine(fields)).toBe(line);
  });
});
