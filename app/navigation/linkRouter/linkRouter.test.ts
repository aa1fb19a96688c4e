import { createAppStore } from '../../core/root/appStore';
import {
  createFakeServices,
  type FakeServices,
  RecordingNavigation,
} from '../../core/testing/fakeServices';
import { parseLink, routeOfChunks } from './parseLink';
import { navigateByParams, navigateByUrl } from './state';

const route = (url: string) => {
  const parsed = parseLink(url);
  return parsed && routeOfChunks(parsed.chunks);
};

describe('link routing table', () => {
  test.each<[string, ReturnType<typeof route>]>([
    ['http://127.0.0.1:8080/brands/b1', { screen: 'BrandPage', id: 'b1' }],
    ['https://www.quillbury.example/brands/b1/', { screen: 'BrandPage', id: 'b1' }],
    ['https://quillbury.example/brands/b1/stores', { screen: 'BrandStores', id: 'b1' }],
    ['https://quillbury.example/brands/b1/coupons', { screen: 'BrandPage', id: 'b1' }],
    ['https://quillbury.example/campaigns/c1', { screen: 'CampaignPage', id: 'c1' }],
    ['https://quillbury.example/campaigns/c1/entries', undefined],
    ['https://quillbury.example/posts/p1', { screen: 'UserPostDialog', id: 'p1' }],
    ['https://quillbury.example/stores/s1', { screen: 'StorePage', id: 's1' }],
    ['https://quillbury.example/market-places/m1', { screen: 'MarketPage', id: 'm1' }],
    ['https://quillbury.example/collections/k1', { screen: 'CollectionPage', id: 'k1' }],
    ['https://quillbury.example/coupon/q1', { screen: 'coupon', id: 'q1' }],
    ['https://quillbury.example/lookbook/l1', { screen: 'LookBookPage', id: 'l1' }],
    ['https://quillbury.example/users/u1', { screen: 'OtherUserProfile', id: 'u1' }],
    ['https://quillbury.example/users/u1/x/y', { screen: 'OtherUserProfile', id: 'u1' }],
    ['https://quillbury.example/gift-card/g1/buy', { screen: 'GiftCardDialog', id: 'g1' }],
    ['https://quillbury.example/contest/t1', { screen: 'ContestPage', id: 't1' }],
    ['https://quillbury.example/referral/ABC123', undefined],
    ['https://quillbury.example/brands', undefined],
    ['https://quillbury.example/', undefined],
    ['https://quillbury.example/somewhere/else', undefined],
    // A path that itself holds ".in" or ".com" is read whole, not cut at that point.
    ['https://quillbury.in/users/meera.in', { screen: 'OtherUserProfile', id: 'meera.in' }],
    ['https://quillbury.com/stores/mall.com.store', { screen: 'StorePage', id: 'mall.com.store' }],
    ['https://quillbury.example/brands/b1?utm_source=share&x=1', { screen: 'BrandPage', id: 'b1' }],
    ['quillbury://brands/b9', { screen: 'BrandPage', id: 'b9' }],
    ['/stores/s2', { screen: 'StorePage', id: 's2' }],
    // A link without a scheme that starts with "www." is read as a web address.
    ['www.quillbury.com/brands/b1', { screen: 'BrandPage', id: 'b1' }],
    ['WWW.Quillbury.in/stores/s3/', { screen: 'StorePage', id: 's3' }],
    // A query that cannot be decoded is ignored; a path that cannot be routes nowhere.
    ['/brands/b1?utm=%E0%A4', { screen: 'BrandPage', id: 'b1' }],
    ['https://quillbury.example/brands/b1?%zz=1&utm=%E0%A4', { screen: 'BrandPage', id: 'b1' }],
    ['/brands/%zz', undefined],
    ['https://quillbury.example/stores/%E0%A4', undefined],
    ['https://quillbury.example/brands/b%201', { screen: 'BrandPage', id: 'b 1' }],
    // Names every object carries are no first chunk of the table.
    ['https://quillbury.example/constructor/x', undefined],
    ['https://quillbury.example/toString/x', undefined],
    ['https://quillbury.example/__proto__/x', undefined],
  ])('%s', (url, expected) => {
    expect(route(url)).toEqual(expected);
  });

  test('query parameters are read apart from the path', () => {
    expect(parseLink('https://q.example/brands/b1?a=1&b=x%20y')).toEqual({
      chunks: ['brands', 'b1'],
      query: { a: '1', b: 'x y' },
    });
  });

  test('a query piece that cannot be decoded is kept as written', () => {
    expect(parseLink('/brands/b1?utm=%E0%A4&a=x%20y')).toEqual({
      chunks: ['brands', 'b1'],
      query: { utm: '%E0%A4', a: 'x y' },
    });
  });
});

function setup() {
  const services = createFakeServices();
  const store = createAppStore(services);
  const navigation = services.navigation as RecordingNavigation;
  return { services, store, navigation };
}

