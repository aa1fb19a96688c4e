import type { AppThunk, RootState } from '../../core/root/appStore';
import { loadCurrentUser } from '../../signin/authentication';
import {
  requestBuyGiftCard,
  requestGiftCards,
  requestReviewPayment,
  requestSendVoucher,
} from './requests';
import {
  applyingPromotionalCode,
  giftCardBillFailed,
  giftCardBillUpdate,
  giftCardChosen,
  giftCardPaymentAmountUpdate,
  giftCardPurchaseRecorded,
  isPayableAmount,
  mallCoinsToggled,
  providerToggled,
  selectionOptions,
  sendingVoucherCode,
  updatingGiftCardBill,
  useCoinsToggled,
  voucherCodeSent,
  wholeAmount,
  type BillQuery,
  type BillSelection,
  type GiftCardPaymentState,
} from './state';
import type { BuyAnswer } from '../../core/app';
import type {
  GiftCardRecord,
  GiftVoucherDetails,
  GiftVoucherListing,
  PurchaseOptions,
  PurchaseRecord,
  Recipient,
} from './types';
import { selectPages } from '../../core/root/rootReducer';

/** Below this amount the coin toggles change the selection without asking for a new bill. */
export const COIN_TOGGLE_MINIMUM = 500;

const purchaseState = (state: RootState): GiftCardPaymentState =>
  selectPages(state).GiftCardPayment;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record with at least one field holding something. */
function hasRecipient(recipient: Recipient | null | undefined): recipient is Recipient {
  return (
    isRecord(recipient) &&
    Object.values(recipient).some((value) => value !== undefined && value !== null && value !== '')
  );
}

/** Starts a new purchase of a card; the coins are chosen afresh. */
export function giftCardSelected(
  giftCard: GiftCardRecord,
  options: PurchaseOptions = {},
): AppThunk<void> {
  return (dispatch) => {
    dispatch(giftCardChosen(giftCard, options));
  };
}

/**
 * Sends one bill request and keeps its answer unless a newer request was started meanwhile.
 * Completes with whether the bill arrived.
 */
function sendBillRequest(query: BillQuery): AppThunk<Promise<boolean>> {
  return async (dispatch, getState, { api }) => {
    const userId = getState().App.user?.id;
    if (!userId) return false;
    dispatch(updatingGiftCardBill(query));
    const request = purchaseState(getState()).billRequest;
    const response = await requestReviewPayment(api, query.giftCardId, userId, {
      ...query.selection,
    });
    if (response) {
      dispatch(giftCardBillUpdate(response.data, request));
      return true;
    }
    dispatch(giftCardBillFailed(request));
    return false;
  };
}

/** While a payment is under way, the selection and the bill shown stay as they were. */
const isPaying = (state: RootState): boolean => purchaseState(state).payment !== undefined;

/**
 * Asks the backend for the bill of the card, amount and discounts the slice holds now; nothing
 * while a payment is under way.
 */
export function getGiftCardBill(): AppThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    const state = purchaseState(getState());
    if (!state.giftCard?.id || isPaying(getState())) return false;
    return dispatch(
      sendBillRequest({ giftCardId: state.giftCard.id, selection: selectionOptions(state) }),
    );
  };
}

/** Repeats the latest bill request as it was sent. */
export function retryGiftCardBill(): AppThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    const { billQuery } = purchaseState(getState());
    if (isPaying(getState())) return false;
    if (!billQuery) return dispatch(getGiftCardBill());
    return dispatch(sendBillRequest(billQuery));
  };
}

/**
 * A new amount was accepted. The bill is asked for again unless no amount is chosen (-1) or the
 * amount held before is the same whole number.
 */
export function updateAmount(amount: number): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (isPaying(getState())) return;
    const previous = purchaseState(getState()).amount;
    dispatch(giftCardPaymentAmountUpdate(amount));
    if (amount === -1) return;
    if (typeof previous === 'number' && previous === Math.trunc(amount)) return;
    await dispatch(getGiftCardBill());
  };
}

