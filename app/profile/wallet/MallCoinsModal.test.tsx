import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { initialAppState } from '../../core/app';
import { createFakeServices, type FakeServices } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { answered } from '../../core/testing/answered';
import { initialAppUserProfileState, type MallCoinsWallet } from '../profileState';
import { MallCoinsModal } from './MallCoinsModal';
import { MALL_COINS_FAILED_MESSAGE, PANEL_SHARE } from './MallCoinsSheet';

const WALLETS = [
  { id: 'ew1', entityId: 'm1', credits_remaining: 150, entity: { name: 'Lotus Galleria' } },
  { id: 'ew2', entityId: 'm2', credits_remaining: 120, entity: { name: 'Harbour Point' } },
  { id: 'ew3', entityId: 'm3', credits_remaining: 40 },
];

const navigations = (services: FakeServices) =>
  (services.navigation as unknown as { calls: unknown[] }).calls;

async function showSheet(answer: { body?: unknown; status?: number }, held?: MallCoinsWallet[]) {
  const services = createFakeServices();
  services.backend.on('GET', 'users/u2/entityWallets', answer);
  const utils = renderWithProviders(<MallCoinsModal />, {
    services,
    withoutNavigation: true,
    preloadedState: {
      App: { ...initialAppState, user: { id: 'u2' } },
      AppUserProfile: {
        ...initialAppUserProfileState,
        profile: { id: 'u2', ...(held ? { mallCoinsList: held } : {}) },
      },
    },
  });
  await answered(services.backend);
  return utils;
}

const rows = () =>
  screen
    .queryAllByTestId(/^mall-coins-row-/)
    .map((row) =>
      ['mall-coins-name', 'mall-coins-value'].map(
        (id) => within(row).getByTestId(id).props.children as string,
      ),
    );

describe('mallCoinsModal', () => {
  test('asks for the wallets with the mall as one include record and lists a row per mall', async () => {
    const { services } = await showSheet({ body: WALLETS });
    const [asked] = services.backend.sentTo('users/u2/entityWallets');
    expect(JSON.parse(asked.query.get('filter') ?? '{}')).toEqual({
      include: { relation: 'entity', scope: { fields: ['name'] } },
    });
    expect(screen.getByText(' MALL COINS ')).toBeTruthy();
    // A wallet without its mall keeps its row: an empty name beside its coins.
    expect(rows()).toEqual([
      ['Lotus Galleria', '150'],
      ['Harbour Point', '120'],
      ['', '40'],
    ]);
  });

  test('sits over the lower part of the screen', async () => {
    await showSheet({ body: WALLETS });
    const panel = StyleSheet.flatten(screen.getByTestId('mall-coins-panel').props.style);
    expect(panel.height).toBeCloseTo(Dimensions.get('window').height * PANEL_SHARE, 0);
  });

  test("a mall's row closes the sheet and opens the mall's page", async () => {
    const { services } = await showSheet({ body: WALLETS });
    fireEvent.press(screen.getByRole('button', { name: 'Harbour Point' }));
    expect(navigations(services)).toEqual([
      {
        op: 'closeDialogAndNavigate',
        name: 'MarketPage',
        params: { id: 'm2', title: 'Harbour Point' },
      },
    ]);
  });

  test('Close closes the sheet', async () => {
    const { services } = await showSheet({ body: WALLETS });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(navigations(services)).toEqual([{ op: 'goBack' }]);
  });

  test('a failed request keeps the list of the previous opening', async () => {
    await showSheet({ status: 500, body: {} }, [WALLETS[0]]);
    expect(rows()).toEqual([['Lotus Galleria', '150']]);
    expect(screen.queryByText(MALL_COINS_FAILED_MESSAGE)).toBeNull();
  });

  test('a failed first request says so, and Retry asks again', async () => {
    const { services } = await showSheet({ status: 500, body: {} });
    expect(rows()).toEqual([]);
    expect(screen.getByText(MALL_COINS_FAILED_MESSAGE)).toBeTruthy();
    services.backend.on('GET', 'users/u2/entityWallets', { body: WALLETS.slice(0, 1) });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rows()).toEqual([['Lotus Galleria', '150']]));
    expect(services.backend.sentTo('users/u2/entityWallets')).toHaveLength(2);
  });
});
