import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { appSettings } from '../../core/appSettings';
import { muteLog, setLogWriters } from '../../core/log';
import { appUserLoaded, appUserSignedOut, initialAppState } from '../../core/app';
import { createFakeServices, type FakeServices } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { answered } from '../../core/testing/answered';
import type { UserVouchersCouponsState } from './state';
import {
  LOGIN_LABEL,
  POLICY_LABEL,
  VouchersCoupons,
  WALLET_FAILED_MESSAGE,
  WALLET_SIGNED_OUT_MESSAGE,
} from './VouchersCoupons';

const voucher = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  order: { [`o_${id}`]: [{ cardnumber: `CODE-${id}`, pin_or_url: '', card_price: 500 }] },
  giftCard: { id: `gc_${id}`, name: `Card ${id}` },
  ...extra,
});

const WALLET = {
  vouchers: [
    voucher('gv1', 'COMPLETE'),
    voucher('gv2', 'PENDING'),
    voucher('gv3', 'SENT', { reciever: { name: 'Ira Kapoor' } }),
    voucher('gv4', 'FAILED'),
    voucher('gv5', 'REFUNDED', {
      order: { o_gv5: [{ cardnumber: '', pin_or_url: '', card_price: 750, expiry_date: '' }] },
      refund: { paymentId: 'pay_5', amount: 75000, created: '2025-03-07T10:00:00.000Z' },
    }),
  ],
  coupons: [
    { id: 'cpn1', offer: 'Flat Rs. 200 Off', voucher: { id: 'v1', code: 'AB200XYZ' } },
    { id: 'cpn2', offer: 'Without a voucher' },
  ],
  contests: [{ id: 'pe1', subjectId: 'ct1', name: 'Street Style', _pictures: [] }],
};

type Served = { [K in keyof typeof WALLET]?: unknown[] | 'fail' };

function serve(services: FakeServices, served: Served) {
  const answer = (list: unknown[] | 'fail' | undefined) =>
    list === 'fail' ? { status: 500, body: {} } : { body: list ?? [] };
  services.backend
    .on('GET', 'coupons/grabbed', () => answer(served.coupons))
    .on('GET', 'users/u2/my-gift-cards', () => answer(served.vouchers))
    .on('GET', 'users/u2/participated-entities', () => answer(served.contests));
}

async function showWallet(served: Served, held?: UserVouchersCouponsState) {
  const services = createFakeServices();
  serve(services, served);
  const utils = renderWithProviders(<VouchersCoupons />, {
    services,
    preloadedState: {
      App: { ...initialAppState, user: { id: 'u2' } },
      ...(held ? { UserVouchersCoupons: held } : {}),
    },
  });
  await answered(services.backend);
  return utils;
}