function billAfterCoinToggle(amount: unknown): AppThunk<Promise<void>> {
  return async (dispatch) => {
    if (wholeAmount(amount) >= COIN_TOGGLE_MINIMUM) await dispatch(getGiftCardBill());
  };
}

/** mCoins on or off (mall coins go the other way). */
export function toggleSelectUseCoins(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (isPaying(getState())) return;
    const { amount } = purchaseState(getState());
    dispatch(useCoinsToggled());
    await dispatch(billAfterCoinToggle(amount));
  };
}

/** The coins of a mall on or off (mCoins go the other way). */
export function toggleSelectUseMallCoins(mallId: string): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (isPaying(getState())) return;
    const { amount } = purchaseState(getState());
    dispatch(mallCoinsToggled(mallId));
    await dispatch(billAfterCoinToggle(amount));
  };
}

/** Chooses a card-scheme offer, or clears it when it was chosen already. */
export function updateOfferProvider(provider: string): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (isPaying(getState())) return;
    const { amount } = purchaseState(getState());
    dispatch(providerToggled(provider));
    if (isPayableAmount(amount)) await dispatch(getGiftCardBill());
  };
}

/** Applies the promo code as typed (an empty code removes it) and asks for the bill again. */
export function applyPromotionalCode(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (isPaying(getState())) return;
    const { amount, promoCode = '' } = purchaseState(getState());
    const payable = isPayableAmount(amount);
    if (!payable && promoCode !== '') return;
    dispatch(applyingPromotionalCode(promoCode));
    if (payable) await dispatch(getGiftCardBill());
  };
}

/** The options a purchase pays for: those of the bill shown, or else the selection held now. */
export function purchaseSelection(state: GiftCardPaymentState): BillQuery | undefined {
  if (state.bill && state.billFor) return state.billFor;
  if (!state.giftCard?.id) return undefined;
  return { giftCardId: state.giftCard.id, selection: selectionOptions(state) };
}

/**
 * Creates the checkout order for the bill shown. Completes with the order, with null when the
 * backend answered without one, and with undefined when the request failed.
 */
export function createGiftCardOrder(): AppThunk<Promise<BuyAnswer | null | undefined>> {
  return async (_dispatch, getState, { api }) => {
    const query = purchaseSelection(purchaseState(getState()));
    if (!query) return undefined;
    const { amount, ...options }: BillSelection = query.selection;
    const response = await requestBuyGiftCard(api, query.giftCardId, amount, options);
    if (!response) return undefined;
    const order = response.data;
    return order && Object.keys(order).length > 0 ? order : null;
  };
}

/**
 * E-mails a voucher to its recipient. Completes with true only when the backend confirmed the
 * sending; nothing is sent to a recipient without an e-mail address.
 */
export function sendVoucher(
  voucherId: string,
  recipient: Recipient | null | undefined,
): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { api }) => {
    if (!voucherId || !recipient || typeof recipient !== 'object') return false;
    const { name, email, message } = recipient;
    if (typeof email !== 'string' || email === '') return false;
    const reciever: Recipient = {
      name,
      email,
      message,
      type: 'email',
    };
    dispatch(sendingVoucherCode());
    const response = await requestSendVoucher(api, voucherId, reciever);
    dispatch(voucherCodeSent());
    return response?.data.sent === true;
  };
}

/** The details under the first order of a voucher listing; none when that entry is empty. */
function firstVoucherDetails(record: GiftVoucherListing): GiftVoucherDetails | undefined {
  const order = record.order;
  const firstKey = order ? Object.keys(order)[0] : undefined;
  if (!order || firstKey === undefined) return undefined;
  return order[firstKey]?.[0];
}

/** Pauses before the voucher listing after a payment is asked again, while it gets no answer. */
export const LISTING_RETRY_DELAYS_MS: readonly number[] = [1000, 2000];

/** The state a voucher is shown in while its details are not known yet. */
export const DELAYED_ORDER_STATUS = 'PENDING';

