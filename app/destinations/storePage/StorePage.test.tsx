import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { initialAppState } from '../../core/app';
import type { RootState } from '../../core/root/appStore';
import type { FakeAnswer } from '../../core/testing/fakeBackend';
import { createFakeServices, type RecordingNavigation } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { LocationMap } from './LocationMap';
import type { StoreDetailRecord } from './requests';
import { StorePage } from './StorePage';

const Stack = createStackNavigator();

const store = (fields: Partial<StoreDetailRecord> = {}): StoreDetailRecord => ({
  id: 's1',
  name: 'Zorvani Denim, Plumvale Mall',
  _covers: [{ imagePath: 'stores/s1.png' }],
  followCount: 2,
  open_timing: '2024-01-01T10:30:00',
  close_timing: '2024-01-01T21:00:00',
  closing_days: [0],
  marketPlace: { id: 'm1', name: 'Plumvale Mall' },
  brands: [{ id: 'b1', name: 'Zorvani Denim' }],
  location: { lat: 28.5245, lng: 77.2066 },
  ...fields,
});
const COUPONS = [
  { id: 'q1', offer: 'Flat 200 off', storeCount: 2 },
  { id: 'q2', offer: '15% off denim' },
];

function answerStore(
  services: ReturnType<typeof createFakeServices>,
  detail: FakeAnswer,
  coupons: unknown[] = COUPONS,
  collections: unknown[] = [],
) {
  services.backend.on('GET', 'stores/s1', detail);
  services.backend.on('GET', 'coupons/available', { body: { hits: coupons } });
  services.backend.on('GET', 'stores/s1/collections', { body: collections });
}

function showPage(services = createFakeServices(), preloadedState?: Partial<RootState>) {
  const utils = renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen
        name="StorePage"
        component={StorePage}
        initialParams={{ id: 's1', title: 'Zorvani' }}
      />
    </Stack.Navigator>,
    { services, preloadedState },
  );
  return { ...utils, services };
}

/**
 * Waits until the store and both its lists were answered. The load has begun by the time the page
 * is drawn and has emptied the lists; every answer, even an empty one, puts its own list in place.
 */
async function answered({ store: appStore }: ReturnType<typeof showPage>) {
  const cleared = appStore.getState().StorePageScreen;
  expect(cleared).toMatchObject({ requestedId: 's1', status: 'loading' });
  await waitFor(() => {
    const page = appStore.getState().StorePageScreen;
    expect(page.status).not.toBe('loading');
    expect(page.coupons).not.toBe(cleared.coupons);
    expect(page.collections).not.toBe(cleared.collections);
  });
}

const navigations = (services: ReturnType<typeof createFakeServices>) =>
  (services.navigation as RecordingNavigation).calls;

