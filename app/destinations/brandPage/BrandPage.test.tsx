import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { initialAppState } from '../../core/app';
import type { RootState } from '../../core/root/appStore';
import {
  createFakeServices,
  type FakeServices,
  type RecordingNavigation,
} from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { BrandPage } from './BrandPage';
import { BrandStores } from './BrandStores';
import type { BrandDetail } from './requests';

const Stack = createStackNavigator();
const DELHI = { lat: 28.6139, lng: 77.209 };

const brand = (fields: Partial<BrandDetail> = {}): BrandDetail => ({
  id: 'b1',
  name: 'Zorvani Denim',
  description: 'Denim for every day.',
  _logos: [{ imagePath: 'brands/b1.png' }],
  followCount: 2,
  storeCount: 3,
  giftCards: [
    {
      id: 'gc1',
      description: 'Save 10% paying at the store',
      giftCardProduct: { tnc_mobile: 'Valid in all stores.' },
    },
  ],
  ...fields,
});
const storeAt = (id: string, lat: number, lng: number) => ({
  id,
  name: `Store ${id}`,
  location: { lat, lng },
  address: { full_address: `${id} Road` },
});
const STORES = [storeAt('s1', 28.62, 77.21), storeAt('s2', 28.7, 77.3), storeAt('s3', 28.8, 77.4)];

interface Answers {
  brand?: BrandDetail | null;
  stores?: unknown[];
  coupons?: unknown[];
  looks?: unknown[];
  collections?: unknown[];
}

function answer(services: FakeServices, answers: Answers = {}) {
  const {
    brand: record = brand(),
    stores = STORES,
    coupons = [],
    looks = [],
    collections = [],
  } = answers;
  services.backend
    .on('GET', /^brands\/[^/]+$/, record === null ? { status: 500, body: {} } : { body: record })
    .on('GET', /^brands\/[^/]+\/stores$/, { body: stores })
    .on('GET', 'coupons/available', { body: { hits: coupons } })
    .on('GET', 'posts/get-all', { body: looks })
    .on('GET', /^brands\/[^/]+\/collections$/, { body: collections });
}

async function showPage(
  answers: Answers = {},
  {
    position,
    user,
    headerHeight,
  }: { position?: typeof DELHI; user?: { id: string }; headerHeight?: number } = {},
) {
  const services = createFakeServices();
  if (position) services.location.current = position;
  answer(services, answers);
  const preloadedState: Partial<RootState> = {
    App: { ...initialAppState, location: position, user },
  };
  const { store } = renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen
        name="BrandPage"
        component={BrandPage}
        initialParams={{ id: 'b1' }}
        options={headerHeight === undefined ? {} : { headerStyle: { height: headerHeight } }}
      />
    </Stack.Navigator>,
    { services, preloadedState },
  );
  // The load has started and emptied the lists; every answer, even an empty one, puts its own
  // list in the place of these.
  const cleared = store.getState().BrandScreen;
  expect(cleared).toMatchObject({ requestedId: 'b1', status: 'loading' });
  await waitFor(() => {
    const page = store.getState().BrandScreen;
    expect(page.status).not.toBe('loading');
    for (const list of ['coupons', 'stores', 'collections', 'trendingLooks'] as const)
      expect(page[list]).not.toBe(cleared[list]);
  });
  return services;
}

const navigations = (services: FakeServices) => (services.navigation as RecordingNavigation).calls;

