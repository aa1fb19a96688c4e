import { initialAppState } from '../../core/app';
import { flushPromises } from '../../core/testing/answered';
import { createTestStore } from '../../core/testing/renderWithProviders';
import type { FakeAnswer, RecordedRequest } from '../../core/testing/fakeBackend';
import { createFakeServices } from '../../core/testing/fakeServices';
import {
  giftCardChosen,
  giftCardPaymentReducer,
  paymentEnded,
  paymentStarted,
  type GiftCardPaymentState,
} from './state';
import {
  applyPromotionalCode,
  createGiftCardOrder,
  getGiftCardBill,
  giftCardPurchased,
  LISTING_RETRY_DELAYS_MS,
  retryGiftCardBill,
  sendVoucher,
  toggleSelectUseCoins,
  toggleSelectUseMallCoins,
  updateAmount,
  updateOfferProvider,
} from './thunks';
import type { GiftCardRecord } from './types';

const card: GiftCardRecord = { id: 'g1', name: 'Blue Shoes' };
const REVIEW = 'giftcards/g1/review-payment/u1';
const BUY = 'giftcards/g1/buy';
const LISTING = 'users/u1/my-gift-cards';

function setUp(slice: Partial<GiftCardPaymentState> = {}, signedIn = true) {
  const services = createFakeServices();
  let bills = 0;
  services.backend
    .on('GET', REVIEW, () => ({ body: { amount: 1000, totalPay: 900 + ++bills } }))
    .on('POST', BUY, { body: { key: 'rzp_key', amount: 90000, orderId: 'order_1' } })
    .on('GET', 'users/u1/profile', {
      body: { id: 'u1', quillbury_points: { total: 50, left: 0 } },
    });
  // The slice as a fresh selection made from a mall page, then as the screen would have left it.
  const chosen = giftCardPaymentReducer(undefined, giftCardChosen(card, { mallId: 'm1' }));
  const store = createTestStore(services, {
    App: { ...initialAppState, user: signedIn ? { id: 'u1' } : undefined },
    GiftCardPayment: { ...chosen, ...slice },
  });
  return { services, store, slice: () => store.getState().GiftCardPayment };
}

/** Lets the requests and answers already due run their callbacks. */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await flushPromises();
};

const queryOf = (request: RecordedRequest) => Object.fromEntries(request.query.entries());