describe('StorePage', () => {
  test('loads the store of its id: cover, bar, followers, name, timing line, links, coupons, map', async () => {
    const services = createFakeServices();
    answerStore(services, { body: store() });
    const page = showPage(services);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await answered(page);

    expect(screen.getByTestId('store-cover').props.source).toEqual({
      uri: 'http://cdn.test/pictures/stores/s1.png?tr=h-1000',
    });
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Zorvani Denim, Plumvale Mall' })).toBeTruthy();
    expect(screen.getByTestId('store-timing').props.children).toBe(
      '10:30 AM - 09:00 PM, Closed on Sunday',
    );
    expect(screen.getByRole('link', { name: 'Plumvale Mall' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Go to Brand Page' })).toBeTruthy();
    expect(screen.getByText(' COUPONS AVAILABLE ')).toBeTruthy();
    expect(screen.getByTestId('coupon-row-q1')).toBeTruthy();
    // No collections: no such section.
    expect(screen.queryByText(' COLLECTIONS ')).toBeNull();
    expect(screen.getByTestId('location-map')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '2 Followers' }));
    expect(navigations(services)).toEqual([
      {
        op: 'navigate',
        name: 'UserListModal',
        params: {
          type: 'Followers',
          entityType: 'Store',
          entityId: 's1',
          title: 'Followers of Zorvani Denim, Plumvale Mall',
        },
      },
    ]);
  });

  test.each<[string, Partial<StoreDetailRecord>, string[], string | undefined]>([
    [
      'a store in a mall links its mall and its brand',
      {},
      ['Plumvale Mall', 'Go to Brand Page'],
      'MarketPage',
    ],
    [
      'a store without a mall shows only "Go to Brand Page"',
      { marketPlace: undefined },
      ['Go to Brand Page'],
      undefined,
    ],
    ['a store without brands shows only the mall', { brands: [] }, ['Plumvale Mall'], 'MarketPage'],
    ['a store with neither shows no links', { marketPlace: null, brands: null }, [], undefined],
  ])('%s', async (_label, fields, links, firstTarget) => {
    const services = createFakeServices();
    answerStore(services, { body: store(fields) });
    await answered(showPage(services));
    const storeLinks = ['Plumvale Mall', 'Go to Brand Page'].filter((name) =>
      screen.queryByRole('link', { name }),
    );
    expect(storeLinks).toEqual(links);
    if (firstTarget) {
      fireEvent.press(screen.getByRole('link', { name: links[0] }));
      expect(navigations(services).at(-1)).toEqual({
        op: 'navigate',
        name: firstTarget,
        params: { id: 'm1', title: 'Plumvale Mall' },
      });
    }
  });

  test('"Go to Brand Page" opens the first brand\'s page by route name', async () => {
    const services = createFakeServices();
    answerStore(services, {
      body: store({
        brands: [
          { id: 'b7', name: 'Kavya' },
          { id: 'b8', name: 'Other' },
        ],
      }),
    });
    await answered(showPage(services));
    fireEvent.press(screen.getByRole('link', { name: 'Go to Brand Page' }));
    expect(navigations(services)).toEqual([
      { op: 'navigate', name: 'BrandPage', params: { id: 'b7', title: 'Kavya' } },
    ]);
  });

  test('without a cover the header is plain; collections show under their heading', async () => {
    const services = createFakeServices();
    answerStore(
      services,
      { body: store({ _covers: [] }) },
      [],
      [{ id: 'c1', name: 'Monsoon Denim Edit', _picture: { imagePath: 'collections/c1.png' } }],
    );
    await answered(showPage(services));
    expect(screen.queryByTestId('store-cover')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('store-plain-header').props.style)).toMatchObject({
      backgroundColor: '#95989A',
      height: 360,
    });
    expect(screen.queryByText(' COUPONS AVAILABLE ')).toBeNull();
    expect(screen.getByText(' COLLECTIONS ')).toBeTruthy();
    expect(screen.getByTestId('collection-thumbnail-c1')).toBeTruthy();
  });

  test('a store without a location draws no map', async () => {
    const services = createFakeServices();
    answerStore(services, { body: store({ location: undefined }) });
    await answered(showPage(services));
    expect(screen.getByRole('header', { name: 'Zorvani Denim, Plumvale Mall' })).toBeTruthy();
    expect(screen.queryByTestId('location-map')).toBeNull();
  });

  test('signed in, "Grab Now" turns into CODE and the code at once', async () => {
    const services = createFakeServices();
    answerStore(services, { body: store() });
    services.backend.on('POST', 'coupons/grab', {
      body: { id: 'v1', couponId: 'q2', code: 'ZD15ABC123' },
    });
    await answered(showPage(services, { App: { ...initialAppState, user: { id: 'u1' } } }));
    const [, second] = screen.getAllByRole('button', { name: 'Grab Now' });
    await act(async () => {
      fireEvent.press(second);
    });
    const code = within(await screen.findByTestId('coupon-code-q2'));
    expect(services.backend.sentTo('coupons/grab')[0].query.get('id')).toBe('q2');
    expect(code.getByText('CODE')).toBeTruthy();
    expect(code.getByText('ZD15ABC123')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Grab Now' })).toHaveLength(1);
    // Nothing was fetched again to show it.
    expect(services.backend.sentTo('coupons/available')).toHaveLength(1);
  });

  test('following raises the followers count by one; a count of 0 hides the button', async () => {
    const services = createFakeServices();
    answerStore(services, { body: store({ followCount: 0 }) });
    services.backend.on('POST', 'stores/s1/create-follow/u1', { body: { id: 'f_1' } });
    await answered(showPage(services, { App: { ...initialAppState, user: { id: 'u1' } } }));
    expect(screen.queryByRole('button', { name: /Followers$/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Follow' }));
    expect(await screen.findByRole('button', { name: '1 Followers' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Following' })).toBeTruthy();
  });

  test('a failed store shows "Could not load this page." and Retry asks again for the same store', async () => {
    const services = createFakeServices();
    answerStore(services, { status: 500, body: {} });
    await answered(showPage(services));
    expect(screen.getByText('Could not load this page.')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();

    services.backend.on('GET', 'stores/s1', { body: store() });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(
      await screen.findByRole('header', { name: 'Zorvani Denim, Plumvale Mall' }),
    ).toBeTruthy();
    const sent = services.backend.sentTo('stores/s1');
    expect(sent).toHaveLength(2);
    expect(sent[1].query.get('filter')).toBe(sent[0].query.get('filter'));
    expect(screen.queryByText('Could not load this page.')).toBeNull();
    expect(screen.getByRole('header', { name: 'Zorvani Denim, Plumvale Mall' })).toBeTruthy();
  });
});

describe('LocationMap on native', () => {
  const mapOf = () => screen.getByTestId('location-map');
  test('a square Google map as wide as the window, fixed, zoomed in to 16 at least, marked at the place', () => {
    renderWithProviders(<LocationMap location={{ lat: 28.5245, lng: 77.2066 }} />, {
      withoutNavigation: true,
    });
    const map = mapOf();
    const { width } = Dimensions.get('window');
    expect(map.props.provider).toBe('google');
    expect(StyleSheet.flatten(map.props.style)).toMatchObject({ width, height: width });
    expect(map.props.scrollEnabled).toBe(false);
    expect(map.props.minZoomLevel).toBe(16);
    expect(map.props.region).toEqual({
      latitude: 28.5245,
      longitude: 77.2066,
      latitudeDelta: 0.0922,
      longitudeDelta: 0.0421,
    });
    expect(screen.getByTestId('location-map-marker').props.coordinate).toEqual({
      latitude: 28.5245,
      longitude: 77.2066,
    });
  });

  test.each([
    ['no longitude', { lat: 28.5 }],
    ['a longitude that is no number', { lat: 28.5, lng: 'east' }],
    ['no location at all', undefined],
  ])('with %s it looks at the fallback centre and marks nothing', (_label, location) => {
    renderWithProviders(<LocationMap location={location as never} />, {
      withoutNavigation: true,
    });
    expect(mapOf().props.region).toEqual({
      latitude: 19.0643532,
      longitude: 72.8347295,
      latitudeDelta: 0.0922,
      longitudeDelta: 0.0421,
    });
    expect(screen.queryByTestId('location-map-marker')).toBeNull();
  });
});
