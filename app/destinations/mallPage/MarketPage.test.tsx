import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { initialAppState } from '../../core/app';
import type { RootState } from '../../core/root/appStore';
import type { FakeAnswer } from '../../core/testing/fakeBackend';
import { createFakeServices, type RecordingNavigation } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { MarketPage } from './MarketPage';
import type { MarketPlaceRecord } from './requests';

const Stack = createStackNavigator();

const mall = (fields: Partial<MarketPlaceRecord> = {}): MarketPlaceRecord => ({
  id: 'm1',
  name: 'Plumvale Mall',
  _covers: [{ imagePath: 'market-places/m1.png' }],
  followCount: 2,
  open_timing: '2024-01-01T10:30:00',
  close_timing: '2024-01-01T22:00:00',
  closing_days: [2],
  tagline: 'Shop, dine and unwind',
  description: 'A mall in Saket.',
  contact_numbers: ['01141000001'],
  location: { lat: 28.528, lng: 77.219 },
  ...fields,
});
const COUPONS = [
  { id: 'q1', offer: 'Flat 200 off', storeCount: 2 },
  { id: 'q2', offer: '15% off denim' },
];
const BRANDS = [
  { id: 'b1', name: 'Zorvani Denim', saveText: 'Flat 20% off', giftCardCount: 1 },
  { id: 'b2', name: 'Kavya', resolvedStoreCount: 3, giftCardCount: 0 },
];
const signedIn = { App: { ...initialAppState, user: { id: 'u1' } } };

function answerMall(services: ReturnType<typeof createFakeServices>, detail: FakeAnswer) {
  services.backend.on('GET', 'market-places/m1', detail);
  services.backend.on('GET', 'market-places/m1/campaigns', {
    body: [{ id: 'cp1', name: 'Monsoon Looks' }],
  });
  services.backend.on('GET', 'market-places/m1/brands', { body: BRANDS });
  services.backend.on('GET', 'coupons/available', { body: { hits: COUPONS } });
  services.backend.on('GET', 'market-places/m1/collections', { body: [] });
}

async function showPage(
  detail: FakeAnswer = { body: mall() },
  preloadedState?: Partial<RootState>,
) {
  const services = createFakeServices();
  answerMall(services, detail);
  const { store } = renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen
        name="MarketPage"
        component={MarketPage}
        initialParams={{ id: 'm1', title: 'Plumvale Mall' }}
      />
    </Stack.Navigator>,
    { services, preloadedState },
  );
  await waitFor(() => expect(screen.queryByTestId('market-page-loading')).toBeNull());
  return { services, store };
}

/**
 * Lets the clock reach the coupons' and collections' second, then waits until both answers are in
 * the store: each replaces the list the page was cleared to, even an empty answer.
 */
async function secondLater({ services, store }: Awaited<ReturnType<typeof showPage>>) {
  const before = store.getState().MarketPlaceScreen;
  await act(async () => services.clock.advance(1000));
  await waitFor(() => {
    const after = store.getState().MarketPlaceScreen;
    expect(after.coupons).not.toBe(before.coupons);
    expect(after.collections).not.toBe(before.collections);
  });
}

const navigations = (services: ReturnType<typeof createFakeServices>) =>
  (services.navigation as RecordingNavigation).calls;

