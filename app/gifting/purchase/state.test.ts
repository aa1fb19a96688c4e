import {
  applyingPromotionalCode,
  giftCardBillFailed,
  giftCardBillUpdate,
  giftCardChosen,
  giftCardPaymentReducer,
  giftCardPurchaseRecorded,
  initialGiftCardPaymentState,
  mallCoinsToggled,
  providerToggled,
  selectionOptions,
  sendingVoucherCode,
  setPromotionalCode,
  toggleSelectPromotionalCode,
  updatingGiftCardBill,
  useCoinsToggled,
  voucherCodeSent,
  type GiftCardPaymentState,
} from './state';

const card = { id: 'g1', name: 'Blue Shoes' };
const base: GiftCardPaymentState = { ...initialGiftCardPaymentState, giftCard: card, amount: 1000 };
const run = (state: GiftCardPaymentState, ...actions: { type: string }[]) =>
  actions.reduce(giftCardPaymentReducer, state);

describe('GiftCardPayment slice', () => {
  test('starts with mCoins off and no mall coins', () => {
    expect(giftCardPaymentReducer(undefined, { type: 'INIT' })).toEqual({
      use_quillbury_points: false,
      marketPlaceId: '',
    });
  });

  const coinsOn: GiftCardPaymentState = { ...base, use_quillbury_points: true };
  test.each([
    ['mCoins off marks mall coins with the flag', coinsOn, [useCoinsToggled()], false, true],
    [
      'mCoins on again clears the mall coins',
      { ...base, use_quillbury_points: false, marketPlaceId: true as const },
      [useCoinsToggled()],
      true,
      '',
    ],
    ['mall coins on switches mCoins off', coinsOn, [mallCoinsToggled('m1')], false, 'm1'],
    [
      'mall coins off switches mCoins on',
      { ...base, use_quillbury_points: false, marketPlaceId: 'm1' },
      [mallCoinsToggled('m1')],
      true,
      '',
    ],
    [
      'mall coins chosen by the flag count as on',
      { ...base, use_quillbury_points: false, marketPlaceId: true as const },
      [mallCoinsToggled('m1')],
      true,
      '',
    ],
  ])('%s', (_name, before, actions, coins, mall) => {
    const after = run(before, ...actions);
    expect(after.use_quillbury_points).toBe(coins);
    expect(after.marketPlaceId).toBe(mall);
  });

  test.each([
    ['"rupay" once chooses it', [providerToggled('rupay')], 'rupay'],
    ['"rupay" twice clears it', [providerToggled('rupay'), providerToggled('rupay')], ''],
    ['another provider replaces it', [providerToggled('rupay'), providerToggled('visa')], 'visa'],
  ])('%s', (_name, actions, provider) => {
    expect(run(base, ...actions).selectedProvider).toBe(provider);
  });

  test('a new selection keeps the code and provider and starts without mall coins', () => {
    const before: GiftCardPaymentState = {
      ...base,
      use_quillbury_points: false,
      marketPlaceId: 'm1',
      mallId: 'm1',
      selectedProvider: 'rupay',
      promoCode: 'SAVE10',
      appliedCode: 'SAVE10',
      isPromotionalCode: true,
      isSendingCard: true,
      bill: { totalPay: 900 },
      billFailed: true,
      isUpdatingBill: true,
      purchasedCard: { ...card, voucherId: 'v1' },
    };
    const next = { id: 'g2', name: 'Red Bags' };
    const after = run(before, giftCardChosen(next, { flowType: 'gift_card', amount: '' }));
    expect(after).toMatchObject({
      giftCard: next,
      flowType: 'gift_card',
      amount: -1,
      bill: null,
      use_quillbury_points: true,
      marketPlaceId: '',
      isUpdatingBill: false,
      purchasedCard: null,
      billFailed: false,
      selectedProvider: 'rupay',
      promoCode: 'SAVE10',
      appliedCode: 'SAVE10',
      isPromotionalCode: true,
      isSendingCard: true,
    });
    expect(after.mallId).toBeUndefined();
    expect(selectionOptions(after)).toEqual({
      amount: -1,
      use_quillbury_points: true,
      provider: 'rupay',
      promoCode: 'SAVE10',
    });
  });

  test.each([
    ['an amount given', '500', '500'],
    ['an empty amount', '', -1],
    ['a zero amount', '0', -1],
    ['no amount', undefined, -1],
  ])('a selection with %s', (_name, amount, expected) => {
    expect(run(base, giftCardChosen(card, { amount })).amount).toBe(expected);
  });

  test('an answer to an older bill request is dropped, the latest one is kept', () => {
    let state = run(base, updatingGiftCardBill());
    const first = state.billRequest;
    state = run(state, updatingGiftCardBill());
    const second = state.billRequest;
    state = run(state, giftCardBillUpdate({ totalPay: 1 }, second));
    state = run(state, giftCardBillUpdate({ totalPay: 2 }, first));
    expect(state.bill).toEqual({ totalPay: 1 });
    state = run(state, updatingGiftCardBill(), giftCardBillFailed(second));
    expect(state.isUpdatingBill).toBe(true);
  });

  test('a failed bill clears the spinner flag and is recorded until the next request', () => {
    let state = run(base, updatingGiftCardBill());
    state = run(state, giftCardBillFailed(state.billRequest));
    expect(state).toMatchObject({ isUpdatingBill: false, billFailed: true });
    state = run(state, updatingGiftCardBill());
    expect(state).toMatchObject({ isUpdatingBill: true, billFailed: false });
  });

  test('a bill from the purchase before a new selection is dropped', () => {
    let state = run(base, updatingGiftCardBill());
    const request = state.billRequest;
    state = run(state, giftCardChosen(card, {}), giftCardBillUpdate({ totalPay: 5 }, request));
    expect(state.bill).toBeNull();
  });

  test.each([
    ['SET_PROMOTIONAL_CODE', setPromotionalCode('ABC'), { promoCode: 'ABC' }],
    ['APPLYING_PROMOTIONAL_CODE', applyingPromotionalCode('ABC'), { appliedCode: 'ABC' }],
    ['TOGGLE_SELECT_PROMOTIONAL_CODE', toggleSelectPromotionalCode(), { isPromotionalCode: true }],
    ['SENDING_VOUCHER_CODE', sendingVoucherCode(), { isSendingCard: true }],
    ['VOUCHER_CODE_SENT', voucherCodeSent(), { isSendingCard: false }],
  ])('%s', (type, action, expected) => {
    expect(action.type).toBe(type);
    const before = {
      ...base,
      isSendingCard: !('isSendingCard' in expected && expected.isSendingCard),
    };
    expect(run(before, action)).toMatchObject(expected);
  });

  test('GIFT_CARD_PURCHASED holds the card as bought in both fields', () => {
    const bought = { ...card, voucherId: 'v1', orderStatus: 'COMPLETE' };
    const after = run(base, giftCardPurchaseRecorded(bought));
    expect(after.purchasedCard).toEqual(bought);
    expect(after.giftCard).toEqual(bought);
  });
});

describe('selectionOptions', () => {
  test.each([
    [
      'mCoins only',
      { use_quillbury_points: true, marketPlaceId: '' },
      { use_quillbury_points: true },
    ],
    [
      'mall coins of a mall',
      { use_quillbury_points: false, marketPlaceId: 'm1' },
      { use_quillbury_points: false, marketPlaceId: 'm1' },
    ],
    [
      'the flag stands for the mall the purchase started from',
      { use_quillbury_points: false, marketPlaceId: true as const, mallId: 'm7' },
      { use_quillbury_points: false, marketPlaceId: 'm7' },
    ],
    [
      'the flag without a mall sends no mall id',
      { use_quillbury_points: false, marketPlaceId: true as const },
      { use_quillbury_points: false },
    ],
    [
      'the applied code and the provider, not the code being typed',
      {
        use_quillbury_points: false,
        marketPlaceId: '',
        selectedProvider: 'rupay',
        promoCode: 'TYPING',
        appliedCode: 'SAVE10',
      },
      { use_quillbury_points: false, provider: 'rupay', promoCode: 'SAVE10' },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(selectionOptions({ amount: 800, ...fields })).toEqual({ amount: 800, ...expected });
  });
});
