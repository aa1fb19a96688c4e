import { createAction, createReducer } from '@reduxjs/toolkit';

import { appUserSignedOut } from '../../core/app';

import type { BillRecord, GiftCardRecord, PurchaseOptions } from './types';

export const GIFT_CARD_SELECTED = 'GIFT_CARD_SELECTED';
export const GIFT_CARD_PAYMENT_AMOUNT_UPDATE = 'GIFT_CARD_PAYMENT_AMOUNT_UPDATE';
export const UPDATING_GIFT_CARD_BILL = 'UPDATING_GIFT_CARD_BILL';
export const GIFT_CARD_PAYMENT_BILL_UPDATE = 'GIFT_CARD_PAYMENT_BILL_UPDATE';
export const GIFT_CARD_BILL_FAILED = 'GIFT_CARD_BILL_FAILED';
export const TOGGLE_SELECT_USE_COINS = 'TOGGLE_SELECT_USE_COINS';
export const TOGGLE_USE_MALL_COINS = 'TOGGLE_USE_MALL_COINS';
export const TOGGLE_SELECT_PROMOTIONAL_CODE = 'TOGGLE_SELECT_PROMOTIONAL_CODE';
export const TOGGLE_UPDATE_PROVIDER = 'TOGGLE_UPDATE_PROVIDER';
export const SET_PROMOTIONAL_CODE = 'SET_PROMOTIONAL_CODE';
export const APPLYING_PROMOTIONAL_CODE = 'APPLYING_PROMOTIONAL_CODE';
export const GIFT_CARD_PURCHASED = 'GIFT_CARD_PURCHASED';
export const SENDING_VOUCHER_CODE = 'SENDING_VOUCHER_CODE';
export const VOUCHER_CODE_SENT = 'VOUCHER_CODE_SENT';
export const GIFT_CARD_PAYMENT_STARTED = 'GIFT_CARD_PAYMENT_STARTED';
export const GIFT_CARD_PAYMENT_CONFIRMING = 'GIFT_CARD_PAYMENT_CONFIRMING';
export const GIFT_CARD_PAYMENT_UNCONFIRMED = 'GIFT_CARD_PAYMENT_UNCONFIRMED';
export const GIFT_CARD_PAYMENT_ENDED = 'GIFT_CARD_PAYMENT_ENDED';
export const GIFT_CARD_BILL_CHANGED = 'GIFT_CARD_BILL_CHANGED';

/**
 * A payment under way, from the press of "Pay" until it has ended: the order is being made and
 * paid ("paying"), its validation got no answer and is being asked again ("confirming"), or the
 * repeats gave up and it waits for the shopper to check again ("unconfirmed"). The checkout's
 * result is kept to validate it again.
 */
export type PaymentInFlight =
  { phase: 'paying' } | { phase: 'confirming' | 'unconfirmed'; result: Record<string, unknown> };

/**
 * What a bill is computed for, and what a purchase pays for: the same record goes into the review
 * request and into the buy request, so the shopper is charged the bill that was shown.
 */
export interface BillSelection {
  amount: number | string;
  use_quillbury_points: boolean;
  /** The mall whose coins are redeemed; absent when no mall coins are chosen. */
  marketPlaceId?: string;
  provider?: string;
  promoCode?: string;
}

/** A bill request as it was sent: the card and the selection it was computed for. */
export interface BillQuery {
  giftCardId: string;
  selection: BillSelection;
}

export interface GiftCardPaymentState {
  giftCard?: GiftCardRecord;
  /** "gift_card" or "pay_at_store"; absent counts as "pay_at_store". */
  flowType?: string;
  /** -1 while no amount is chosen. */
  amount?: number | string;
  bill?: BillRecord | null;
  isUpdatingBill?: boolean;
  use_quillbury_points: boolean;
  /**
   * Mall coins chosen: the mall's id, or `true` when they became chosen by switching mCoins off
   * (they then stand for the mall the purchase started from); empty when not chosen.
   */
  marketPlaceId: string | true;
  /** The mall the purchase started from (a mall page), whose coins may be redeemed. */
  mallId?: string;
  isPromotionalCode?: boolean;
  selectedProvider?: string;
  promoCode?: string;
  appliedCode?: string;
  purchasedCard?: GiftCardRecord | null;
  isSendingCard?: boolean;
  /** Number of the latest bill request; an answer to any other is dropped. */
  billRequest?: number;
  /** The latest bill request, repeated by a retry. */
  billQuery?: BillQuery;
  /** The request `bill` answers: what paying for that bill buys. */
  billFor?: BillQuery;
  /** The latest bill request failed. */
  billFailed?: boolean;
  /** Set while a payment is under way: the selection and the bill shown are frozen. */
  payment?: PaymentInFlight;
  /** The order's amount differed from the bill shown, so the bill was asked again. */
  billChanged?: boolean;
}

