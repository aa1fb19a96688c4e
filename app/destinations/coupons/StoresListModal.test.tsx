import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices, type FakeServices } from '../../core/testing/fakeServices';
import type { FakeAnswer } from '../../core/testing/fakeBackend';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { answered } from '../../core/testing/answered';
import type { StoreRecord } from './requests';
import { getCouponStores, selectCouponStores } from './state';
import { CouponStoresModal, StoresListModal } from './StoresListModal';

const store = (id: string): StoreRecord => ({ id, name: `Store ${id}` });
const rowIds = () =>
  screen.queryAllByTestId(/^store-row-/).map((row) => String(row.props.testID).slice(10));
const calls = (services: FakeServices) =>
  (services.navigation as unknown as { calls: { op: string }[] }).calls;

/** An answer the test gives when it chooses to. */
function later() {
  let give: (answer: FakeAnswer) => void = () => undefined;
  const answer = new Promise<FakeAnswer>((resolve) => (give = resolve));
  return { answer: () => answer, give: (answer: FakeAnswer) => give(answer) };
}

function dialogFor(id: string | undefined) {
  return (
    <StoresListModal
      id={id}
      heading="Redeemable Stores"
      load={getCouponStores}
      selectStores={selectCouponStores}
    />
  );
}

describe('StoresListModal', () => {
  test('loads the stores when shown, the spinner alone until they arrive', async () => {
    const services = createFakeServices();
    const reply = later();
    services.backend.on('GET', 'coupons/c1/stores', reply.answer);
    renderWithProviders(dialogFor('c1'), { services, withoutNavigation: true });
    await answered(services.backend);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    reply.give({ body: [store('s1'), store('s2')] });
    await answered(services.backend);
    expect(screen.getByText(' REDEEMABLE STORES ')).toBeTruthy();
    expect(rowIds()).toEqual(['s1', 's2']);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(calls(services)).toEqual([{ op: 'goBack' }]);
  });

  test("a second coupon's dialog starts empty and never shows the first coupon's stores", async () => {
    const services = createFakeServices();
    const first = later();
    const second = later();
    services.backend.on('GET', 'coupons/c1/stores', first.answer);
    services.backend.on('GET', 'coupons/c2/stores', second.answer);
    services.backend.on('GET', 'coupons/c0/stores', { body: [store('s0')] });

    // An earlier opening left its stores in the slice.
    const opened = renderWithProviders(dialogFor('c0'), { services, withoutNavigation: true });
    await answered(services.backend);
    expect(rowIds()).toEqual(['s0']);
    opened.unmount();

    // The first coupon's dialog is closed before its answer came.
    const { rerender, store: appStore } = renderWithProviders(dialogFor('c1'), {
      services,
      withoutNavigation: true,
      preloadedState: { Coupon: { CouponStores: { stores: [store('s0')], couponId: 'c0' } } },
    });
    await answered(services.backend);
    rerender(dialogFor('c2'));
    await answered(services.backend);
    expect(appStore.getState().Coupon.CouponStores.stores).toEqual([]);
    expect(rowIds()).toEqual([]);

    // The first answer arrives late, after the second coupon's own.
    second.give({ body: [store('s2')] });
    await answered(services.backend);
    expect(rowIds()).toEqual(['s2']);
    first.give({ body: [store('s1')] });
    await answered(services.backend);
    expect(rowIds()).toEqual(['s2']);
    expect(screen.queryByText('Could not load stores.')).toBeNull();
  });

  test('stores that cannot be fetched: the message, "Retry" asking again, and the close button', async () => {
    const services = createFakeServices();
    let failing = true;
    services.backend.on('GET', 'coupons/c1/stores', () =>
      failing ? { networkError: true } : { body: [store('s1')] },
    );
    renderWithProviders(dialogFor('c1'), { services, withoutNavigation: true });
    await answered(services.backend);
    expect(screen.getByText('Could not load stores.')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByText(' REDEEMABLE STORES ')).toBeTruthy();

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await answered(services.backend);
    const asked = services.backend.sentTo('coupons/c1/stores');
    expect(asked).toHaveLength(2);
    expect(asked[1].url).toBe(asked[0].url);
    expect(screen.queryByText('Could not load stores.')).toBeNull();
    expect(rowIds()).toEqual(['s1']);
  });

  test('a failed dialog closes with its close button', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'coupons/c1/stores', { status: 503, body: {} });
    renderWithProviders(dialogFor('c1'), { services, withoutNavigation: true });
    await answered(services.backend);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(calls(services)).toEqual([{ op: 'goBack' }]);
  });

  test('without a coupon id nothing is asked and there is nothing to retry', async () => {
    const services = createFakeServices();
    renderWithProviders(dialogFor(undefined), { services, withoutNavigation: true });
    await answered(services.backend);
    expect(services.backend.requests).toEqual([]);
    expect(screen.getByText('Could not load stores.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('CouponStoresModal', () => {
  test('the route asks for the stores of its coupon id under "Redeemable Stores"', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'coupons/c7/stores', { body: [store('s7')] });
    const Stack = createStackNavigator();
    renderWithProviders(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="CouponStores"
          component={CouponStoresModal}
          initialParams={{ id: 'c7' }}
        />
      </Stack.Navigator>,
      { services },
    );
    await answered(services.backend);
    expect(services.backend.sentTo('coupons/c7/stores')).toHaveLength(1);
    expect(screen.getByText(' REDEEMABLE STORES ')).toBeTruthy();
    expect(rowIds()).toEqual(['s7']);
  });
});