describe('BrandPage', () => {
  test('a window-tall header: gradient under the logo, name, counts, nearest store, share and follow, gift card', async () => {
    await showPage({}, { position: DELHI });
    const { width, height } = Dimensions.get('window');
    const logo = screen.getByTestId('brand-logo');
    expect(logo.props.source).toEqual({ uri: 'http://cdn.test/pictures/brands/b1.png?tr=h-1000' });
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({
      width,
      height: height - 20,
      opacity: 0.4,
    });
    expect(screen.getByTestId('brand-header-gradient')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Zorvani Denim' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '2 FOLLOWERS' })).toBeTruthy();
    expect(screen.getByText('3 STORES')).toBeTruthy();
    expect(screen.getByTestId('brand-nearest').props.children).toMatch(/^nearest \d+\.\d kms$/);
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.getByText('Follow')).toBeTruthy();
    expect(screen.getByText('Save 10% paying at the store')).toBeTruthy();
    expect(screen.getByText('Denim for every day.').props.numberOfLines).toBe(2);
  });

  test('without a position there is no nearest caption', async () => {
    await showPage({ brand: brand() });
    expect(screen.getByText('3 STORES')).toBeTruthy();
    expect(screen.queryByText(/^nearest /)).toBeNull();
  });

  test.each<[string, string, Partial<BrandDetail>]>([
    ['0 followers', '0 FOLLOWERS', { followCount: 0 }],
    ['no follower count', '0 FOLLOWERS', { followCount: undefined }],
    ['2 followers', '2 FOLLOWERS', {}],
  ])('a brand with %s reads "%s", then the dot and its stores', async (_what, label, fields) => {
    const services = await showPage({ brand: brand(fields) });
    expect(screen.getByTestId('brand-counts-dot')).toBeTruthy();
    expect(screen.getByText('3 STORES')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigations(services)).toEqual([
      expect.objectContaining({ name: 'UserListModal', params: expect.anything() }),
    ]);
  });

  test('the counts open the followers and the stores of the brand', async () => {
    const services = await showPage();
    fireEvent.press(screen.getByRole('button', { name: '2 FOLLOWERS' }));
    fireEvent.press(screen.getByText('3 STORES'));
    expect(navigations(services)).toEqual([
      {
        op: 'navigate',
        name: 'UserListModal',
        params: {
          type: 'Followers',
          entityType: 'Brand',
          entityId: 'b1',
          title: 'Followers of Zorvani Denim',
        },
      },
      {
        op: 'navigate',
        name: 'BrandStores',
        params: { id: 'b1', title: "Zorvani Denim's stores" },
      },
    ]);
  });

  test('following raises the count by one and reads "Following"; a second press lowers it', async () => {
    const services = await showPage({}, { user: { id: 'u1' } });
    services.backend
      .on('POST', 'brands/b1/create-follow/u1', { body: { id: 'f_1' } })
      .on('DELETE', /^follows\//, { body: { count: 1 } });
    fireEvent.press(screen.getByText('Follow'));
    expect(await screen.findByRole('button', { name: '3 FOLLOWERS' })).toBeTruthy();
    fireEvent.press(screen.getByText('Following'));
    expect(await screen.findByRole('button', { name: '2 FOLLOWERS' })).toBeTruthy();
    expect(screen.getByText('Follow')).toBeTruthy();
  });

  test.each<[number, boolean]>([
    [3, false],
    [4, true],
  ])('a brand with %i stores shows its first three, "See all" %s', async (storeCount, seeAll) => {
    const services = await showPage({
      brand: brand({ storeCount }),
      stores: [...STORES, storeAt('s4', 28.9, 77.5)],
    });
    expect(screen.getByText(' STORES OF ZORVANI DENIM ')).toBeTruthy();
    expect(screen.getAllByTestId(/^store-row-/)).toHaveLength(3);
    expect(screen.queryByRole('link', { name: 'See all' }) !== null).toBe(seeAll);
    if (seeAll) {
      fireEvent.press(screen.getByRole('link', { name: 'See all' }));
      expect(navigations(services).at(-1)).toEqual({
        op: 'navigate',
        name: 'BrandStores',
        params: { id: 'b1', title: "Zorvani Denim's stores" },
      });
    }
  });

  test('PAY NOW opens the payment to pay at a store; "Terms & Conditions" the card\'s terms', async () => {
    const services = await showPage({}, { user: { id: 'u1' } });
    fireEvent.press(screen.getByRole('button', { name: 'PAY NOW' }));
    await waitFor(() => expect(navigations(services)).toHaveLength(1));
    fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions' }));
    expect(navigations(services)).toEqual([
      {
        op: 'navigate',
        name: 'GiftCardPaymentDialog',
        params: {
          giftCard: brand().giftCards?.[0],
          options: { flowType: 'pay_at_store', amount: '' },
        },
      },
      {
        op: 'navigate',
        name: 'GiftCardTermsCondition',
        params: { title: 'Terms & Condition', text: 'Valid in all stores.' },
      },
    ]);
  });

  test.each<[string, Partial<BrandDetail>]>([
    ['an empty gift card list', { giftCards: [] }],
    ['no gift card list', { giftCards: undefined }],
  ])(
    'a brand with %s shows PAY NOW, which does nothing, and terms without text',
    async (_what, fields) => {
      const services = await showPage({ brand: brand(fields) }, { user: { id: 'u1' } });
      expect(screen.queryByTestId('brand-gift-card')).toBeNull();
      const sent = services.backend.requests.length;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'PAY NOW' })));
      // The terms open after PAY NOW was handled: only they may have navigated.
      fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions' }));
      await waitFor(() => expect(navigations(services).length).toBeGreaterThan(0));
      expect(services.backend.requests).toHaveLength(sent);
      expect(navigations(services)).toEqual([
        {
          op: 'navigate',
          name: 'GiftCardTermsCondition',
          params: { title: 'Terms & Condition', text: '' },
        },
      ]);
    },
  );

  describe('under the see-through navigation header', () => {
    const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('brand-page-scroll'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 5000 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });

    test.each<[string, number, number]>([
      // navigation header height, height of the black bar
      ['a header taller than the bar is covered whole', 90, 90],
      ['a header lower than the bar keeps the bar 60 high', 40, 60],
    ])('%s; nothing scrolls under the header', async (_what, header, bar) => {
      await showPage({}, { headerHeight: header });
      const pageHeader = Dimensions.get('window').height - 20;
      // The page scrolls below the navigation header; the rest of the picture header is above it.
      expect(styleOf('brand-page-scroll')).toMatchObject({ marginTop: header });
      expect(styleOf('brand-page-foreground').height).toBe(pageHeader - header);
      expect(styleOf('brand-page-background').height).toBe(pageHeader);
      act(() => void scrollTo(pageHeader - bar - 1));
      expect(screen.queryByTestId('brand-fixed-bar')).toBeNull();
      act(() => void scrollTo(pageHeader - bar));
      expect(screen.getByTestId('brand-fixed-bar')).toBeTruthy();
      expect(styleOf('brand-page-fixed-bar')).toMatchObject({ top: 0, height: bar });
    });
  });

  test('without a logo the header is plain', async () => {
    await showPage({ brand: brand({ _logos: [] }) });
    expect(screen.queryByTestId('brand-logo')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('brand-plain-header').props.style)).toMatchObject({
      backgroundColor: '#95989A',
    });
  });

  test('a grabbed coupon shows its code at once', async () => {
    const services = await showPage(
      { coupons: [{ id: 'cp1', offer: 'Flat 20% off', storeCount: 2 }] },
      { user: { id: 'u1' } },
    );
    services.backend.on('POST', 'coupons/grab', {
      body: { id: 'v1', couponId: 'cp1', code: 'ZD-4242' },
    });
    expect(screen.getByText(' COUPONS AVAILABLE ')).toBeTruthy();
    fireEvent.press(screen.getByText('Grab Now'));
    expect(await screen.findByText('ZD-4242')).toBeTruthy();
    expect(screen.queryByText('Grab Now')).toBeNull();
    expect(screen.getByText('CODE')).toBeTruthy();
    expect(screen.getByText('ZD-4242')).toBeTruthy();
  });

  test('collections and looks; "See All" opens the brand\'s posts list', async () => {
    const services = await showPage({
      collections: [{ id: 'c1', name: 'Monsoon', _picture: { imagePath: 'c/c1.png' } }],
      looks: [
        { id: 'p1', image: 'http://x/p1.png' },
        { id: 'p2', image: 'http://x/p2.png' },
      ],
    });
    expect(screen.getByText(' COLLECTIONS ')).toBeTruthy();
    expect(screen.getByTestId('collection-list')).toBeTruthy();
    expect(screen.getByText(' LOOKS OF ZORVANI DENIM ')).toBeTruthy();
    expect(screen.getByTestId('post-tile-p1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'See All' }));
    expect(navigations(services).at(-1)).toEqual({
      op: 'navigate',
      name: 'UsersPostsList',
      params: { type: 'Brand', id: 'b1', title: 'Looks of Zorvani Denim' },
    });
  });

  test('empty lists leave their sections out', async () => {
    await showPage({ stores: [] });
    expect(screen.getByRole('header', { name: 'Zorvani Denim' })).toBeTruthy();
    expect(screen.queryByTestId('section-heading')).toBeNull();
    expect(screen.queryByRole('button', { name: 'See All' })).toBeNull();
  });

  test('a failed brand record says so, and Retry asks again', async () => {
    const services = await showPage({ brand: null });
    expect(screen.getByText('Could not load this page.')).toBeTruthy();
    expect(services.backend.sentTo('brands/b1')).toHaveLength(1);
    answer(services);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('header', { name: 'Zorvani Denim' })).toBeTruthy();
    expect(services.backend.sentTo('brands/b1')).toHaveLength(2);
  });
});