export const initialGiftCardPaymentState: GiftCardPaymentState = {
  use_quillbury_points: false,
  marketPlaceId: '',
};

/** The mall whose coins are chosen, if any: never the bare flag. */
function chosenMallId(state: GiftCardPaymentState): string | undefined {
  const { marketPlaceId } = state;
  if (typeof marketPlaceId === 'string' && marketPlaceId !== '') return marketPlaceId;
  if (marketPlaceId === true && state.mallId) return state.mallId;
  return undefined;
}

/** The selection the slice holds, as the bill and the purchase are asked for. */
export function selectionOptions(state: GiftCardPaymentState): BillSelection {
  const marketPlaceId = chosenMallId(state);
  return {
    amount: state.amount ?? -1,
    use_quillbury_points: state.use_quillbury_points === true,
    ...(marketPlaceId ? { marketPlaceId } : {}),
    ...(state.selectedProvider ? { provider: state.selectedProvider } : {}),
    ...(state.appliedCode ? { promoCode: state.appliedCode } : {}),
  };
}

/** Whether mall coins count as chosen (the checkbox is ticked). */
export function mallCoinsChosen(state: GiftCardPaymentState): boolean {
  return state.marketPlaceId === true || state.marketPlaceId !== '';
}

/** An amount read as a number: the leading number of a text; NaN when there is none. */
export function amountValue(amount: unknown): number {
  if (typeof amount === 'number') return amount;
  if (typeof amount !== 'string') return NaN;
  return parseFloat(amount);
}

/** The whole-number part of an amount; NaN when it is not a number. */
export function wholeAmount(amount: unknown): number {
  return Math.trunc(amountValue(amount));
}

/** Whether an amount is one a bill can be asked for (at least 1). */
export function isPayableAmount(amount: unknown): boolean {
  const value = amountValue(amount);
  return Number.isFinite(value) && value >= 1;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0;
}

export const giftCardChosen = createAction(
  GIFT_CARD_SELECTED,
  (giftCard: GiftCardRecord, options: PurchaseOptions = {}) => ({
    payload: { giftCard, options },
  }),
);
export const giftCardPaymentAmountUpdate = createAction(
  GIFT_CARD_PAYMENT_AMOUNT_UPDATE,
  (amount: number | string) => ({ payload: { amount } }),
);
/** A bill request starts for the card and selection given (none: only the flag is set). */
export const updatingGiftCardBill = createAction(UPDATING_GIFT_CARD_BILL, (query?: BillQuery) => ({
  payload: { query },
}));
/** A bill arrived; `request` names the request it answers (none: always taken). */
export const giftCardBillUpdate = createAction(
  GIFT_CARD_PAYMENT_BILL_UPDATE,
  (bill: BillRecord | null | undefined, request?: number) => ({ payload: { bill, request } }),
);
export const giftCardBillFailed = createAction(GIFT_CARD_BILL_FAILED, (request?: number) => ({
  payload: { request },
}));
export const useCoinsToggled = createAction(TOGGLE_SELECT_USE_COINS);
export const mallCoinsToggled = createAction(TOGGLE_USE_MALL_COINS, (marketPlaceId: string) => ({
  payload: { marketPlaceId },
}));
export const toggleSelectPromotionalCode = createAction(TOGGLE_SELECT_PROMOTIONAL_CODE);
export const providerToggled = createAction(TOGGLE_UPDATE_PROVIDER, (provider: string) => ({
  payload: { provider },
}));
export const setPromotionalCode = createAction(SET_PROMOTIONAL_CODE, (code: string) => ({
  payload: { code },
}));
export const applyingPromotionalCode = createAction(APPLYING_PROMOTIONAL_CODE, (code: string) => ({
  payload: { code },
}));
export const giftCardPurchaseRecorded = createAction(
  GIFT_CARD_PURCHASED,
  (giftCard: GiftCardRecord) => ({ payload: { giftCard } }),
);
export const paymentStarted = createAction(GIFT_CARD_PAYMENT_STARTED);
export const paymentConfirming = createAction(
  GIFT_CARD_PAYMENT_CONFIRMING,
  (result: Record<string, unknown>) => ({ payload: { result } }),
);
export const paymentUnconfirmed = createAction(
  GIFT_CARD_PAYMENT_UNCONFIRMED,
  (result: Record<string, unknown>) => ({ payload: { result } }),
);
export const paymentEnded = createAction(GIFT_CARD_PAYMENT_ENDED);
export const giftCardBillChanged = createAction(GIFT_CARD_BILL_CHANGED);
export const sendingVoucherCode = createAction(SENDING_VOUCHER_CODE);
export const voucherCodeSent = createAction(VOUCHER_CODE_SENT);

function isCurrentRequest(state: GiftCardPaymentState, request: number | undefined): boolean {
  return request === undefined || request === state.billRequest;
}