describe('VouchersCoupons', () => {
  afterEach(muteLog);

  test('shows the vouchers with their states, the coupons with their codes and the contests', async () => {
    await showWallet(WALLET);
    const vouchers = within(screen.getByTestId('wallet-vouchers'));
    expect(vouchers.getByText(' MY VOUCHERS ')).toBeTruthy();
    expect(vouchers.getByText('CODE-gv1')).toBeTruthy();
    expect(vouchers.getByText('Pending')).toBeTruthy();
    expect(vouchers.getByText('Ira Kapoor')).toBeTruthy();
    expect(vouchers.getByText('Failed')).toBeTruthy();
    const refundedCard = within(vouchers.getByTestId('gift-card-gc_gv5'));
    expect(refundedCard.getByText('Refunded ₹750 to your payment method')).toBeTruthy();
    expect(refundedCard.queryByText('Code:')).toBeNull();
    const coupons = within(screen.getByTestId('wallet-coupons'));
    expect(coupons.getByText(' MY COUPONS ')).toBeTruthy();
    expect(coupons.getByText('AB200XYZ')).toBeTruthy();
    // A coupon without a voucher is not the shopper's.
    expect(coupons.queryByText('Without a voucher')).toBeNull();
    const contests = within(screen.getByTestId('wallet-participations'));
    expect(contests.getByText(' MY PARTICIPATION ')).toBeTruthy();
    expect(contests.getByText('Street Style')).toBeTruthy();
    expect(contests.getByText('Participated')).toBeTruthy();
    // Sections come in their order, the policy button last.
    const order = ['wallet-vouchers', 'wallet-coupons', 'wallet-participations'].map((id) =>
      JSON.stringify(screen.toJSON()).indexOf(`"${id}"`),
    );
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(screen.getByRole('button', { name: POLICY_LABEL })).toBeTruthy();
  });

  test('a shopper who owns nothing sees only the policy button, which opens the terms page', async () => {
    const { services } = await showWallet({});
    expect(screen.queryAllByTestId('section-heading')).toHaveLength(0);
    expect(screen.queryByTestId('load-failed')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: POLICY_LABEL }));
    await answered(services.backend);
    expect(services.opened).toEqual([appSettings.termsUrl]);
  });

  test('a policy page the device cannot open does nothing but note it', async () => {
    const warnings: unknown[][] = [];
    setLogWriters({ warn: (...args) => void warnings.push(args) });
    const services = createFakeServices({
      linking: { openURL: () => Promise.reject(new Error('cannot open')) },
    });
    serve(services, {});
    renderWithProviders(<VouchersCoupons />, {
      services,
      preloadedState: { App: { ...initialAppState, user: { id: 'u2' } } },
    });
    await answered(services.backend);
    fireEvent.press(screen.getByRole('button', { name: POLICY_LABEL }));
    await answered(services.backend);
    expect(warnings).toEqual([['The policy page could not be opened', new Error('cannot open')]]);
    expect(screen.getByRole('button', { name: POLICY_LABEL })).toBeTruthy();
  });

  test('while the lists load, only the loading view', async () => {
    const services = createFakeServices();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    services.backend.on('GET', /.*/, async () => {
      await held;
      return { body: [] };
    });
    renderWithProviders(<VouchersCoupons />, {
      services,
      preloadedState: { App: { ...initialAppState, user: { id: 'u2' } } },
    });
    await answered(services.backend);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByRole('button', { name: POLICY_LABEL })).toBeNull();
    release();
    expect(await screen.findByRole('button', { name: POLICY_LABEL })).toBeTruthy();
  });

  test('a failed load says so instead of spinning, and Retry asks again', async () => {
    const { services } = await showWallet({ coupons: 'fail', vouchers: 'fail', contests: [] });
    expect(screen.getByText(WALLET_FAILED_MESSAGE)).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    serve(services, WALLET);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await answered(services.backend);
    expect(services.backend.sentTo('coupons/grabbed')).toHaveLength(2);
    expect(screen.queryByText(WALLET_FAILED_MESSAGE)).toBeNull();
    expect(within(screen.getByTestId('wallet-coupons')).getByText('AB200XYZ')).toBeTruthy();
  });

  test('a failed reload keeps what an earlier opening showed, with the message above it', async () => {
    const held: UserVouchersCouponsState = {
      coupons: [{ id: 'cpn9', offer: 'Held offer', voucher: { id: 'v9', code: 'HELD9' } }],
    };
    await showWallet({ coupons: 'fail', vouchers: [] }, held);
    expect(screen.getByText(WALLET_FAILED_MESSAGE)).toBeTruthy();
    expect(within(screen.getByTestId('wallet-coupons')).getByText('HELD9')).toBeTruthy();
  });

  describe('signed out', () => {
    test('it says what it would show and "Login" starts a sign-in; nothing is asked', async () => {
      const services = createFakeServices();
      serve(services, WALLET);
      const { store } = renderWithProviders(<VouchersCoupons />, { services });
      await answered(services.backend);
      expect(screen.getByText(WALLET_SIGNED_OUT_MESSAGE)).toBeTruthy();
      expect(screen.getByRole('button', { name: POLICY_LABEL })).toBeTruthy();
      expect(services.backend.requests).toHaveLength(0);
      fireEvent.press(screen.getByRole('button', { name: LOGIN_LABEL }));
      expect(store.getState().Authentication.isAuthenticating).toBe(true);
    });

    test("a sign-in while it shows loads the shopper's wallet", async () => {
      const services = createFakeServices();
      serve(services, WALLET);
      const { store } = renderWithProviders(<VouchersCoupons />, { services });
      await answered(services.backend);
      await act(async () => {
        store.dispatch(appUserLoaded({ id: 'u2' }));
      });
      await answered(services.backend);
      expect(screen.queryByText(WALLET_SIGNED_OUT_MESSAGE)).toBeNull();
      expect(services.backend.sentTo('users/u2/my-gift-cards')).toHaveLength(1);
      expect(within(screen.getByTestId('wallet-coupons')).getByText('AB200XYZ')).toBeTruthy();
    });

    test('a sign-out while it shows takes the wallet away and offers to sign in', async () => {
      const { store } = await showWallet(WALLET);
      expect(screen.getByTestId('wallet-vouchers')).toBeTruthy();
      await act(async () => {
        store.dispatch(appUserSignedOut());
      });
      expect(screen.queryByTestId('wallet-vouchers')).toBeNull();
      expect(screen.queryByText('AB200XYZ')).toBeNull();
      expect(screen.getByRole('button', { name: LOGIN_LABEL })).toBeTruthy();
    });
  });
});
