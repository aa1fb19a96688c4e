import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { initialAppState } from '../../core/app';
import type { FakeAnswer, RecordedRequest } from '../../core/testing/fakeBackend';
import {
  createFakeServices,
  type FakeServices,
  type RecordingNavigation,
} from '../../core/testing/fakeServices';
import { failingOnce, REQUEST_FAULTS, withShortTimeout } from '../../core/testing/requestFaults';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { answered } from '../../core/testing/answered';
import { paymentError } from '../../signin/userActions';
import type { GiftCardRecord, PurchaseOptions } from '../purchase';
import { Payment } from './Payment';
import { CONFIRM_RETRY_DELAYS_MS } from '../checkout';
import {
  BILL_CHANGED_MESSAGE,
  BILL_FAILED_MESSAGE,
  CHECK_AGAIN,
  CONFIRMING_MESSAGE,
  NOT_CONFIRMED_MESSAGE,
  NO_TRANSACTION_MESSAGE,
  ORDER_FAILED_MESSAGE,
  orderNotProcessedMessage,
} from './texts';

type Routes = { GiftCardPaymentDialog: { giftCard: GiftCardRecord; options: PurchaseOptions } };
const Stack = createStackNavigator<Routes>();

const CARD: GiftCardRecord = {
  id: 'g1',
  name: 'Blue Shoes Voucher',
  min_custom_price: 500,
  max_custom_price: '10000',
  discounts: [{ type: 'quillbury_points' }],
};
const REVIEW = 'giftcards/g1/review-payment/u1';
const BUY = 'giftcards/g1/buy';
const VALIDATE = 'transactions/validate-razorpay';
const LISTING = 'users/u1/my-gift-cards';
const BILL = { amount: 1200, used_quillbury_points: 100, totalPay: 1100, appliedDiscount: 100 };
const VOUCHER = {
  cardnumber: 'QB-7788',
  pin_or_url: '4321',
  card_price: 1200,
  expiry_date: '2027-03-01',
};

async function openPayment(
  options: PurchaseOptions = { flowType: 'pay_at_store', amount: '' },
  answers: {
    method?: string;
    path: string;
    answer: FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);
  }[] = [],
  giftCard: GiftCardRecord = CARD,
  services: FakeServices = createFakeServices(),
) {
  services.backend
    .on('GET', REVIEW, (request) => ({
      body: { ...BILL, promoCode: request.query.get('promoCode'), isPromoCodeValid: false },
    }))
    .on('POST', BUY, { body: { key: 'rzp_test', amount: 110000, orderId: 'order_9' } })
    .on('POST', VALIDATE, { body: { id: 'v1' } })
    .on('GET', LISTING, { body: [{ id: 'v1', status: 'COMPLETE', order: { o9: [VOUCHER] } }] })
    .on('GET', 'users/u1/profile', {
      body: { id: 'u1', quillbury_points: { total: 300, left: 100 } },
    });
  for (const { method = 'GET', path, answer } of answers) services.backend.on(method, path, answer);
  const utils = renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="GiftCardPaymentDialog"
          component={Payment}
          initialParams={{ giftCard, options }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      services,
      withoutNavigation: true,
      preloadedState: {
        App: {
          ...initialAppState,
          user: { id: 'u1', email: 'me@example.in', quillbury_points: { total: 300, left: 200 } },
        },
      },
    },
  );
  await answered(services.backend);
  return { ...utils, services };
}

/** Types into the amount field and lets the bound check run. */
async function typeAmount(services: ReturnType<typeof createFakeServices>, text: string) {
  fireEvent.changeText(screen.getByLabelText('Amount'), text);
  act(() => services.clock.advance(500));
  await answered(services.backend);
}

const reviews = (services: ReturnType<typeof createFakeServices>) =>
  services.backend.sentTo(REVIEW).map((request) => Object.fromEntries(request.query.entries()));

