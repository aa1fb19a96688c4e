import { configureStore, createReducer } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider, useSelector } from 'react-redux';

import { couponGrabbed, initialAppState } from '../../core/app';
import { reducers } from '../../core/root/pageReducers';
import { ServicesProvider } from '../../core/services/ServicesContext';
import { createFakeServices, type FakeServices } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { answered } from '../../core/testing/answered';
import { CouponList } from './CouponList';
import { withGrabbedVoucher } from './grabbedCoupon';
import type { CouponRecord } from './requests';

const calls = (services: FakeServices) =>
  (services.navigation as unknown as { calls: { op: string; name?: string; params?: unknown }[] })
    .calls;

function show(coupons: CouponRecord[]) {
  const services = createFakeServices();
  const utils = renderWithProviders(<CouponList coupons={coupons} />, {
    services,
    withoutNavigation: true,
  });
  return { ...utils, calls: calls(services) };
}

const FULL: CouponRecord = {
  id: 'c1',
  offer: 'Flat Rs. 200 Off',
  name: 'Winter sale',
  brand: { id: 'b1', name: 'Zephyr Denim' },
  storeCount: 4,
  termsAndConditions: 'One use per shopper.',
};

describe('CouponList rows', () => {
  test('the offer, the brand link, the stores and terms links and "Grab Now"', () => {
    const { calls: navigations } = show([FULL]);
    expect(screen.getByRole('header').props.children).toBe('Flat Rs. 200 Off');
    fireEvent.press(screen.getByRole('link', { name: 'Zephyr Denim' }));
    fireEvent.press(screen.getByText('Valid at 4 stores'));
    fireEvent.press(screen.getByText('Terms & Conditions'));
    expect(navigations).toEqual([
      { op: 'navigate', name: 'BrandPage', params: { id: 'b1', title: 'Zephyr Denim' } },
      { op: 'navigate', name: 'CouponStores', params: { id: 'c1' } },
      {
        op: 'navigate',
        name: 'TextModal',
        params: { title: 'Terms & Condition', text: 'One use per shopper.' },
      },
    ]);
    expect(screen.getByRole('button', { name: 'Grab Now' })).toBeTruthy();
  });

  test.each<[string, CouponRecord, { links: string[]; brand: 'link' | 'plain' | 'none' }]>([
    [
      'no stores and no terms: neither link',
      { ...FULL, storeCount: 0, termsAndConditions: null },
      { links: ['Zephyr Denim'], brand: 'link' },
    ],
    [
      'no store count at all: no stores link',
      { ...FULL, storeCount: undefined },
      { links: ['Zephyr Denim', 'Terms & Conditions'], brand: 'link' },
    ],
    [
      'a hidden brand: its name without a link',
      { ...FULL, isHidden: true },
      { links: ['Valid at 4 stores', 'Terms & Conditions'], brand: 'plain' },
    ],
    [
      'no brand: no brand line',
      { ...FULL, brand: undefined },
      { links: ['Valid at 4 stores', 'Terms & Conditions'], brand: 'none' },
    ],
  ])('%s', (_name, coupon, expected) => {
    const { calls: navigations } = show([coupon]);
    expect(screen.queryAllByRole('link').map((link) => link.props.children)).toEqual(
      expected.links,
    );
    const brand = screen.queryByTestId('coupon-brand-c1');
    if (expected.brand === 'none') expect(brand).toBeNull();
    else {
      expect(brand?.props.children).toBe('Zephyr Denim');
      if (expected.brand === 'plain') {
        fireEvent.press(screen.getByText('Zephyr Denim'));
        expect(navigations).toEqual([]);
      }
    }
  });

  test('without an offer the name is the heading', () => {
    show([{ ...FULL, offer: null }]);
    expect(screen.getByRole('header').props.children).toBe('Winter sale');
  });

  test('a grabbed coupon shows CODE and its code, and no "Grab Now"', () => {
    show([
      { ...FULL, voucher: { couponId: 'c1', code: 'ZD200K7Q2XA' } },
      { ...FULL, id: 'c2' },
    ]);
    expect(screen.getByText('CODE')).toBeTruthy();
    expect(screen.getByText('ZD200K7Q2XA')).toBeTruthy();
    // Only the other coupon can still be grabbed.
    expect(screen.getAllByRole('button', { name: 'Grab Now' })).toHaveLength(1);
  });

  test('signed out, "Grab Now" opens sign-in and sends nothing', async () => {
    const { store, services } = show([FULL]);
    fireEvent.press(screen.getByRole('button', { name: 'Grab Now' }));
    await waitFor(() => expect(store.getState().Authentication.isAuthenticating).toBe(true));
    expect(services.backend.requests.filter((r) => r.path.startsWith('coupons'))).toEqual([]);
  });
});