/** The card as bought, from the voucher listing's record (none: the purchase is delayed). */
function purchasedCardOf(
  giftCard: GiftCardRecord,
  purchase: PurchaseRecord,
  record: GiftVoucherListing | undefined,
  recipient: Recipient | undefined,
): GiftCardRecord {
  const voucherId = record?.id ?? purchase.id ?? '';
  const details = record ? firstVoucherDetails(record) : undefined;
  if (!record || !details) {
    // Paid for, but the voucher is not there yet: the wallet will show it once it is.
    return { ...giftCard, voucherId, orderStatus: DELAYED_ORDER_STATUS };
  }
  const card: GiftCardRecord = {
    ...giftCard,
    voucher: { ...details, id: record.id, reciever: recipient ?? null },
    orderStatus: recipient ? 'SENT' : (record.status ?? undefined),
    voucherId: record.id,
  };
  const coupon = record.coupon;
  const vouchers = record.vouchers ?? [];
  if (coupon && Object.keys(coupon).length > 0 && vouchers.length > 0) {
    card.reward = { vouchers: vouchers.map((voucher) => ({ ...coupon, voucher })) };
  }
  return card;
}

/** Whether the purchase being recorded redeemed coins, so that the balances changed. */
function coinsUsed(state: GiftCardPaymentState): boolean {
  const bill = state.bill;
  if ((bill?.used_quillbury_points ?? 0) > 0 || (bill?.used_mall_points ?? 0) > 0) return true;
  const selection = purchaseSelection(state)?.selection;
  return Boolean(selection?.use_quillbury_points || selection?.marketPlaceId);
}

/**
 * Records a validated purchase: e-mails the voucher to the recipient (a gift), reads the new
 * voucher and shows it. A purchase whose voucher is not listed yet is shown as delayed, never as
 * unpaid; a listing without an answer is asked again (LISTING_RETRY_DELAYS_MS), and when it
 * never answers the card is shown without a voucher and without a state. When coins were redeemed, the signed-in user is read again for the new balances.
 * Completes with the card as recorded.
 */
export function giftCardPurchased(
  giftCard: GiftCardRecord,
  purchase: PurchaseRecord | null | undefined,
  recipient?: Recipient | null,
): AppThunk<Promise<GiftCardRecord | undefined>> {
  return async (dispatch, getState, { api, clock }) => {
    const userId = getState().App.user?.id;
    if (!userId) return undefined;
    // The validation's answer comes to the payment unchecked: anything but a record is none.
    const paid: PurchaseRecord = isRecord(purchase) ? purchase : {};
    const gift = hasRecipient(recipient) ? recipient : undefined;
    const reloadUser = coinsUsed(purchaseState(getState()));

    const sending = gift && paid.id ? dispatch(sendVoucher(paid.id, gift)) : Promise.resolve(false);
    const reloading = reloadUser ? dispatch(loadCurrentUser(userId)) : Promise.resolve();

    let record: GiftVoucherListing | undefined;
    let listed = true;
    if (paid.id) {
      const include =
        paid.couponId && Array.isArray(paid.voucherIds) && paid.voucherIds.length > 0
          ? ['vouchers', 'coupon']
          : [];
      const query = { filter: { where: { id: paid.id }, include } };
      let response = await requestGiftCards(api, userId, query);
      for (const pause of LISTING_RETRY_DELAYS_MS) {
        if (response) break;
        await new Promise<void>((resolve) => clock.setTimeout(resolve, pause));
        response = await requestGiftCards(api, userId, query);
      }
      listed = response !== undefined;
      record = response?.data[0];
    }

    // A listing that never answered says nothing of the voucher's state: none is shown.
    const card = listed
      ? purchasedCardOf(giftCard, paid, record, gift)
      : { ...giftCard, voucherId: paid.id ?? '' };
    dispatch(giftCardPurchaseRecorded(card));
    await Promise.all([sending, reloading]);
    return card;
  };
}
