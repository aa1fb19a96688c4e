import { appLocationUpdated, initialAppState } from '../../core/app';
import { createAppStore } from '../../core/root/appStore';
import { createFakeServices, type RecordingNavigation } from '../../core/testing/fakeServices';
import {
  DEFAULT_POSITION,
  PAY_FAILED_MESSAGE,
  brandListReducer,
  brandSearchResultReceived,
  brandsListFailed,
  brandsListReceived,
  fetchingBrandList,
  firstPageFilter,
  getBrandsList,
  getMarketplaces,
  initialBrandListState as initial,
  marketPlacesReceived,
  nearbyMallsFilter,
  payNow,
  searchBrandList,
  searchBrands,
  type BrandListState,
} from './state';
import { answered } from '../../core/testing/answered';

const b = (id: string) => ({ id, name: `Brand ${id}` });

describe('BrandListScreen slice', () => {
  const held: BrandListState = {
    ...initial,
    brandList: [b('1')],
    fetchingBrandList: true,
    brandSearchResults: [b('9')],
  };

  test.each<[string, Parameters<typeof brandListReducer>[1], BrandListState, BrandListState]>([
    [
      'FETCHING_BRAND_LIST sets the flag and forgets a failed page',
      fetchingBrandList(),
      { ...held, fetchingBrandList: false, failedPage: { isAdd: true } },
      { ...held, fetchingBrandList: true, failedPage: undefined },
    ],
    [
      'a page added to the list clears the search results',
      brandsListReceived([b('2')], undefined, true),
      held,
      { ...held, brandList: [b('1'), b('2')], fetchingBrandList: false, brandSearchResults: [] },
    ],
    [
      'a first page replaces the list',
      brandsListReceived([b('3')], undefined, false),
      held,
      { ...held, brandList: [b('3')], fetchingBrandList: false, brandSearchResults: [] },
    ],
    [
      'an absent page counts as empty',
      brandsListReceived(undefined, undefined, true),
      held,
      { ...held, fetchingBrandList: false, brandSearchResults: [] },
    ],
    [
      'a failed page clears the flag and keeps what was asked for',
      brandsListFailed({ location: DEFAULT_POSITION }, false),
      held,
      {
        ...held,
        fetchingBrandList: false,
        failedPage: { filter: { location: DEFAULT_POSITION }, isAdd: false },
      },
    ],
    [
      'SEARCH_BRAND_LIST keeps the term',
      searchBrandList('kav'),
      initial,
      { ...initial, searchTerm: 'kav' },
    ],
    [
      'search results',
      brandSearchResultReceived([b('4')]),
      initial,
      { ...initial, brandSearchResults: [b('4')] },
    ],
    [
      'malls',
      marketPlacesReceived([{ id: 'm1' }]),
      initial,
      { ...initial, marketPlaces: [{ id: 'm1' }] },
    ],
    [
      'a new position empties the malls',
      appLocationUpdated({ lat: 1, lng: 2 }),
      { ...initial, marketPlaces: [{ id: 'm1' }] },
      { ...initial, marketPlaces: [] },
    ],
    ['a follow changes nothing', { type: 'ENTITY_FOLLOW_UPDATED', payload: {} }, held, held],
  ])('%s', (_label, action, before, after) => {
    expect(brandListReducer(before, action)).toEqual(after);
  });
});

function setup(preloaded?: Parameters<typeof createAppStore>[1]) {
  const services = createFakeServices();
  const store = createAppStore(services, preloaded);
  return { services, store };
}

const filterOf = (request: { query: URLSearchParams }) =>
  JSON.parse(request.query.get('filter') ?? '{}') as Record<string, unknown>;