describe('bill requests after a change', () => {
  type Case = [
    string,
    Partial<GiftCardPaymentState>,
    (s: ReturnType<typeof setUp>) => Promise<unknown>,
    Record<string, string> | null,
  ];
  test.each<Case>([
    [
      'a first amount asks for its bill',
      { amount: -1 },
      ({ store }) => store.dispatch(updateAmount(1000)),
      { amount: '1000', use_quillbury_points: 'true' },
    ],
    [
      'the same whole number is not asked again',
      { amount: 1000 },
      ({ store }) => store.dispatch(updateAmount(1000)),
      null,
    ],
    [
      '1000.5 after 1000 is not asked again',
      { amount: 1000 },
      ({ store }) => store.dispatch(updateAmount(1000.5)),
      null,
    ],
    [
      'an amount held as text never counts as equal',
      { amount: '1000' },
      ({ store }) => store.dispatch(updateAmount(1000)),
      { amount: '1000', use_quillbury_points: 'true' },
    ],
    [
      'no amount (-1) is not billed',
      { amount: 1000 },
      ({ store }) => store.dispatch(updateAmount(-1)),
      null,
    ],
    [
      'mCoins off below 500 changes the selection only',
      { amount: 499 },
      ({ store }) => store.dispatch(toggleSelectUseCoins()),
      null,
    ],
    [
      'mCoins off at 500 bills the mall coins of the mall the purchase started from',
      { amount: 500 },
      ({ store }) => store.dispatch(toggleSelectUseCoins()),
      { amount: '500', use_quillbury_points: 'false', marketPlaceId: 'm1' },
    ],
    [
      'mall coins on at 600 bills them without mCoins',
      { amount: 600 },
      ({ store }) => store.dispatch(toggleSelectUseMallCoins('m1')),
      { amount: '600', use_quillbury_points: 'false', marketPlaceId: 'm1' },
    ],
    [
      'mall coins off bills mCoins again',
      { amount: 600, marketPlaceId: 'm1', use_quillbury_points: false },
      ({ store }) => store.dispatch(toggleSelectUseMallCoins('m1')),
      { amount: '600', use_quillbury_points: 'true' },
    ],
    [
      'mall coins below 500 change the selection only',
      { amount: 300 },
      ({ store }) => store.dispatch(toggleSelectUseMallCoins('m1')),
      null,
    ],
    [
      'a provider is billed at any amount',
      { amount: 200 },
      ({ store }) => store.dispatch(updateOfferProvider('rupay')),
      { amount: '200', use_quillbury_points: 'true', provider: 'rupay' },
    ],
    [
      'a provider without an amount is not billed',
      { amount: -1 },
      ({ store }) => store.dispatch(updateOfferProvider('rupay')),
      null,
    ],
    [
      'an applied code is billed',
      { amount: 800, promoCode: 'SAVE10' },
      ({ store }) => store.dispatch(applyPromotionalCode()),
      { amount: '800', use_quillbury_points: 'true', promoCode: 'SAVE10' },
    ],
    [
      'a code without an amount is not applied',
      { amount: -1, promoCode: 'SAVE10' },
      ({ store }) => store.dispatch(applyPromotionalCode()),
      null,
    ],
    [
      'a removed code is billed without one',
      { amount: 800, promoCode: '', appliedCode: 'SAVE10' },
      ({ store }) => store.dispatch(applyPromotionalCode()),
      { amount: '800', use_quillbury_points: 'true' },
    ],
  ])('%s', async (_name, slice, act, expected) => {
    const setup = setUp(slice);
    await act(setup);
    const sent = setup.services.backend.sentTo(REVIEW);
    if (expected === null) {
      expect(sent).toHaveLength(0);
    } else {
      expect(sent.map(queryOf)).toEqual([expected]);
      expect(setup.slice()).toMatchObject({ isUpdatingBill: false, bill: { totalPay: 901 } });
    }
  });

  test('the selection changes below 500 all the same', async () => {
    const { store, slice } = setUp({ amount: 499 });
    await store.dispatch(toggleSelectUseMallCoins('m1'));
    expect(slice()).toMatchObject({ use_quillbury_points: false, marketPlaceId: 'm1' });
  });

  test('no bill is asked for without a signed-in user', async () => {
    const { store, services } = setUp({ amount: -1 }, false);
    await store.dispatch(updateAmount(1000));
    expect(services.backend.sentTo(REVIEW)).toHaveLength(0);
  });
});

describe('bill answers', () => {
  test('an answer arriving after a newer request is ignored', async () => {
    const { store, services, slice } = setUp({ amount: -1 });
    const pending: ((answer: FakeAnswer) => void)[] = [];
    services.backend.on(
      'GET',
      REVIEW,
      () => new Promise<FakeAnswer>((resolve) => void pending.push(resolve)),
    );
    const first = store.dispatch(updateAmount(1000));
    const second = store.dispatch(updateAmount(2000));
    await flushPromises();
    expect(pending).toHaveLength(2);
    pending[1]({ body: { amount: 2000, totalPay: 2000 } });
    await second;
    pending[0]({ body: { amount: 1000, totalPay: 1000 } });
    await first;
    expect(slice()).toMatchObject({ bill: { totalPay: 2000 }, isUpdatingBill: false });
  });

  test('a failed bill is recorded, and a retry repeats the same request', async () => {
    const { store, services, slice } = setUp({ amount: -1 });
    services.backend.on('GET', REVIEW, { status: 500, body: {} });
    await store.dispatch(updateAmount(1200));
    expect(slice()).toMatchObject({ isUpdatingBill: false, billFailed: true });
    services.backend.on('GET', REVIEW, { body: { totalPay: 1100 } });
    await expect(store.dispatch(retryGiftCardBill())).resolves.toBe(true);
    const sent = services.backend.sentTo(REVIEW).map(queryOf);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(slice()).toMatchObject({ billFailed: false, bill: { totalPay: 1100 } });
  });
});