describe('grabbing from a list a page holds', () => {
  // A page slice the way the brand page keeps its coupons: it answers COUPON_GRABBED.
  function pageStore(services: FakeServices, coupons: CouponRecord[]) {
    const page = createReducer({ coupons }, (builder) => {
      builder.addCase(couponGrabbed, (state, action) => {
        state.coupons = withGrabbedVoucher(state.coupons, action.payload.voucher);
      });
    });
    return configureStore({
      reducer: { ...reducers, Page: page },
      preloadedState: { App: { ...initialAppState, user: { id: 'u1' } } },
      middleware: (getDefault) =>
        getDefault({
          thunk: { extraArgument: services },
          immutableCheck: false,
          serializableCheck: false,
        }),
    });
  }

  function Page() {
    const coupons = useSelector(
      (state: { Page: { coupons: CouponRecord[] } }) => state.Page.coupons,
    );
    return <CouponList coupons={coupons} />;
  }

  test('"Grab Now" sends the grab and the row shows the code once the voucher arrives', async () => {
    const services = createFakeServices();
    const voucher = { id: 'v1', couponId: 'c2', code: 'ZD15ABC123' };
    services.backend.on('POST', 'coupons/grab', { body: voucher });
    const store = pageStore(services, [FULL, { ...FULL, id: 'c2', offer: '15% off' }]);
    render(
      <Provider store={store}>
        <ServicesProvider services={services}>
          <NavigationContainer>
            <Page />
          </NavigationContainer>
        </ServicesProvider>
      </Provider>,
    );
    const [, second] = screen.getAllByRole('button', { name: 'Grab Now' });
    await act(async () => {
      fireEvent.press(second);
    });
    await screen.findByText('ZD15ABC123');
    const [grab] = services.backend.sentTo('coupons/grab');
    expect(grab.method).toBe('POST');
    expect(grab.query.get('id')).toBe('c2');
    const code = within(screen.getByTestId('coupon-code-c2'));
    expect(code.getByText('CODE')).toBeTruthy();
    expect(code.getByText('ZD15ABC123')).toBeTruthy();
    // The other coupon keeps its button.
    expect(screen.getAllByRole('button', { name: 'Grab Now' })).toHaveLength(1);
    expect(screen.queryByTestId('coupon-code-c1')).toBeNull();
  });

  test('a failed grab keeps "Grab Now"', async () => {
    const services = createFakeServices();
    services.backend.on('POST', 'coupons/grab', { status: 500, body: {} });
    const store = pageStore(services, [FULL]);
    render(
      <Provider store={store}>
        <ServicesProvider services={services}>
          <Page />
        </ServicesProvider>
      </Provider>,
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Grab Now' }));
    });
    await answered(services.backend);
    expect(services.backend.sentTo('coupons/grab')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Grab Now' })).toBeTruthy();
    expect(screen.queryByText('CODE')).toBeNull();
  });
});

describe('withGrabbedVoucher', () => {
  test('puts the voucher on its coupon only, and leaves a list without it as it was', () => {
    const list = [FULL, { ...FULL, id: 'c2' }];
    const voucher = { couponId: 'c2', code: 'X1' };
    const updated = withGrabbedVoucher(list, voucher);
    expect(updated.map((coupon) => coupon.voucher)).toEqual([undefined, voucher]);
    expect(list[1].voucher).toBeUndefined();
    expect(withGrabbedVoucher(list, { couponId: 'c9', code: 'X2' })).toEqual(list);
    expect(withGrabbedVoucher(undefined, voucher)).toEqual([]);
  });
});