function answerRecords(services: FakeServices) {
  services.backend
    .on('GET', 'brands/b1', { body: { id: 'b1', name: 'Kavara' } })
    .on('GET', 'users/u5/profile', { body: { id: 'u5', name: 'Ravi Orlan' } })
    .on('GET', 'giftCards/available', (request) => {
      const filter = JSON.parse(request.query.get('filter') ?? '{}') as { where?: { id?: string } };
      return { body: { hits: filter.where?.id === 'g1' ? [{ id: 'g1', name: 'Card' }] : [] } };
    });
}

describe('navigateByUrl', () => {
  test.each<[string, string, Record<string, unknown> | undefined]>([
    ['https://q.example/brands/b1/', 'BrandPage', { id: 'b1', title: 'Kavara' }],
    ['https://q.example/brands/b1/stores', 'BrandStores', { id: 'b1', title: "Kavara's Stores" }],
    ['https://q.example/users/u5/posts', 'OtherUserProfile', { id: 'u5', title: 'Ravi Orlan' }],
    ['https://q.example/gift-card/g1', 'GiftCardDialog', { giftCard: { id: 'g1', name: 'Card' } }],
    ['https://q.example/gift-card/nope', 'GiftCardDialog', { giftCard: {} }],
    ['https://q.example/posts/p7', 'UserPostDialog', { id: 'p7' }],
    ['https://q.example/coupon/q1', 'Home', undefined],
    ['https://q.example/brands/unknown', 'Home', undefined],
  ])('%s opens %s', async (url, screen, params) => {
    const { services, store, navigation } = setup();
    answerRecords(services);
    await store.dispatch(navigateByUrl(url));
    expect(navigation.calls).toEqual([{ op: 'navigate', name: screen, params }]);
  });

  // An answer of the wrong shape opens the page the link named, or leads home; never a page
  // without an id, which would load nothing and spin for ever.
  test.each<[string, unknown, string, Record<string, unknown> | undefined]>([
    ['no id', { name: 'Kavara' }, 'BrandPage', { id: 'b1', title: 'Kavara' }],
    ['another id', { id: 'b2', name: 'Kavara' }, 'BrandPage', { id: 'b1', title: 'Kavara' }],
    [
      'an id of the wrong type',
      { id: ['b1'], name: 'Kavara' },
      'BrandPage',
      { id: 'b1', title: 'Kavara' },
    ],
    [
      'a name of the wrong type',
      { id: 'b1', name: { first: 'K' } },
      'BrandPage',
      { id: 'b1', title: '' },
    ],
    ['a list', [{ id: 'b1', name: 'Kavara' }], 'Home', undefined],
    ['a number', 42, 'Home', undefined],
    ['null', null, 'Home', undefined],
  ])('a brand look-up answering %s', async (_case, body, screen, params) => {
    const { services, store, navigation } = setup();
    services.backend.on('GET', 'brands/b1', { body });
    await store.dispatch(navigateByUrl('https://q.example/brands/b1'));
    expect(navigation.calls).toEqual([{ op: 'navigate', name: screen, params }]);
  });

  test('look-ups ask only for the id and the name', async () => {
    const { services, store } = setup();
    answerRecords(services);
    await store.dispatch(navigateByUrl('https://q.example/brands/b1'));
    expect(JSON.parse(services.backend.requests[0].query.get('filter') ?? '')).toEqual({
      fields: ['id', 'name'],
    });
  });

  test('the gift card look-up asks for the card with its terms', async () => {
    const { services, store } = setup();
    answerRecords(services);
    await store.dispatch(navigateByUrl('https://q.example/gift-card/g1'));
    expect(JSON.parse(services.backend.requests[0].query.get('filter') ?? '')).toEqual({
      where: { id: 'g1' },
      include: [{ relation: 'giftCardProduct', scope: { fields: ['tnc_mobile'] } }],
    });
  });

  test.each([
    '',
    'https://q.example/referral/ABC123',
    'https://q.example/campaigns/c1/x',
    'https://q.example/brands/%zz',
    '/stores/%E0%A4?utm=%E0%A4',
    'https://q.example/constructor/x',
  ])('%p opens nothing and asks nothing', async (url) => {
    const { services, store, navigation } = setup();
    await store.dispatch(navigateByUrl(url));
    expect(navigation.calls).toEqual([]);
    expect(services.backend.requests).toEqual([]);
  });

  test('a link with a broken query still opens its page', async () => {
    const { services, store, navigation } = setup();
    answerRecords(services);
    await store.dispatch(navigateByUrl('https://q.example/brands/b1?utm=%E0%A4'));
    expect(navigation.calls).toEqual([
      { op: 'navigate', name: 'BrandPage', params: { id: 'b1', title: 'Kavara' } },
    ]);
  });

  test('parameters without a screen lead home', async () => {
    const { store, navigation } = setup();
    await store.dispatch(navigateByParams(undefined));
    expect(navigation.calls).toEqual([{ op: 'navigate', name: 'Home', params: undefined }]);
  });

  test.each(['constructor', 'toString', '__proto__'])(
    'the built-in name %p is no screen and leads home without a look-up',
    async (screen) => {
      const { services, store, navigation } = setup();
      await store.dispatch(navigateByParams({ screen, id: 'x' }));
      expect(navigation.calls).toEqual([{ op: 'navigate', name: 'Home', params: undefined }]);
      expect(services.backend.requests).toEqual([]);
    },
  );
});