/** Slice `GiftCardPayment`: the one purchase in progress. */
export const giftCardPaymentReducer = createReducer(initialGiftCardPaymentState, (builder) => {
  builder
    .addCase(giftCardChosen, (state, action) => {
      const { giftCard } = action.payload;
      // Options that are no record count as none given, as when the creator is called without them.
      const given: unknown = action.payload.options;
      const options: PurchaseOptions =
        given && typeof given === 'object' && !Array.isArray(given) ? given : {};
      state.giftCard = giftCard;
      state.amount = hasValue(options.amount) ? (options.amount as number | string) : -1;
      state.flowType = options.flowType;
      state.bill = null;
      state.use_quillbury_points = true;
      state.isUpdatingBill = false;
      state.purchasedCard = null;
      // Coins are chosen afresh for each purchase; the promo code and the provider carry over.
      state.marketPlaceId = '';
      state.mallId = options.mallId || undefined;
      // Answers to the bills of an earlier purchase are dropped.
      state.billRequest = (state.billRequest ?? 0) + 1;
      state.billQuery = undefined;
      state.billFor = undefined;
      state.billFailed = false;
      state.payment = undefined;
      state.billChanged = false;
    })
    .addCase(giftCardPaymentAmountUpdate, (state, action) => {
      state.amount = action.payload.amount;
    })
    .addCase(updatingGiftCardBill, (state, action) => {
      state.isUpdatingBill = true;
      state.billFailed = false;
      state.billRequest = (state.billRequest ?? 0) + 1;
      if (action.payload.query) state.billQuery = action.payload.query;
    })
    .addCase(giftCardBillUpdate, (state, action) => {
      if (!isCurrentRequest(state, action.payload.request)) return;
      state.bill = action.payload.bill ?? null;
      state.billFor = state.billQuery;
      state.isUpdatingBill = false;
      state.billFailed = false;
    })
    .addCase(giftCardBillFailed, (state, action) => {
      if (!isCurrentRequest(state, action.payload.request)) return;
      state.isUpdatingBill = false;
      state.billFailed = true;
    })
    .addCase(useCoinsToggled, (state) => {
      const wasOn = state.use_quillbury_points;
      state.use_quillbury_points = !wasOn;
      state.marketPlaceId = wasOn ? true : '';
    })
    .addCase(mallCoinsToggled, (state, action) => {
      if (mallCoinsChosen(state)) {
        state.marketPlaceId = '';
        state.use_quillbury_points = true;
      } else {
        state.marketPlaceId = action.payload.marketPlaceId;
        state.use_quillbury_points = false;
      }
    })
    .addCase(toggleSelectPromotionalCode, (state) => {
      state.isPromotionalCode = !state.isPromotionalCode;
    })
    .addCase(providerToggled, (state, action) => {
      const { provider } = action.payload;
      state.selectedProvider = state.selectedProvider === provider ? '' : provider;
    })
    .addCase(setPromotionalCode, (state, action) => {
      state.promoCode = action.payload.code;
    })
    .addCase(applyingPromotionalCode, (state, action) => {
      state.appliedCode = action.payload.code;
    })
    .addCase(giftCardPurchaseRecorded, (state, action) => {
      const { giftCard } = action.payload;
      state.purchasedCard = giftCard;
      // The purchase's fields belong to the card being paid for: both hold the same record.
      if (giftCard && state.giftCard?.id === giftCard.id) state.giftCard = giftCard;
    })
    .addCase(paymentStarted, (state) => {
      state.payment = { phase: 'paying' };
      state.billChanged = false;
      // The bill shown is the one paid for: an answer to a bill asked before the press is dropped.
      state.billRequest = (state.billRequest ?? 0) + 1;
      state.isUpdatingBill = false;
    })
    .addCase(paymentConfirming, (state, action) => {
      state.payment = { phase: 'confirming', result: action.payload.result };
    })
    .addCase(paymentUnconfirmed, (state, action) => {
      state.payment = { phase: 'unconfirmed', result: action.payload.result };
    })
    .addCase(paymentEnded, (state) => {
      state.payment = undefined;
    })
    .addCase(giftCardBillChanged, (state) => {
      state.billChanged = true;
    })
    .addCase(sendingVoucherCode, (state) => {
      state.isSendingCard = true;
    })
    .addCase(voucherCodeSent, (state) => {
      state.isSendingCard = false;
    })
    // The purchase in progress is the shopper's. The bill count goes on, so that the answer to a
    // bill of the purchase dropped is never taken for one of the next.
    .addCase(appUserSignedOut, (state) => ({
      ...initialGiftCardPaymentState,
      billRequest: state.billRequest,
    }));
});

export const selectGiftCardPayment = (state: { GiftCardPayment: GiftCardPaymentState }) =>
  state.GiftCardPayment;