describe('Payment: amount and bill', () => {
  test.each([
    ['a text that is not a number', 'abc', null, 0],
    ['an amount below the minimum', '300', 'Amount should be in between 500 - 10000', 0],
    ['an amount above the maximum', '20000', 'Amount should be in between 500 - 10000', 0],
    ['an amount within the bounds', '1200', null, 1],
    ['a number followed by other characters', '1200rs', null, 1],
  ])('%s', async (_name, text, message, requests) => {
    const { services } = await openPayment();
    await typeAmount(services, text);
    expect(screen.getByLabelText('Amount').props.value).toBe(text);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/Amount should be in between/)).toBeNull();
    expect(reviews(services)).toHaveLength(requests);
    if (requests) expect(reviews(services)[0]).toMatchObject({ amount: '1200' });
  });

  test('the check waits for a 500 ms pause in typing', async () => {
    const { services } = await openPayment();
    for (const text of ['1', '12', '120', '1200']) {
      fireEvent.changeText(screen.getByLabelText('Amount'), text);
      act(() => services.clock.advance(300));
    }
    await answered(services.backend);
    expect(reviews(services)).toHaveLength(0);
    act(() => services.clock.advance(200));
    await answered(services.backend);
    expect(reviews(services)).toEqual([{ amount: '1200', use_quillbury_points: 'true' }]);
  });

  test('the bill shows its lines, the savings and the amount to pay', async () => {
    const { services } = await openPayment();
    await typeAmount(services, '1200');
    expect(screen.getByText('TOTAL BILL')).toBeTruthy();
    expect(screen.getByText('mCoins')).toBeTruthy();
    expect(screen.queryByText('Rupay Discount')).toBeNull();
    expect(screen.getByText('You saved Rs. 100 on this payment')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay ₹1100' })).toBeTruthy();
    expect(
      screen.getByRole('checkbox', { name: 'Redeem 200 mCoins' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
  });

  test('a failed bill says so and "Retry" asks the same bill again', async () => {
    const { services } = await openPayment(undefined, [
      { path: REVIEW, answer: { status: 500, body: {} } },
    ]);
    await typeAmount(services, '1200');
    expect(screen.getByText(BILL_FAILED_MESSAGE)).toBeTruthy();
    expect(screen.queryByTestId('bill-spinner')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Pay ₹/ })).toBeNull();
    services.backend.on('GET', REVIEW, { body: BILL });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await answered(services.backend);
    expect(reviews(services)).toHaveLength(2);
    expect(reviews(services)[1]).toEqual(reviews(services)[0]);
    expect(screen.queryByText(BILL_FAILED_MESSAGE)).toBeNull();
    expect(screen.getByRole('button', { name: 'Pay ₹1100' })).toBeTruthy();
  });

  test('denominations are chosen from a list, "Select Amount" first', async () => {
    const { services } = await openPayment(undefined, [], {
      ...CARD,
      custom_denominations: '500,1000',
      min_custom_price: null,
    });
    fireEvent.press(screen.getByRole('combobox', { name: 'Amount' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Select Amount',
      '500',
      '1000',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: '1000' }));
    act(() => services.clock.advance(500));
    await answered(services.backend);
    expect(reviews(services)).toEqual([{ amount: '1000', use_quillbury_points: 'true' }]);
  });
});

