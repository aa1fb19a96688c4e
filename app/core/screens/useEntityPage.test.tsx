import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { CampaignPage } from '../../community/campaigns/CampaignPage';
import { LookBookPage } from '../../community/lookbooks/LookBookPage';
import { BrandPage } from '../../destinations/brandPage/BrandPage';
import { CollectionPage } from '../../destinations/collectionPage/CollectionPage';
import { MarketPage } from '../../destinations/mallPage/MarketPage';
import { StorePage } from '../../destinations/storePage/StorePage';
import { muteLog } from '../log';
import type { AppThunk, RootState } from '../root/appStore';
import { createFakeServices } from '../testing/fakeServices';
import { renderWithProviders } from '../testing/renderWithProviders';
import { useEntityPage } from './useEntityPage';

const Stack = createStackNavigator();

function show(component: ComponentType, params: object | undefined, preloadedState?: object) {
  const services = createFakeServices();
  const utils = renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Page" component={component} initialParams={params} />
    </Stack.Navigator>,
    { services, preloadedState: preloadedState as Partial<RootState> },
  );
  return { ...utils, services };
}

describe('a page of one record opened without an id', () => {
  const pages: [string, ComponentType][] = [
    ['brand', BrandPage],
    ['store', StorePage],
    ['mall', MarketPage],
    ['collection', CollectionPage],
    ['campaign', CampaignPage],
    ['lookbook', LookBookPage],
  ];
  const links: [string, object | undefined][] = [
    ['no parameters', undefined],
    ['no id', { title: 'Somewhere' }],
    ['an empty id', { id: '' }],
  ];
  const cases = pages.flatMap(([page, component]) =>
    links.map(([link, params]) => ({ page, component, link, params })),
  );

  test.each(cases)(
    'the $page page with $link says it could not load, asks nothing and offers no retry',
    async ({ component, params }) => {
      const { services } = show(component, params);
      expect(await screen.findByText('Could not load this page.')).toBeTruthy();
      expect(screen.queryByTestId('loading-view')).toBeNull();
      expect(screen.queryByText('Retry')).toBeNull();
      expect(services.backend.requests).toEqual([]);
    },
  );
});

describe('useEntityPage', () => {
  beforeAll(() => muteLog());

  // The collection slice stands for any page slice; the loader is the test's own.
  function Probe({ loadPage }: { loadPage: (id: string) => AppThunk<Promise<unknown>> }) {
    const { id, view, retry } = useEntityPage((state) => state.CollectionPageScreen, loadPage);
    return (
      <>
        <Text>{`${id ?? '-'} ${view}`}</Text>
        {retry ? (
          <Pressable onPress={retry}>
            <Text>retry</Text>
          </Pressable>
        ) : null}
      </>
    );
  }

  test.each([
    [
      'held and loaded',
      { requestedId: 'c1', status: 'loaded', collection: { id: 'c1' } },
      'loaded',
    ],
    ['held and failed', { requestedId: 'c1', status: 'failed' }, 'failed'],
    ['held and loading', { requestedId: 'c1', status: 'loading' }, 'loading'],
    ['held by another id, though loaded', { requestedId: 'c2', status: 'loaded' }, 'loading'],
    ['held by another id that failed', { requestedId: 'c2', status: 'failed' }, 'loading'],
  ])('a slice %s shows the page as %s', async (_label, slice, view) => {
    // The loader leaves the slice as it is, so the view reads what the slice holds.
    const loadPage = jest.fn((): AppThunk<Promise<void>> => async () => undefined);
    show(() => <Probe loadPage={loadPage} />, { id: 'c1' }, { CollectionPageScreen: slice });
    expect(await screen.findByText(`c1 ${view}`)).toBeTruthy();
    expect(loadPage).toHaveBeenCalledWith('c1');
  });

  test('a load that throws shows the failure, and Retry asks again', async () => {
    let calls = 0;
    const loadPage = (): AppThunk<Promise<void>> => async () => {
      calls += 1;
      if (calls === 1) throw new Error('broken');
    };
    show(
      () => <Probe loadPage={loadPage} />,
      { id: 'c1' },
      {
        CollectionPageScreen: { requestedId: 'c1', status: 'loading' },
      },
    );
    expect(await screen.findByText('c1 failed')).toBeTruthy();
    fireEvent.press(screen.getByText('retry'));
    expect(await screen.findByText('c1 loading')).toBeTruthy();
    expect(calls).toBe(2);
  });
});
