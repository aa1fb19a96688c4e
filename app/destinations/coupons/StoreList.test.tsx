import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import type { StoreRecord } from './requests';
import { StoreList } from './StoreList';

// The fake clock's day is 1 January 2026.
const RUNNING = { start_date: '2025-12-01', end_date: null };

const IN_MALL: StoreRecord = {
  id: 's1',
  name: 'Zephyr Denim, Galaxy Mall',
  marketPlaceId: 'm1',
  address: { locality: 'Saket' },
  marketPlace: { name: 'Galaxy Mall', address: { address1: 'Plot 7, Mall Road' } },
  saleOffers: [{ type: 'sale', saleType: 'Flat', unit: 'rupee', value: 500, ...RUNNING }],
};
const ON_STREET: StoreRecord = {
  id: 's2',
  name: 'Zephyr Denim, Bandra',
  address: { address1: '12 Hill Road', locality: 'Bandra' },
  saleOffers: [
    {
      type: 'sale',
      saleType: 'Flat',
      unit: 'rupee',
      value: 500,
      end_date: '2025-06-30',
      start_date: '2025-01-01',
    },
  ],
};

function show(stores: StoreRecord[], loading?: boolean) {
  const services = createFakeServices();
  const utils = renderWithProviders(<StoreList stores={stores} loading={loading} />, {
    services,
    withoutNavigation: true,
  });
  return { ...utils, calls: (services.navigation as unknown as { calls: unknown[] }).calls };
}

describe('StoreList', () => {
  test("a store in a mall is titled with the mall's name and shows the mall's street address", () => {
    show([IN_MALL, ON_STREET]);
    const rows = screen.getAllByRole('header').map((header) => header.props.children);
    expect(rows).toEqual(['Galaxy Mall', 'Zephyr Denim, Bandra']);
    expect(screen.getByTestId('store-address-s1').props.children).toBe('Plot 7, Mall Road');
    expect(screen.getByTestId('store-address-s2').props.children).toBe('12 Hill Road');
  });

  test('the running offer shows in the accent colour; an ended one shows nothing', () => {
    show([IN_MALL, ON_STREET]);
    const offer = screen.getByTestId('store-offer-s1');
    expect(offer.props.children).toBe('Flat Rs. 500 Off');
    expect(offer).toHaveStyle({ color: '#069FBD' });
    expect(screen.queryByTestId('store-offer-s2')).toBeNull();
    expect(screen.getAllByTestId('dotted-line', { includeHiddenElements: true })).toHaveLength(2);
  });

  test('a row opens the store page titled with the store name', () => {
    const { calls } = show([IN_MALL]);
    fireEvent.press(screen.getByRole('button', { name: 'Galaxy Mall' }));
    expect(calls).toEqual([
      {
        op: 'navigate',
        name: 'StorePage',
        params: { id: 's1', title: 'Zephyr Denim, Galaxy Mall' },
      },
    ]);
  });

  test('while loading, the spinner stands in for the rows', () => {
    show([IN_MALL], true);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByTestId('store-row-s1')).toBeNull();
  });
});