describe('the purchase pays for the bill reviewed', () => {
  test.each<[string, Partial<GiftCardPaymentState>]>([
    ['mCoins', { amount: 1000, use_quillbury_points: true }],
    ['no coins', { amount: 1000, use_quillbury_points: false }],
    ['mall coins of a mall', { amount: 750, use_quillbury_points: false, marketPlaceId: 'm1' }],
    [
      'mall coins by switching mCoins off',
      { amount: 750, use_quillbury_points: false, marketPlaceId: true },
    ],
    [
      'the flag with no mall',
      { amount: 750, use_quillbury_points: false, marketPlaceId: true, mallId: undefined },
    ],
    [
      'provider and code',
      { amount: 640, selectedProvider: 'rupay', appliedCode: 'SAVE10', promoCode: 'SAVE10' },
    ],
  ])('%s', async (_name, slice) => {
    const { store, services } = setUp(slice);
    await store.dispatch(getGiftCardBill());
    await expect(store.dispatch(createGiftCardOrder())).resolves.toEqual({
      key: 'rzp_key',
      amount: 90000,
      orderId: 'order_1',
    });
    const [review] = services.backend.sentTo(REVIEW).map(queryOf);
    const [buy] = services.backend.sentTo(BUY).map(queryOf);
    expect(buy).toEqual({ ...review, payment_method: 'razorpay' });
    expect(review.marketPlaceId).not.toBe('true');
  });

  test('a toggle below 500 leaves the bill shown, and the purchase pays that bill', async () => {
    const { store, services } = setUp({ amount: 400, use_quillbury_points: true });
    await store.dispatch(getGiftCardBill());
    await store.dispatch(toggleSelectUseCoins());
    await store.dispatch(createGiftCardOrder());
    const [buy] = services.backend.sentTo(BUY).map(queryOf);
    expect(buy).toEqual({
      amount: '400',
      use_quillbury_points: 'true',
      payment_method: 'razorpay',
    });
  });

  test.each([
    ['an empty answer', { body: {} }, null],
    ['no answer', { status: 500, body: {} }, undefined],
  ])('%s to the buy', async (_name, answer, expected) => {
    const { store, services } = setUp({ amount: 1000 });
    services.backend.on('POST', BUY, answer);
    await expect(store.dispatch(createGiftCardOrder())).resolves.toBe(expected);
  });
});

describe('sendVoucher', () => {
  test.each([
    ['confirmed', { body: { sent: true } }, true],
    ['refused', { status: 403, body: { message: 'not yours' } }, false],
    ['answered without confirming', { body: {} }, false],
  ])('%s', async (_name, answer, expected) => {
    const { store, services, slice } = setUp();
    services.backend.on('GET', 'giftcardvouchers/v1/send', answer);
    const result = store.dispatch(
      sendVoucher('v1', { name: 'Asha', email: 'a@b.in', message: 'Hi' }),
    );
    expect(slice().isSendingCard).toBe(true);
    await expect(result).resolves.toBe(expected);
    expect(slice().isSendingCard).toBe(false);
    const [sent] = services.backend.sentTo('giftcardvouchers/v1/send');
    expect(JSON.parse(sent.query.get('reciever') ?? '')).toEqual({
      name: 'Asha',
      email: 'a@b.in',
      message: 'Hi',
      type: 'email',
    });
  });

  test('a recipient without an e-mail is not sent to', async () => {
    const { store, services } = setUp();
    await expect(store.dispatch(sendVoucher('v1', { name: 'Asha' }))).resolves.toBe(false);
    expect(services.backend.requests).toHaveLength(0);
  });
});

