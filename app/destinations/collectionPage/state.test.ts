import { entityLikeUpdated, entityFollowUpdated } from '../../core/app';
import { createTestStore } from '../../core/testing/renderWithProviders';
import { createFakeServices } from '../../core/testing/fakeServices';
import {
  collectionDetailsFailed,
  collectionDetailsReceived,
  collectionPageReducer,
  fetchingCollectionDetail,
  getCollectionPageData,
  initialCollectionPageState as initial,
  type CollectionPageState,
} from './state';
import type { CollectionRecord } from './requests';

const product = (id: string) => ({ id, name: `Product ${id}`, priceRange: { min: 100 } });
const collection = (fields: Partial<CollectionRecord> = {}): CollectionRecord => ({
  id: 'c1',
  name: 'Monsoon Denim Edit',
  products: [product('p1'), product('p2')],
  likeCount: 4,
  ...fields,
});

describe('CollectionPageScreen slice', () => {
  const shown: CollectionPageState = {
    collection: collection(),
    products: [product('p1'), product('p2')],
    requestedId: 'c1',
    status: 'loaded',
  };
  const waiting: CollectionPageState = { products: [], requestedId: 'c1', status: 'loading' };

  test.each<
    [string, Parameters<typeof collectionPageReducer>[1], CollectionPageState, CollectionPageState]
  >([
    [
      'FETCHING_COLLECTION_DETAILS empties the page and remembers what it waits for',
      fetchingCollectionDetail('c2'),
      { ...shown, status: 'failed' },
      { ...waiting, collection: undefined, requestedId: 'c2' },
    ],
    [
      'COLLECTION_DETAILS_RECEIVED sets the collection and its products',
      collectionDetailsReceived(collection(), 'c1'),
      waiting,
      shown,
    ],
    [
      'COLLECTION_DETAILS_RECEIVED for another collection is dropped',
      collectionDetailsReceived(collection({ id: 'c0' }), 'c0'),
      waiting,
      waiting,
    ],
    [
      'a collection without products leaves an empty list',
      collectionDetailsReceived(collection({ products: undefined }), 'c1'),
      waiting,
      { ...waiting, collection: collection({ products: undefined }), status: 'loaded' },
    ],
    [
      'a failure is remembered for the id it was for',
      collectionDetailsFailed('c1'),
      waiting,
      { ...waiting, status: 'failed' },
    ],
    [
      'a like of the collection raises the count by one and stores the like id',
      entityLikeUpdated('Collection', 'c1', true, { id: 'l_9' }),
      shown,
      { ...shown, collection: { ...collection(), likeId: 'l_9', likeCount: 5 } },
    ],
    [
      'unliking lowers the count by one and forgets the like id',
      entityLikeUpdated('Collection', 'c1', false),
      { ...shown, collection: collection({ likeId: 'l_9', likeCount: 5 }) },
      { ...shown, collection: { ...collection(), likeId: undefined, likeCount: 4 } },
    ],
    [
      'unliking never takes the count below 0',
      entityLikeUpdated('Collection', 'c1', false),
      { ...shown, collection: collection({ likeId: 'l_9', likeCount: 0 }) },
      { ...shown, collection: { ...collection(), likeId: undefined, likeCount: 0 } },
    ],
    [
      'a like without a count starts from 0',
      entityLikeUpdated('Collection', 'c1', true, { id: 'l_1' }),
      { ...shown, collection: collection({ likeCount: undefined }) },
      { ...shown, collection: { ...collection(), likeId: 'l_1', likeCount: 1 } },
    ],
    [
      'a like of another collection changes nothing',
      entityLikeUpdated('Collection', 'c2', true, { id: 'l_9' }),
      shown,
      shown,
    ],
    [
      'a like of a brand with the same id changes nothing',
      entityLikeUpdated('Brand', 'c1', true, { id: 'l_9' }),
      shown,
      shown,
    ],
    [
      'a like while nothing is shown changes nothing',
      entityLikeUpdated('Collection', 'c1', true, { id: 'l_9' }),
      initial,
      initial,
    ],
    [
      'a follow changes nothing',
      entityFollowUpdated('Collection', 'c1', true, { id: 'f_1' }),
      shown,
      shown,
    ],
  ])('%s', (_case, action, before, after) => {
    expect(collectionPageReducer(before, action)).toEqual(after);
  });

  test('starts with no collection asked for', () => {
    expect(collectionPageReducer(undefined, { type: '@@INIT' })).toEqual({ status: 'idle' });
  });
});

describe('getCollectionPageData', () => {
  function setUp() {
    const services = createFakeServices();
    const store = createTestStore(services);
    return { services, store };
  }

  test('asks for the collection with its brand (id and name) and its products', async () => {
    const { services, store } = setUp();
    services.backend.on('GET', 'collections/c1', { body: collection() });
    await store.dispatch(getCollectionPageData('c1'));
    const [sent] = services.backend.sentTo('collections/c1');
    expect(sent.method).toBe('GET');
    expect(JSON.parse(sent.query.get('filter') ?? 'null')).toEqual({
      include: [{ relation: 'brand', scope: { fields: ['id', 'name'] } }, { relation: 'products' }],
    });
    expect(store.getState().CollectionPageScreen).toEqual({
      collection: collection(),
      products: collection().products,
      requestedId: 'c1',
      status: 'loaded',
    });
  });

  test.each([
    ['a 404', { status: 404, body: { error: { message: 'No collection' } } }],
    ['no connection', { networkError: true }],
    ['an answer without a record', { body: null }],
  ])('%s is recorded as a failure of that id', async (_case, answer) => {
    const { services, store } = setUp();
    services.backend.on('GET', 'collections/c1', answer);
    await store.dispatch(getCollectionPageData('c1'));
    expect(store.getState().CollectionPageScreen).toMatchObject({
      collection: undefined,
      requestedId: 'c1',
      status: 'failed',
    });
  });

  test('an answer for an earlier collection, arriving late, is dropped', async () => {
    const { services, store } = setUp();
    let answerFirst: (value: { body: unknown }) => void = () => undefined;
    services.backend.on(
      'GET',
      'collections/c1',
      () => new Promise((resolve) => (answerFirst = resolve)),
    );
    services.backend.on('GET', 'collections/c2', { body: collection({ id: 'c2', name: 'Trail' }) });
    const first = store.dispatch(getCollectionPageData('c1'));
    await store.dispatch(getCollectionPageData('c2'));
    answerFirst({ body: collection() });
    await first;
    expect(store.getState().CollectionPageScreen.collection?.id).toBe('c2');
    expect(store.getState().CollectionPageScreen.requestedId).toBe('c2');
  });

  test('a failure for an earlier collection does not mark the later one failed', async () => {
    const { services, store } = setUp();
    let failFirst: (value: { status: number }) => void = () => undefined;
    services.backend.on(
      'GET',
      'collections/c1',
      () => new Promise((resolve) => (failFirst = resolve)),
    );
    services.backend.on('GET', 'collections/c2', { body: collection({ id: 'c2' }) });
    const first = store.dispatch(getCollectionPageData('c1'));
    await store.dispatch(getCollectionPageData('c2'));
    failFirst({ status: 500 });
    await first;
    expect(store.getState().CollectionPageScreen.status).toBe('loaded');
    expect(store.getState().CollectionPageScreen.collection?.id).toBe('c2');
  });
});