describe('nearby brands', () => {
  test('the first page without a position: the default position, no location pair', async () => {
    const { services, store } = setup();
    services.backend.on('GET', 'brands/near', { body: [b('1'), b('2')] });
    await store.dispatch(getBrandsList(firstPageFilter(undefined), false));
    const [request] = services.backend.requests;
    expect(request.query.getAll('location[]')).toEqual([]);
    expect(filterOf(request)).toEqual({ location: DEFAULT_POSITION, limit: 20, size: 20 });
    expect(store.getState().BrandListScreen.brandList).toEqual([b('1'), b('2')]);
  });

  test('with a position the pair goes along; a next page asks from the held count', async () => {
    const location = { lat: 28.61, lng: 77.2 };
    const { services, store } = setup({ App: { ...initialAppState, location } });
    services.backend.on('GET', 'brands/near', { body: [b('1'), b('2'), b('3')] });
    await store.dispatch(getBrandsList(firstPageFilter(location), false));
    await store.dispatch(getBrandsList(undefined, true));
    const [first, next] = services.backend.requests;
    expect(first.query.getAll('location[]')).toEqual(['28.61', '77.2']);
    expect(filterOf(next)).toEqual({ limit: 20, size: 20, from: 3 });
    expect(store.getState().BrandListScreen.brandList).toHaveLength(6);
  });

  test('a second page is refused while one loads', async () => {
    const { services, store } = setup();
    let answer: () => void = () => undefined;
    services.backend.on(
      'GET',
      'brands/near',
      () => new Promise((resolve) => (answer = () => resolve({ body: [b('1')] }))),
    );
    const first = store.dispatch(getBrandsList(undefined, false));
    await store.dispatch(getBrandsList(undefined, true));
    await store.dispatch(searchBrands('kav'));
    await answered(services.backend);
    answer();
    await first;
    expect(services.backend.requests.map((r) => r.path)).toEqual(['brands/near']);
    expect(store.getState().BrandListScreen.searchTerm).toBe('kav');
  });

  test('a failed page clears the loading flag, so the same page can be asked again', async () => {
    const { services, store } = setup();
    services.backend.on('GET', 'brands/near', { status: 500, body: {} });
    await store.dispatch(getBrandsList(firstPageFilter(undefined), false));
    expect(store.getState().BrandListScreen).toMatchObject({
      fetchingBrandList: false,
      failedPage: { filter: firstPageFilter(undefined), isAdd: false },
    });
    services.backend.on('GET', 'brands/near', { body: [b('1')] });
    await store.dispatch(getBrandsList(firstPageFilter(undefined), false));
    expect(store.getState().BrandListScreen.brandList).toEqual([b('1')]);
    expect(store.getState().BrandListScreen.failedPage).toBeUndefined();
  });

  test('after a failed first page no page is added to the rows held until a first page arrives', async () => {
    const { services, store } = setup({
      BrandListScreen: { ...initial, brandList: [b('old')], failedPage: { isAdd: false } },
    });
    services.backend.on('GET', 'brands/near', { body: [b('new')] });
    await store.dispatch(getBrandsList(undefined, true));
    expect(services.backend.requests).toEqual([]);
    await store.dispatch(getBrandsList(firstPageFilter(undefined), false));
    await store.dispatch(getBrandsList(undefined, true));
    expect(services.backend.requests.map((request) => filterOf(request).from)).toEqual([
      undefined,
      1,
    ]);
    expect(store.getState().BrandListScreen.brandList).toEqual([b('new'), b('new')]);
  });
});

describe('search and malls', () => {
  test('a search asks for 20 brands by name and keeps the hits', async () => {
    const { services, store } = setup();
    services.backend.on('GET', 'users/search', { body: { Brand: { hits: [b('7')], count: 1 } } });
    await store.dispatch(searchBrands('kav'));
    const [request] = services.backend.requests;
    expect(request.query.get('doc_type')).toBe('Brand');
    expect(filterOf(request)).toEqual({ doc_type: 'Brand', limit: 20, size: 20, term: 'kav' });
    expect(store.getState().BrandListScreen.brandSearchResults).toEqual([b('7')]);
  });

  test('an empty term is recorded and not searched', async () => {
    const { services, store } = setup();
    await store.dispatch(searchBrands(''));
    expect(services.backend.requests).toEqual([]);
    expect(store.getState().BrandListScreen.searchTerm).toBe('');
  });

  test('malls are asked for near the position, only while none are held', async () => {
    const location = { lat: 19.07, lng: 72.87 };
    const { services, store } = setup();
    services.backend.on('GET', 'market-places', { body: [{ id: 'm1' }] });
    await store.dispatch(getMarketplaces(nearbyMallsFilter(location)));
    await store.dispatch(getMarketplaces(nearbyMallsFilter(location)));
    expect(services.backend.requests).toHaveLength(1);
    expect(filterOf(services.backend.requests[0])).toEqual({
      where: { location: { near: location } },
      limit: 20,
      skip: 0,
    });
    expect(nearbyMallsFilter(undefined)).toEqual({ where: { location: {} } });
  });
});

describe('pay at a store', () => {
  const signedIn = { App: { ...initialAppState, user: { id: 'u1' } } };

  test('opens the payment with the first gift card', async () => {
    const { services, store } = setup(signedIn);
    services.backend.on('GET', 'brands/b1', {
      body: { id: 'b1', giftCards: [{ id: 'g1' }, { id: 'g2' }] },
    });
    const spinner: boolean[] = [];
    store.subscribe(() => spinner.push(store.getState().App.isSpinnerVisible));
    await store.dispatch(payNow({ id: 'b1' }));
    expect(filterOf(services.backend.requests[0])).toEqual({
      include: [
        {
          relation: 'giftCards',
          scope: { include: [{ relation: 'giftCardProduct', scope: { fields: ['tnc_mobile'] } }] },
        },
      ],
    });
    expect(spinner).toEqual([true, false]);
    expect((services.navigation as RecordingNavigation).calls).toEqual([
      {
        op: 'navigate',
        name: 'GiftCardPaymentDialog',
        params: { giftCard: { id: 'g1' }, options: { flowType: 'pay_at_store', amount: '' } },
      },
    ]);
  });

  test('a brand without gift cards ends silently after the spinner', async () => {
    const { services, store } = setup(signedIn);
    services.backend.on('GET', 'brands/b1', { body: { id: 'b1', giftCards: [] } });
    await store.dispatch(payNow({ id: 'b1' }));
    expect(store.getState().App.isSpinnerVisible).toBe(false);
    expect((services.navigation as RecordingNavigation).calls).toEqual([]);
    expect(services.toast.shown).toEqual([]);
  });

  test('a failed detail hides the spinner and says so', async () => {
    const { services, store } = setup(signedIn);
    services.backend.on('GET', 'brands/b1', { status: 500, body: {} });
    await store.dispatch(payNow({ id: 'b1' }));
    expect(store.getState().App.isSpinnerVisible).toBe(false);
    expect(services.toast.shown).toEqual([{ type: 'error', text1: PAY_FAILED_MESSAGE }]);
  });
});