describe('while a payment is under way', () => {
  const paying = {
    amount: 1000,
    bill: { amount: 1000, totalPay: 900 },
    use_quillbury_points: true,
  };
  test.each<[string, (s: ReturnType<typeof setUp>) => Promise<unknown>]>([
    ['a new amount', ({ store }) => store.dispatch(updateAmount(3000))],
    ['mCoins off', ({ store }) => store.dispatch(toggleSelectUseCoins())],
    ['mall coins on', ({ store }) => store.dispatch(toggleSelectUseMallCoins('m1'))],
    ['the RuPay offer', ({ store }) => store.dispatch(updateOfferProvider('rupay'))],
    ['a promo code applied', ({ store }) => store.dispatch(applyPromotionalCode())],
    ['a bill asked for', ({ store }) => store.dispatch(getGiftCardBill())],
    ['a bill retried', ({ store }) => store.dispatch(retryGiftCardBill())],
  ])('%s changes nothing and asks for no bill', async (_name, act) => {
    const setup = setUp({ ...paying, promoCode: 'SAVE10' });
    setup.store.dispatch(paymentStarted());
    const before = setup.slice();
    await act(setup);
    expect(setup.services.backend.sentTo(REVIEW)).toHaveLength(0);
    expect(setup.slice()).toEqual(before);
  });

  test('a bill answer asked for before the press is dropped; the bill shown stays', async () => {
    const { store, services, slice } = setUp(paying);
    let answer: (() => void) | undefined;
    services.backend.on(
      'GET',
      REVIEW,
      () => new Promise((resolve) => (answer = () => resolve({ body: { totalPay: 2900 } }))),
    );
    const asked = store.dispatch(getGiftCardBill());
    await flush();
    store.dispatch(paymentStarted());
    answer?.();
    await asked;
    expect(slice().bill).toEqual(paying.bill);
    expect(slice().isUpdatingBill).toBe(false);
    store.dispatch(paymentEnded());
    expect(slice().payment).toBeUndefined();
  });
});

