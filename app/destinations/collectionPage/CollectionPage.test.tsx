import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet } from 'react-native';

import { initialAppState } from '../../core/app';
import type { RootState } from '../../core/root/appStore';
import { createFakeServices, type RecordingNavigation } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { CollectionList } from './CollectionList';
import { CollectionPage } from './CollectionPage';
import type { CollectionRecord } from './requests';

const Stack = createStackNavigator();

const collection = (fields: Partial<CollectionRecord> = {}): CollectionRecord => ({
  id: 'c1',
  name: 'Monsoon Denim Edit',
  description: 'Indigo washes for wet streets.',
  _picture: { imagePath: 'collections/c1.png' },
  brand: { id: 'b1', name: 'Kavya Denim Co' },
  likeCount: 2,
  products: [
    {
      id: 'pr1',
      name: 'Rinse Slim Jeans',
      _pictures: [{ imagePath: 'products/pr1.png' }],
      priceRange: { min: '499', max: '899' },
    },
    {
      id: 'pr2',
      name: 'Denim Bucket Hat',
      _pictures: [{ imagePath: 'products/pr2.png' }],
      priceRange: { min: 349, max: 'on request' },
    },
    { id: 'pr3', name: 'Summit Cap', priceRange: {} },
  ],
  ...fields,
});

function showPage(
  services = createFakeServices(),
  params: object = { id: 'c1', title: 'Monsoon' },
  preloadedState?: Partial<RootState>,
) {
  const utils = renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="CollectionPage" component={CollectionPage} initialParams={params} />
    </Stack.Navigator>,
    { services, preloadedState },
  );
  return { ...utils, services };
}

/** Waits for the collection's name, which the page shows once its record is in. */
const loaded = () => screen.findByRole('header', { name: 'Monsoon Denim Edit' });

const navigations = (services: ReturnType<typeof createFakeServices>) =>
  (services.navigation as RecordingNavigation).calls;