describe('MarketPage', () => {
  test('shows the mall: cover, bar, followers, name, timing, texts, campaigns, brands, then coupons a second later, map', async () => {
    const page = await showPage();
    const { services } = page;
    expect(screen.getByTestId('mall-cover').props.source).toEqual({
      uri: 'http://cdn.test/pictures/market-places/m1.png?tr=h-1000',
    });
    for (const name of ['Call', 'Share', 'Follow'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Plumvale Mall' })).toBeTruthy();
    expect(screen.getByTestId('mall-timing').props.children).toBe(
      '10:30 AM - 10:00 PM, Closed on Tuesday',
    );
    expect(screen.getByTestId('mall-tagline').props.children).toBe('Shop, dine and unwind');
    expect(screen.getByTestId('mall-description').props.children).toBe('A mall in Saket.');
    expect(screen.getByText(' CAMPAIGNS ')).toBeTruthy();
    expect(screen.getByTestId('campaigns-list')).toBeTruthy();
    expect(screen.getByText(' SAVE ON BRANDS ')).toBeTruthy();
    // No position is handed to the rows: they link the store counts.
    expect(within(screen.getByTestId('brand-row-b2')).getByText('3  stores')).toBeTruthy();
    expect(within(screen.getByTestId('brand-row-b1')).getByText('PAY NOW')).toBeTruthy();
    expect(within(screen.getByTestId('brand-row-b2')).queryByText('PAY NOW')).toBeNull();
    expect(screen.getByTestId('location-map')).toBeTruthy();
    expect(screen.queryByText(' COUPONS AVAILABLE ')).toBeNull();

    await secondLater(page);
    expect(screen.getByText(' COUPONS AVAILABLE ')).toBeTruthy();
    expect(screen.getByTestId('coupon-row-q1')).toBeTruthy();
    // No collections: no such section.
    expect(screen.queryByText(' COLLECTIONS ')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '2 Followers' }));
    expect(navigations(services)).toEqual([
      {
        op: 'navigate',
        name: 'UserListModal',
        params: {
          type: 'Followers',
          entityType: 'MarketPlace',
          entityId: 'm1',
          title: 'Followers of Plumvale Mall',
        },
      },
    ]);
  });

  test.each<[string, Partial<MarketPlaceRecord>, string | null]>([
    [
      'without covers, the first picture is the header',
      { _covers: [], _pictures: [{ imagePath: 'p/m1.png' }] },
      'http://cdn.test/pictures/p/m1.png?tr=h-1000',
    ],
    ['without covers or pictures, the header is plain', { _covers: null }, null],
  ])('%s', async (_label, fields, uri) => {
    await showPage({ body: mall(fields) });
    if (uri) expect(screen.getByTestId('mall-cover').props.source).toEqual({ uri });
    else expect(screen.getByTestId('mall-plain-header')).toBeTruthy();
  });

  test('a mall without contact numbers shows only share and follow', async () => {
    await showPage({ body: mall({ contact_numbers: undefined, tagline: null }) });
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.queryByTestId('mall-tagline')).toBeNull();
  });

  test.each<
    [string, string[], string[], { title: string; options: string[]; cancelButtonIndex?: number }[]]
  >([
    ['one number is dialled at once', ['01141000001'], ['tel:01141000001'], []],
    [
      'two numbers are offered under "Make Call"; the chosen one is dialled',
      ['01141000001', '01141000002'],
      ['tel:01141000002'],
      [
        {
          title: 'Make Call',
          options: ['01141000001', '01141000002', 'Cancel'],
          cancelButtonIndex: 2,
        },
      ],
    ],
  ])('%s', async (_label, contacts, dialled, sheets) => {
    const { services } = await showPage({ body: mall({ contact_numbers: contacts }) });
    services.actionSheet.answer = 1;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Call' })));
    expect(services.actionSheet.shown).toEqual(sheets);
    expect(services.opened).toEqual(dialled);
  });

  test('"PAY NOW" opens the payment at the store with the mall named', async () => {
    const { services } = await showPage({ body: mall() }, signedIn);
    services.backend.on('GET', 'brands/b1', { body: { id: 'b1', giftCards: [{ id: 'gc1' }] } });
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('brand-row-b1')).getByText('PAY NOW')),
    );
    await waitFor(() =>
      expect(navigations(services).at(-1)).toEqual({
        op: 'navigate',
        name: 'GiftCardPaymentDialog',
        params: {
          giftCard: { id: 'gc1' },
          options: { flowType: 'pay_at_store', amount: '', mallId: 'm1' },
        },
      }),
    );
  });

  test('signed in, "Grab Now" turns into CODE and the code at once', async () => {
    const page = await showPage({ body: mall() }, signedIn);
    const { services } = page;
    services.backend.on('POST', 'coupons/grab', {
      body: { id: 'v1', couponId: 'q2', code: 'PV15ABC123' },
    });
    await secondLater(page);
    const [, second] = screen.getAllByRole('button', { name: 'Grab Now' });
    await act(async () => fireEvent.press(second));
    const code = within(await screen.findByTestId('coupon-code-q2'));
    expect(services.backend.sentTo('coupons/grab')[0].query.get('id')).toBe('q2');
    expect(code.getByText('CODE')).toBeTruthy();
    expect(code.getByText('PV15ABC123')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Grab Now' })).toHaveLength(1);
    expect(services.backend.sentTo('coupons/available')).toHaveLength(1);
  });

  test('a failed mall shows "Could not load this page." and Retry asks again', async () => {
    const { services } = await showPage({ status: 500, body: {} });
    expect(screen.getByText('Could not load this page.')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();

    services.backend.on('GET', 'market-places/m1', { body: mall() });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('header', { name: 'Plumvale Mall' })).toBeTruthy();
    expect(services.backend.sentTo('market-places/m1')).toHaveLength(2);
    expect(screen.queryByText('Could not load this page.')).toBeNull();
  });
});