describe('giftCardPurchased', () => {
  const details = {
    cardnumber: 'QB-1234',
    pin_or_url: '9876',
    card_price: 1000,
    expiry_date: '2027-01-31',
  };
  const listing = (fields: Record<string, unknown>) => ({
    body: [{ id: 'v1', status: 'COMPLETE', order: { o1: [details] }, ...fields }],
  });

  test('a store purchase holds the voucher and its state', async () => {
    const { store, services, slice } = setUp({ amount: 1000, bill: { totalPay: 1000 } });
    services.backend.on('GET', LISTING, listing({}));
    await store.dispatch(giftCardPurchased(card, { id: 'v1' }, {}));
    expect(slice().purchasedCard).toMatchObject({
      id: 'g1',
      voucherId: 'v1',
      orderStatus: 'COMPLETE',
      voucher: { ...details, id: 'v1', reciever: null },
    });
    expect(slice().giftCard).toEqual(slice().purchasedCard);
    const [asked] = services.backend.sentTo(LISTING);
    expect(JSON.parse(asked.query.get('filter') ?? '')).toEqual({
      where: { id: 'v1' },
      include: [],
    });
    expect(services.backend.sentTo('giftcardvouchers/v1/send')).toHaveLength(0);
  });

  test('a gift is recorded as "SENT" whatever the backend state, and is e-mailed', async () => {
    const { store, services, slice } = setUp({ amount: 1000 });
    services.backend
      .on('GET', LISTING, listing({ status: 'CHECKING_STATUS' }))
      .on('GET', 'giftcardvouchers/v1/send', { body: { sent: true } });
    const recipient = { name: 'Asha', email: 'asha@example.in', message: 'Happy day' };
    await store.dispatch(giftCardPurchased(card, { id: 'v1' }, recipient));
    expect(slice().purchasedCard).toMatchObject({
      orderStatus: 'SENT',
      voucher: { reciever: recipient },
    });
    expect(services.backend.sentTo('giftcardvouchers/v1/send')).toHaveLength(1);
  });

  test.each<[string, FakeAnswer]>([
    ['an empty first order entry', { body: [{ id: 'v1', status: 'COMPLETE', order: { o1: [] } }] }],
    ['no order at all', { body: [{ id: 'v1', status: 'COMPLETE', order: {} }] }],
    ['an empty listing', { body: [] }],
  ])('%s shows the purchase as delayed, never unpaid', async (_name, answer) => {
    const { store, services, slice } = setUp({ amount: 1000 });
    services.backend.on('GET', LISTING, answer);
    await store.dispatch(giftCardPurchased(card, { id: 'v1' }, {}));
    expect(slice().purchasedCard).toEqual({ ...card, voucherId: 'v1', orderStatus: 'PENDING' });
  });

  const DOWN: FakeAnswer = { status: 500, body: {} };
  const CUT: FakeAnswer = { networkError: true };
  test.each<[string, FakeAnswer[], Partial<GiftCardRecord>]>([
    [
      'answers the second time',
      [DOWN, listing({})],
      { orderStatus: 'COMPLETE', voucher: expect.objectContaining(details) },
    ],
    [
      'answers the third time',
      [CUT, DOWN, listing({})],
      { orderStatus: 'COMPLETE', voucher: expect.objectContaining(details) },
    ],
    ['never answers', [DOWN, CUT, DOWN, listing({})], {}],
  ])(
    'a voucher listing without an answer is asked again; one that %s',
    async (_name, answers, shown) => {
      const { store, services, slice } = setUp({ amount: 1000 });
      const left = [...answers];
      services.backend.on('GET', LISTING, () => left.shift() ?? DOWN);
      const recording = store.dispatch(giftCardPurchased(card, { id: 'v1' }, {}));
      const askedAt: number[] = [];
      for (const pause of [0, ...LISTING_RETRY_DELAYS_MS]) {
        services.clock.advance(pause);
        await flush();
        askedAt.push(services.backend.sentTo(LISTING).length);
      }
      await recording;
      const tries = Math.min(answers.length, LISTING_RETRY_DELAYS_MS.length + 1);
      expect(askedAt).toEqual([1, 2, 3].map((n) => Math.min(n, tries)));
      const queries = services.backend.sentTo(LISTING).map((request) => request.url);
      expect(new Set(queries).size).toBe(1);
      // Never "PENDING" because the listing failed: without an answer, no state and no voucher.
      expect(slice().purchasedCard).toEqual({ ...card, voucherId: 'v1', ...shown });
    },
  );

  test('a reward coupon comes with its vouchers', async () => {
    const { store, services, slice } = setUp({ amount: 1000 });
    const coupon = { id: 'c1', offer: '10% off shoes' };
    services.backend.on(
      'GET',
      LISTING,
      listing({ coupon, vouchers: [{ id: 'cv1', code: 'SHOE10' }] }),
    );
    await store.dispatch(
      giftCardPurchased(card, { id: 'v1', couponId: 'c1', voucherIds: ['cv1'] }),
    );
    const [asked] = services.backend.sentTo(LISTING);
    expect(JSON.parse(asked.query.get('filter') ?? '').include).toEqual(['vouchers', 'coupon']);
    expect(slice().purchasedCard?.reward).toEqual({
      vouchers: [{ ...coupon, voucher: { id: 'cv1', code: 'SHOE10' } }],
    });
  });

  test.each([
    ['mCoins were redeemed', { amount: 1000, bill: { used_quillbury_points: 50 } }, 1],
    [
      'mall coins were chosen',
      { amount: 1000, use_quillbury_points: false, marketPlaceId: 'm1' },
      1,
    ],
    ['no coins were used', { amount: 1000, use_quillbury_points: false }, 0],
  ])('the user is read again when %s', async (_name, slice, reads) => {
    const { store, services } = setUp(slice);
    services.backend.on('GET', LISTING, listing({}));
    await store.dispatch(giftCardPurchased(card, { id: 'v1' }, {}));
    expect(services.backend.sentTo('users/u1/profile')).toHaveLength(reads);
    if (reads) expect(store.getState().App.user?.quillbury_points?.left).toBe(0);
  });

  test('nothing is recorded without a signed-in user', async () => {
    const { store, services, slice } = setUp({}, false);
    await store.dispatch(giftCardPurchased(card, { id: 'v1' }, {}));
    expect(services.backend.requests).toHaveLength(0);
    expect(slice().purchasedCard).toBeNull();
  });
});