describe('CollectionPage', () => {
  test('loads the collection of its id: picture header, bar, name, brand, description, products two a row', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'collections/c1', { body: collection() });
    showPage(services);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await loaded();
    expect(services.backend.sentTo('collections/c1')).toHaveLength(1);

    const picture = screen.getByTestId('collection-picture');
    expect(picture.props.source).toEqual({
      uri: 'http://cdn.test/pictures/collections/c1.png?tr=h-1000',
    });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width: Dimensions.get('window').width,
      height: 360,
    });
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Like' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Monsoon Denim Edit' })).toBeTruthy();
    expect(screen.getByText('Indigo washes for wet streets.')).toBeTruthy();
    expect(screen.getByText(' THE COLLECTION ')).toBeTruthy();

    // Two cards a row over the window less 20; each picture 6 narrower than its cell.
    const cell = (Dimensions.get('window').width - 20) / 2;
    const shot = screen.getByTestId('product-card-pr1-picture');
    expect(shot.props.source).toEqual({
      uri: 'http://cdn.test/pictures/products/pr1.png?tr=h-800',
    });
    expect(StyleSheet.flatten(shot.props.style)).toMatchObject({ width: cell - 6, height: 200 });
    const rowOf = (id: string) => {
      let node = screen.getByTestId(`product-card-${id}`).parent;
      while (node && StyleSheet.flatten(node.props.style)?.flexDirection !== 'row') {
        node = node.parent;
      }
      return node;
    };
    expect(rowOf('pr1')).toBeTruthy();
    expect(rowOf('pr1') === rowOf('pr2')).toBe(true);
    expect(rowOf('pr3') === rowOf('pr1')).toBe(false);

    expect(screen.getByTestId('product-card-pr1-price').props.children).toBe('Rs 499 - Rs 899');
    expect(screen.getByTestId('product-card-pr2-price').props.children).toBe('Rs 349');
    expect(screen.getByTestId('product-card-pr3-price').props.children).toBe('');
    // A product without a picture draws none.
    expect(screen.queryByTestId('product-card-pr3-picture')).toBeNull();
  });

  test('without a picture the header is plain; without products there is no "The Collection"', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'collections/c1', {
      body: collection({ _picture: null, products: [] }),
    });
    showPage(services);
    await loaded();
    expect(screen.queryByTestId('collection-picture')).toBeNull();
    expect(
      StyleSheet.flatten(screen.getByTestId('collection-plain-header').props.style),
    ).toMatchObject({
      backgroundColor: '#95989A',
      height: 360,
    });
    expect(screen.getByRole('header', { name: 'Monsoon Denim Edit' })).toBeTruthy();
    expect(screen.queryByText(' THE COLLECTION ')).toBeNull();
    expect(screen.queryByTestId('section-heading')).toBeNull();
  });

  test("the brand's name is a link to the brand's page", async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'collections/c1', { body: collection() });
    showPage(services);
    await loaded();
    fireEvent.press(screen.getByRole('link', { name: 'Kavya Denim Co' }));
    expect(navigations(services)).toEqual([
      { op: 'navigate', name: 'BrandPage', params: { id: 'b1', title: 'Kavya Denim Co' } },
    ]);
  });

  test('a failed request shows "Could not load this page." and Retry asks again for the same collection', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'collections/c1', { status: 500, body: {} });
    showPage(services);
    expect(await screen.findByText('Could not load this page.')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();

    services.backend.on('GET', 'collections/c1', { body: collection() });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await loaded();
    const sent = services.backend.sentTo('collections/c1');
    expect(sent).toHaveLength(2);
    expect(sent[1].query.get('filter')).toBe(sent[0].query.get('filter'));
    expect(screen.queryByText('Could not load this page.')).toBeNull();
    expect(screen.getByRole('header', { name: 'Monsoon Denim Edit' })).toBeTruthy();
  });

  test('liking stores the like and counts it; unliking takes it back', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'collections/c1', { body: collection() });
    services.backend.on('POST', 'Collections/c1/create-like/u1', { body: { id: 'l_7' } });
    services.backend.on('DELETE', 'likes/l_7/remove-like', { body: { count: 1 } });
    const { store } = showPage(
      services,
      { id: 'c1' },
      { App: { ...initialAppState, user: { id: 'u1' } } },
    );
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    expect(await screen.findByRole('button', { name: 'Unlike' })).toBeTruthy();
    expect(services.backend.sentTo('Collections/c1/create-like/u1')).toHaveLength(1);
    expect(store.getState().CollectionPageScreen.collection).toMatchObject({
      likeId: 'l_7',
      likeCount: 3,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Unlike' }));
    expect(await screen.findByRole('button', { name: 'Like' })).toBeTruthy();
    expect(services.backend.sentTo('likes/l_7/remove-like')).toHaveLength(1);
    expect(store.getState().CollectionPageScreen.collection).toMatchObject({
      likeId: undefined,
      likeCount: 2,
    });
    expect(screen.getByRole('button', { name: 'Like' })).toBeTruthy();
  });

  test('signed out, Like asks the shopper to sign in and sends nothing', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'collections/c1', { body: collection() });
    const { store } = showPage(services);
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    await waitFor(() => expect(store.getState().Authentication.isAuthenticating).toBe(true));
    expect(services.backend.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(store.getState().CollectionPageScreen.collection?.likeCount).toBe(2);
  });
});

describe('CollectionList', () => {
  test('one square picture per collection; a picture opens its page with its id and name', () => {
    const services = createFakeServices();
    renderWithProviders(
      <CollectionList
        collections={[
          collection(),
          collection({
            id: 'c2',
            name: 'Trail Runner Picks',
            _picture: { imagePath: 'collections/c2.png' },
          }),
        ]}
      />,
      { services, withoutNavigation: true },
    );
    const strip = screen.getByTestId('collection-list');
    expect(strip.props.horizontal).toBe(true);
    expect(strip.props.showsHorizontalScrollIndicator).toBe(false);
    const thumbnail = screen.getByTestId('collection-thumbnail-c2');
    const picture = thumbnail.findByType(Image);
    expect(picture.props.source).toEqual({
      uri: 'http://cdn.test/pictures/collections/c2.png?tr=w-800',
    });
    const { width, height } = StyleSheet.flatten(picture.props.style);
    expect(width).toBe(height);
    fireEvent.press(screen.getByRole('button', { name: 'Trail Runner Picks' }));
    expect(navigations(services)).toEqual([
      { op: 'navigate', name: 'CollectionPage', params: { id: 'c2', title: 'Trail Runner Picks' } },
    ]);
  });

  test('no collections draw an empty strip', () => {
    renderWithProviders(<CollectionList collections={null} />, { withoutNavigation: true });
    expect(screen.queryAllByTestId(/^collection-thumbnail-/)).toEqual([]);
  });
});