describe('Payment: promo code', () => {
  const apply = () => screen.getByRole('button', { name: 'APPLY' });

  test.each([
    ['no amount chosen (-1)', null, 'SAVE10'],
    ['an amount of 0', '0', 'SAVE10'],
    ['an emptied amount', '', 'SAVE10'],
    ['an empty code', '1200', ''],
  ])('"Apply" is disabled with %s', async (_name, amount, code) => {
    const card = { ...CARD, min_custom_price: null };
    const { services, store } = await openPayment(undefined, [], card);
    if (amount !== null) await typeAmount(services, amount);
    fireEvent.changeText(screen.getByLabelText('Promo code'), code);
    expect(apply().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(apply());
    await answered(services.backend);
    expect(store.getState().GiftCardPayment.appliedCode).toBeUndefined();
  });

  test('a valid code shows its mark; the close button removes it and asks the bill again', async () => {
    const { services } = await openPayment(undefined, [
      {
        path: REVIEW,
        answer: () => ({ body: { ...BILL, promoCode: 'SAVE10', isPromoCodeValid: true } }),
      },
    ]);
    await typeAmount(services, '1200');
    fireEvent.changeText(screen.getByLabelText('Promo code'), 'SAVE10');
    expect(apply().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(apply());
    await answered(services.backend);
    expect(reviews(services)[1]).toMatchObject({ promoCode: 'SAVE10' });
    expect(screen.getByTestId('promo-valid')).toBeTruthy();
    services.backend.on('GET', REVIEW, { body: BILL });
    fireEvent.press(screen.getByRole('button', { name: 'Remove promo code' }));
    await answered(services.backend);
    expect(reviews(services)[2]).not.toHaveProperty('promoCode');
    expect(screen.queryByTestId('promo-valid')).toBeNull();
    expect(screen.queryByText('Invalid Code')).toBeNull();
    expect(screen.getByLabelText('Promo code').props.value).toBe('');
  });

  test('an invalid code says so until the shopper types again', async () => {
    const { services } = await openPayment();
    await typeAmount(services, '1200');
    fireEvent.changeText(screen.getByLabelText('Promo code'), 'OLD2020');
    fireEvent.press(apply());
    await answered(services.backend);
    expect(screen.getByText('Invalid Code')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Promo code'), 'OLD202');
    expect(screen.queryByText('Invalid Code')).toBeNull();
    expect(apply()).toBeTruthy();
  });
});

describe('Payment: paying', () => {
  async function readyToPay(answers: Parameters<typeof openPayment>[1] = []) {
    const opened = await openPayment(undefined, answers);
    await typeAmount(opened.services, '1200');
    return opened;
  }
  const pay = async (services: FakeServices) => {
    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹1100' }));
    await answered(services.backend);
  };

  test.each([
    [
      'a failed checkout',
      { code: 1, description: 'Card declined' },
      'Error!',
      paymentError().message,
    ],
    ['a cancel (code 0)', { code: 0 }, null, null],
    ['a cancel (code 2)', { code: 2, description: 'dismissed' }, null, null],
  ])('%s', async (_name, failure, title, message) => {
    const { services } = await readyToPay();
    services.checkout.answer = failure;
    await pay(services);
    expect(services.checkout.opened).toHaveLength(1);
    expect(services.checkout.opened[0]).toMatchObject({
      key: 'rzp_test',
      amount: 110000,
      order_id: 'order_9',
      description: 'Payment towards Gift Card',
    });
    expect(services.alert.shown).toEqual(
      title ? [{ title, message, buttons: [{ text: 'OK' }] }] : [],
    );
    expect(services.backend.sentTo(VALIDATE)).toHaveLength(0);
    // The form stays as it was, ready to pay again.
    expect(screen.getByLabelText('Amount').props.value).toBe('1200');
    expect(screen.getByRole('button', { name: 'Pay ₹1100' })).toBeTruthy();
  });

  test('a payment taken but refused by the validation says it will be refunded', async () => {
    const { services } = await readyToPay([
      {
        method: 'POST',
        path: VALIDATE,
        answer: { status: 400, body: { message: 'bad signature' } },
      },
    ]);
    await pay(services);
    expect(services.alert.shown.map((alert) => [alert.title, alert.message])).toEqual([
      ['Error!', orderNotProcessedMessage()],
    ]);
    expect(orderNotProcessedMessage()).toMatch(/^Order could not processed\./);
    expect(services.backend.sentTo(LISTING)).toHaveLength(0);
    expect(screen.queryByText('Congratulations!')).toBeNull();
  });

  test('an empty buy answer says no transaction was created and opens no checkout', async () => {
    const { services } = await readyToPay([{ method: 'POST', path: BUY, answer: { body: {} } }]);
    await pay(services);
    expect(services.alert.shown.map((alert) => alert.title)).toEqual([NO_TRANSACTION_MESSAGE]);
    expect(NO_TRANSACTION_MESSAGE).toBe('Error while creating transaction. Please try again.');
    expect(services.checkout.opened).toHaveLength(0);
  });

  test('a paid purchase at a store shows the code and the wallet link', async () => {
    const { services } = await readyToPay();
    await pay(services);
    expect(services.backend.sentTo(BUY).map((r) => Object.fromEntries(r.query.entries()))).toEqual([
      { amount: '1200', use_quillbury_points: 'true', payment_method: 'razorpay' },
    ]);
    expect(screen.getByText('Payment Confirmation')).toBeTruthy();
    expect(screen.getByText('Congratulations!')).toBeTruthy();
    expect(screen.getByText('QB-7788')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Pay ₹/ })).toBeNull();
    // mCoins were redeemed, so the balance is read again.
    expect(services.backend.sentTo('users/u1/profile')).toHaveLength(1);
    fireEvent.press(screen.getByText('Your Coupons Wallet'));
    expect((services.navigation as RecordingNavigation).calls).toContainEqual({
      op: 'navigate',
      name: 'VouchersCoupons',
      params: undefined,
    });
  });

  test('a paid purchase whose voucher is not listed yet shows the delay, not the form', async () => {
    const { services } = await readyToPay([
      { path: LISTING, answer: { body: [{ id: 'v1', status: 'COMPLETE', order: { o9: [] } }] } },
    ]);
    await pay(services);
    expect(screen.getByText(/We are experiencing some delay in the transaction/)).toBeTruthy();
    expect(screen.getByText('Your Coupons Wallet')).toBeTruthy();
    expect(screen.queryByLabelText('Amount')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Buy Now' })).toBeNull();
    expect(services.alert.shown).toEqual([]);
  });
});

describe('Payment: a gift', () => {
  const GIFT = { flowType: 'gift_card', amount: '' };

  test('paying with an empty form shows both "required" messages and sends nothing', async () => {
    const { services } = await openPayment(GIFT);
    expect(screen.getByText('Gift this Card')).toBeTruthy();
    await typeAmount(services, '1200');
    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹1100' }));
    await answered(services.backend);
    expect(screen.getByText('*Name is required')).toBeTruthy();
    expect(screen.getByText('*Email is required')).toBeTruthy();
    expect(services.backend.sentTo(BUY)).toHaveLength(0);
    expect(services.checkout.opened).toHaveLength(0);
  });

  test('a paid gift is e-mailed to the recipient and recorded as sent', async () => {
    const { services } = await openPayment(GIFT, [
      { path: 'giftcardvouchers/v1/send', answer: { body: { sent: true } } },
    ]);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Asha Rao');
    fireEvent.changeText(screen.getByLabelText('Email'), 'not-an-address');
    await typeAmount(services, '1200');
    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹1100' }));
    await answered(services.backend);
    expect(screen.getByText('*Invalid Email')).toBeTruthy();
    expect(services.backend.sentTo(BUY)).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Email'), '"asha rao"@[10.0.0.1]');
    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹1100' }));
    await answered(services.backend);
    const [sent] = services.backend.sentTo('giftcardvouchers/v1/send');
    expect(JSON.parse(sent.query.get('reciever') ?? '')).toMatchObject({
      name: 'Asha Rao',
      email: '"asha rao"@[10.0.0.1]',
      type: 'email',
    });
    expect(screen.getByText(/Your Gift Voucher purchase is successful/)).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
  });
});

describe('Payment: what the shopper typed survives a failed request', () => {
  const GIFT = { flowType: 'gift_card', amount: '' };
  const VALID_BILL = { ...BILL, promoCode: 'SAVE10', isPromoCodeValid: true };
  const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;
  const typed = () => ['Name', 'Email', 'Message', 'Amount', 'Promo code'].map(valueOf);
  const buys = (services: FakeServices) =>
    services.backend.sentTo(BUY).map((request) => Object.fromEntries(request.query.entries()));

  test.each(REQUEST_FAULTS)(
    'a gift whose order fails with %s keeps the form; paying again sends the same order',
    async (_fault, fault) => {
      const { services } = await openPayment(
        GIFT,
        [
          { path: REVIEW, answer: { body: VALID_BILL } },
          {
            method: 'POST',
            path: BUY,
            answer: failingOnce(fault, {
              body: { key: 'rzp_test', amount: 110000, orderId: 'order_9' },
            }),
          },
          { path: 'giftcardvouchers/v1/send', answer: { body: { sent: true } } },
        ],
        CARD,
        withShortTimeout(createFakeServices()),
      );
      fireEvent.changeText(screen.getByLabelText('Name'), 'Asha Rao');
      fireEvent.changeText(screen.getByLabelText('Email'), 'asha@example.com');
      fireEvent.changeText(screen.getByLabelText('Message'), 'Happy birthday!');
      await typeAmount(services, '1200');
      fireEvent.changeText(screen.getByLabelText('Promo code'), 'SAVE10');
      fireEvent.press(screen.getByRole('button', { name: 'APPLY' }));
      await answered(services.backend);
      const entered = ['Asha Rao', 'asha@example.com', 'Happy birthday!', '1200', 'SAVE10'];
      expect(typed()).toEqual(entered);

      fireEvent.press(screen.getByRole('button', { name: 'Pay ₹1100' }));
      await waitFor(() =>
        expect(services.alert.shown.map((alert) => alert.title)).toEqual([ORDER_FAILED_MESSAGE]),
      );
      expect(services.checkout.opened).toHaveLength(0);
      expect(typed()).toEqual(entered);
      expect(screen.getByTestId('promo-valid')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Pay ₹1100' }));
      await answered(services.backend);
      expect(buys(services)).toEqual([
        {
          amount: '1200',
          use_quillbury_points: 'true',
          promoCode: 'SAVE10',
          payment_method: 'razorpay',
        },
        buys(services)[0],
      ]);
      expect(services.checkout.opened).toHaveLength(1);
      const [sent] = services.backend.sentTo('giftcardvouchers/v1/send');
      expect(JSON.parse(sent.query.get('reciever') ?? '')).toEqual({
        name: 'Asha Rao',
        email: 'asha@example.com',
        message: 'Happy birthday!',
        type: 'email',
      });
      expect(screen.getByText(/Your Gift Voucher purchase is successful/)).toBeTruthy();
    },
  );

  test.each(REQUEST_FAULTS)(
    'a promo code whose bill fails with %s stays; "Retry" asks the same bill and applies it',
    async (_fault, fault) => {
      const { services } = await openPayment(
        undefined,
        [],
        CARD,
        withShortTimeout(createFakeServices()),
      );
      await typeAmount(services, '1200');
      services.backend.on('GET', REVIEW, failingOnce(fault, { body: VALID_BILL }));
      fireEvent.changeText(screen.getByLabelText('Promo code'), 'SAVE10');
      fireEvent.press(screen.getByRole('button', { name: 'APPLY' }));
      expect(await screen.findByText(BILL_FAILED_MESSAGE)).toBeTruthy();
      expect([valueOf('Amount'), valueOf('Promo code')]).toEqual(['1200', 'SAVE10']);

      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await answered(services.backend);
      const [, failed, retried] = reviews(services);
      expect(failed).toEqual({ amount: '1200', use_quillbury_points: 'true', promoCode: 'SAVE10' });
      expect(retried).toEqual(failed);
      expect(screen.queryByText(BILL_FAILED_MESSAGE)).toBeNull();
      expect(screen.getByTestId('promo-valid')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Pay ₹1100' })).toBeTruthy();
    },
  );
});

describe('Payment: from the press of "Pay" until the payment has ended', () => {
  const PAY = 'Pay ₹1100';
  const disabledOf = (label: string) =>
    screen.getByLabelText(label).props.accessibilityState?.disabled === true;
  const FIELDS = ['Amount', 'Redeem 200 mCoins', 'Promo code', 'APPLY'];
  const buys = (services: FakeServices) =>
    services.backend.sentTo(BUY).map((request) => Object.fromEntries(request.query.entries()));

  /** A buy request that waits until `release` is called. */
  function heldBuy(body: unknown = { key: 'rzp_test', amount: 110000, orderId: 'order_9' }) {
    const held: { release?: () => void } = {};
    const answer = () =>
      new Promise<FakeAnswer>((resolve) => {
        held.release = () => resolve({ body });
      });
    return { held, answer };
  }

  test.each<[string, (services: FakeServices) => Promise<void>]>([
    [
      'mCoins unticked while the order is asked for',
      async (services) => {
        fireEvent.press(screen.getByLabelText('Redeem 200 mCoins'));
        await answered(services.backend);
      },
    ],
    [
      'an amount typed and its timer run out while the order is asked for',
      async (services) => {
        fireEvent.changeText(screen.getByLabelText('Amount'), '3000');
        act(() => services.clock.advance(500));
        await answered(services.backend);
      },
    ],
  ])('%s: the form is frozen and the order pays the bill shown', async (_name, meddle) => {
    const { held, answer } = heldBuy();
    const { services } = await openPayment(undefined, [{ method: 'POST', path: BUY, answer }]);
    await typeAmount(services, '1200');
    fireEvent.press(screen.getByRole('button', { name: PAY }));
    await answered(services.backend);
    expect(FIELDS.map(disabledOf)).toEqual(FIELDS.map(() => true));
    await meddle(services);
    held.release?.();
    await answered(services.backend);
    expect(reviews(services)).toHaveLength(1);
    expect(buys(services)).toEqual([
      { amount: '1200', use_quillbury_points: 'true', payment_method: 'razorpay' },
    ]);
    expect(services.checkout.opened.map((options) => options.amount)).toEqual([110000]);
    expect(screen.getByText('QB-7788')).toBeTruthy();
  });

  test('an amount typed just before "Pay" is given up: the bill shown is paid', async () => {
    const { held, answer } = heldBuy();
    const { services } = await openPayment(undefined, [{ method: 'POST', path: BUY, answer }]);
    await typeAmount(services, '1200');
    fireEvent.changeText(screen.getByLabelText('Amount'), '3000');
    fireEvent.press(screen.getByRole('button', { name: PAY }));
    act(() => services.clock.advance(500));
    await answered(services.backend);
    // The field shows the amount of the bill being paid, frozen; no bill was asked for 3000.
    expect(screen.getByLabelText('Amount').props.value).toBe('1200');
    expect(disabledOf('Amount')).toBe(true);
    expect(screen.getByText('TOTAL BILL')).toBeTruthy();
    held.release?.();
    await answered(services.backend);
    expect(reviews(services).map((query) => query.amount)).toEqual(['1200']);
    expect(buys(services).map((query) => query.amount)).toEqual(['1200']);
    expect(services.checkout.opened.map((options) => options.amount)).toEqual([110000]);
  });

  test('two quick presses make one order and open one checkout', async () => {
    const { services } = await openPayment();
    await typeAmount(services, '1200');
    const button = screen.getByRole('button', { name: PAY });
    fireEvent.press(button);
    fireEvent.press(button);
    await answered(services.backend);
    expect(buys(services)).toHaveLength(1);
    expect(services.checkout.opened).toHaveLength(1);
  });

  test('a form left after a cancelled checkout can be changed and paid again', async () => {
    const { services } = await openPayment();
    await typeAmount(services, '1200');
    services.checkout.answer = { code: 0 };
    fireEvent.press(screen.getByRole('button', { name: PAY }));
    await answered(services.backend);
    expect(FIELDS.map(disabledOf)).toEqual(FIELDS.map((label) => label === 'APPLY'));
    fireEvent.press(screen.getByLabelText('Redeem 200 mCoins'));
    await answered(services.backend);
    expect(reviews(services)).toHaveLength(2);
  });

  test('an order at another amount than the bill opens no checkout: the bill is asked again', async () => {
    const { services } = await openPayment(undefined, [
      { method: 'POST', path: BUY, answer: { body: { key: 'k', amount: 120000, orderId: 'o2' } } },
    ]);
    await typeAmount(services, '1200');
    services.backend.on('GET', REVIEW, {
      body: { ...BILL, used_quillbury_points: 0, totalPay: 1200 },
    });
    fireEvent.press(screen.getByRole('button', { name: PAY }));
    await answered(services.backend);
    expect(services.checkout.opened).toHaveLength(0);
    expect(reviews(services)).toHaveLength(2);
    expect(screen.getByTestId('bill-changed').props.children).toBe(BILL_CHANGED_MESSAGE);
    expect(services.alert.shown).toEqual([]);
    // The next press pays the bill now shown.
    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹1200' }));
    await answered(services.backend);
    expect(services.checkout.opened.map((options) => options.amount)).toEqual([120000]);
    expect(buys(services)).toHaveLength(2);
  });

  test('an order whose amount is no number says no transaction was created', async () => {
    const { services } = await openPayment(undefined, [
      { method: 'POST', path: BUY, answer: { body: { key: 'k', amount: '1100', orderId: 'o2' } } },
    ]);
    await typeAmount(services, '1200');
    fireEvent.press(screen.getByRole('button', { name: PAY }));
    await answered(services.backend);
    expect(services.alert.shown.map((alert) => alert.title)).toEqual([NO_TRANSACTION_MESSAGE]);
    expect(services.checkout.opened).toHaveLength(0);
    expect(screen.queryByTestId('bill-changed')).toBeNull();
  });

  /** Runs the clock through the pauses between repeats of the validation. */
  async function throughRetries(services: FakeServices, pauses: readonly number[]) {
    for (const pause of pauses) {
      act(() => services.clock.advance(pause));
      await answered(services.backend);
    }
  }

  test('a validation without an answer is asked again; the payment is confirming, never offered again', async () => {
    const { services } = await openPayment(undefined, [
      {
        method: 'POST',
        path: VALIDATE,
        answer: failingOnce(
          { networkError: true },
          failingOnce({ status: 502 }, { body: { id: 'v1' } }),
        ),
      },
    ]);
    await typeAmount(services, '1200');
    fireEvent.press(screen.getByRole('button', { name: PAY }));
    await answered(services.backend);
    expect(screen.getByTestId('payment-confirming')).toBeTruthy();
    expect(screen.getByText(CONFIRMING_MESSAGE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Pay ₹/ })).toBeNull();
    expect(disabledOf('Amount')).toBe(true);
    expect(services.alert.shown).toEqual([]);
    await throughRetries(services, CONFIRM_RETRY_DELAYS_MS.slice(0, 2));
    const bodies = services.backend.sentTo(VALIDATE).map((request) => request.body);
    expect(bodies).toEqual([bodies[0], bodies[0], bodies[0]]);
    expect(screen.getByText('QB-7788')).toBeTruthy();
    expect(buys(services)).toHaveLength(1);
    expect(services.alert.shown).toEqual([]);
  });

  test('repeats that all go unanswered say so, and "Check again" asks the same validation', async () => {
    let answering = false;
    const { services } = await openPayment(undefined, [
      {
        method: 'POST',
        path: VALIDATE,
        answer: () => (answering ? { body: { id: 'v1' } } : { networkError: true }),
      },
    ]);
    await typeAmount(services, '1200');
    fireEvent.press(screen.getByRole('button', { name: PAY }));
    await answered(services.backend);
    await throughRetries(services, CONFIRM_RETRY_DELAYS_MS);
    expect(services.backend.sentTo(VALIDATE)).toHaveLength(CONFIRM_RETRY_DELAYS_MS.length + 1);
    expect(screen.getByTestId('payment-unconfirmed')).toBeTruthy();
    expect(screen.getByText(NOT_CONFIRMED_MESSAGE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Pay ₹/ })).toBeNull();
    expect(disabledOf('Redeem 200 mCoins')).toBe(true);
    expect(services.alert.shown).toEqual([]);

    answering = true;
    fireEvent.press(screen.getByRole('button', { name: CHECK_AGAIN }));
    await answered(services.backend);
    const bodies = services.backend.sentTo(VALIDATE).map((request) => request.body);
    expect(new Set(bodies.map((body) => JSON.stringify(body))).size).toBe(1);
    expect(screen.getByText('QB-7788')).toBeTruthy();
    expect(buys(services)).toHaveLength(1);
  });

  test('a validation refused after a lost answer tells the refund, and frees the form', async () => {
    const { services } = await openPayment(undefined, [
      {
        method: 'POST',
        path: VALIDATE,
        answer: failingOnce(
          { networkError: true },
          { status: 409, body: { error: { message: 'x' } } },
        ),
      },
    ]);
    await typeAmount(services, '1200');
    fireEvent.press(screen.getByRole('button', { name: PAY }));
    await answered(services.backend);
    await throughRetries(services, CONFIRM_RETRY_DELAYS_MS.slice(0, 1));
    expect(services.alert.shown.map((alert) => [alert.title, alert.message])).toEqual([
      ['Error!', orderNotProcessedMessage()],
    ]);
    expect(services.backend.sentTo(LISTING)).toHaveLength(0);
    expect(disabledOf('Amount')).toBe(false);
  });
});
