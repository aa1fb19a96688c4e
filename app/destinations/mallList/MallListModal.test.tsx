import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { initialAppState } from '../../core/app';
import { createFakeServices } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { answered } from '../../core/testing/answered';
import { initialBrandListState } from '../brandList/state';
import type { MallRecord } from '../brandList';
import { MallListModal } from './MallListModal';
import { MallListSheet } from './MallListSheet';

const HERE = { lat: 12.9716, lng: 77.5946 };

const mall = (id: string, address?: string): MallRecord => ({
  id,
  name: `Mall ${id}`,
  address: address === undefined ? undefined : { full_address: address },
});

const navigations = (services: ReturnType<typeof createFakeServices>) =>
  (services.navigation as unknown as { calls: unknown[] }).calls;

async function showModal(served: MallRecord[], held?: MallRecord[]) {
  const services = createFakeServices();
  services.backend.on('GET', 'market-places', { body: served });
  const utils = renderWithProviders(<MallListModal />, {
    services,
    withoutNavigation: true,
    preloadedState: {
      App: { ...initialAppState, location: HERE },
      BrandListScreen: { ...initialBrandListState, marketPlaces: held },
    },
  });
  await answered(services.backend);
  return utils;
}

const rowIds = () =>
  screen.queryAllByTestId(/^mall-row-/).map((row) => String(row.props.testID).slice(9));

describe('MallListModal', () => {
  test('asks for the malls near the shopper and lists them all, with their addresses', async () => {
    const { services } = await showModal([
      mall('m1', '1 MG Road'),
      mall('m2'),
      mall('m3', '3 Park St'),
    ]);
    const [asked] = services.backend.sentTo('market-places');
    expect(JSON.parse(asked.query.get('filter') ?? '{}')).toMatchObject({
      where: { location: { near: HERE } },
    });
    expect(screen.getByText(' MALLS ')).toBeTruthy();
    expect(rowIds()).toEqual(['m1', 'm2', 'm3']);
    expect(screen.getByTestId('mall-address-m1').props.children).toBe('1 MG Road');
    expect(screen.getByTestId('mall-address-m3').props.children).toBe('3 Park St');
    // A mall without an address keeps its line, empty.
    const empty = screen.getByTestId('mall-address-m2');
    expect(empty.props.children).toBe('');
    expect(StyleSheet.flatten(empty.props.style).minHeight).toBeGreaterThan(0);
  });

  test('malls already held are shown without asking, up to 20', async () => {
    const held = Array.from({ length: 25 }, (_, i) => mall(`m${i}`));
    const { services } = await showModal([], held);
    expect(services.backend.sentTo('market-places')).toHaveLength(0);
    const shown = rowIds();
    expect(shown).toHaveLength(20);
    expect(shown[19]).toBe('m19');
  });

  test('a mall opens its page; Close goes back', async () => {
    const { services } = await showModal([mall('m1', 'x'), mall('m2', 'y')]);
    fireEvent.press(screen.getByRole('button', { name: 'Mall m2' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(navigations(services)).toEqual([
      { op: 'navigate', name: 'MarketPage', params: { id: 'm2', title: 'Mall m2' } },
      { op: 'goBack' },
    ]);
  });
});

describe('MallListSheet', () => {
  test('a dimmed backdrop that does nothing, and a panel of 60% of the screen', async () => {
    const closed: string[] = [];
    renderWithProviders(
      <MallListSheet heading="Near you" malls={[mall('m1')]} onClose={() => closed.push('x')} />,
      { withoutNavigation: true },
    );
    const backdrop = await screen.findByTestId('mall-list-backdrop');
    expect(StyleSheet.flatten(backdrop.props.style)).toMatchObject({
      backgroundColor: '#000000',
      opacity: 0.4,
    });
    expect(backdrop.props.onClick ?? backdrop.props.onStartShouldSetResponder).toBeUndefined();
    fireEvent.press(backdrop);
    expect(closed).toEqual([]);
    const panel = StyleSheet.flatten(screen.getByTestId('mall-list-panel').props.style);
    expect(panel).toMatchObject({ position: 'absolute', bottom: 0, left: 0, right: 0 });
    expect(panel.height).toBeCloseTo(Dimensions.get('window').height * 0.6);
    expect(screen.getByText(' NEAR YOU ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(closed).toEqual(['x']);
  });

  test('the panel starts below the screen, as far down as it is high, to slide up from there', () => {
    renderWithProviders(<MallListSheet heading="Malls" malls={[]} onClose={() => undefined} />, {
      withoutNavigation: true,
    });
    const panel = StyleSheet.flatten(screen.getByTestId('mall-list-panel').props.style);
    const [{ translateY }] = panel.transform as { translateY: number }[];
    expect(translateY).toBeCloseTo(Dimensions.get('window').height * 0.6);
  });
});
