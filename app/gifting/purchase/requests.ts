import { listOf, record, v, type ApiClient, type QueryParams } from '../../core/api';
import { paymentOrder } from '../../core/app';
import { billRecord, giftVoucherListing, type Recipient } from './types';

const enc = encodeURIComponent;

/** The bill for an amount and a choice of discounts, as the backend computes it. */
export function requestReviewPayment(
  api: ApiClient,
  giftCardId: string,
  userId: string,
  params: QueryParams,
) {
  return api.request({
    url: `/giftcards/${enc(giftCardId)}/review-payment/${enc(userId)}`,
    params,
    answer: billRecord,
  });
}

/** Creates the checkout order for a purchase; the options are those of the bill it pays. */
export function requestBuyGiftCard(
  api: ApiClient,
  giftCardId: string,
  amount: number | string,
  options: QueryParams,
) {
  return api.request({
    url: `/giftcards/${enc(giftCardId)}/buy`,
    method: 'POST',
    params: { ...options, amount, payment_method: 'razorpay' },
    answer: paymentOrder,
  });
}

/** Only `sent: true` confirms a sending; any other answer says nothing was sent. */
const sendingAnswer = record({ sent: v.optional(v.unknown()) });

/** E-mails a gift voucher to its recipient. */
export function requestSendVoucher(api: ApiClient, voucherId: string, reciever: Recipient) {
  return api.request({
    url: `giftcardvouchers/${enc(voucherId)}/send`,
    params: { reciever },
    answer: sendingAnswer,
  });
}

/** The shopper's gift vouchers; `filter` picks them and their relations. */
export function requestGiftCards(api: ApiClient, userId: string, params?: QueryParams) {
  return api.request({
    url: `users/${enc(userId)}/my-gift-cards`,
    params,
    answer: listOf(giftVoucherListing),
  });
}