describe('BrandStores', () => {
  function showStores(services: FakeServices, params: object = { id: 'b1' }) {
    renderWithProviders(
      <Stack.Navigator>
        <Stack.Screen name="BrandStores" component={BrandStores} initialParams={params} />
      </Stack.Navigator>,
      { services },
    );
  }

  test('asks for twenty stores, shows the spinner, then the stores', async () => {
    const services = createFakeServices();
    answer(services);
    showStores(services);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(await screen.findAllByTestId(/^store-row-/)).toHaveLength(3);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    const filter = JSON.parse(services.backend.sentTo('brands/b1/stores')[0].query.get('filter')!);
    expect(filter.limit).toBe(20);
  });

  test('a failed list stops the spinner and says so; Retry asks again', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'brands/b1/stores', { status: 500, body: {} });
    showStores(services);
    expect(await screen.findByText('Could not load the stores.')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    answer(services);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByTestId(/^store-row-/)).toHaveLength(3);
    expect(services.backend.sentTo('brands/b1/stores')).toHaveLength(2);
  });

  test('without an id it loads nothing', async () => {
    const services = createFakeServices();
    showStores(services, {});
    expect(await screen.findByTestId('screen-BrandStores')).toBeTruthy();
    expect(services.backend.requests).toEqual([]);
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });
});
