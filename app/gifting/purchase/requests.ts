import type { ApiClient, QueryParams } from '../../core/api';
import type { BillRecord, BuyAnswer, GiftVoucherListing, Recipient } from './types';

const enc = encodeURIComponent;

/** The bill for an amount and a choice of discounts, as the backend computes it. */
export function requestReviewPayment(
  api: ApiClient,
  giftCardId: string,
  userId: string,
  params: QueryParams,
) {
  return api.request<BillRecord>({
    url: `/giftcards/${enc(giftCardId)}/review-payment/${enc(userId)}`,
    params,
  });
}

/** Creates the checkout order for a purchase; the options are those of the bill it pays. */
export function requestBuyGiftCard(
  api: ApiClient,
  giftCardId: string,
  amount: number | string,
  options: QueryParams,
) {
  return api.request<BuyAnswer>({
    url: `/giftcards/${enc(giftCardId)}/buy`,
    method: 'POST',
    params: { ...options, amount, payment_method: 'razorpay' },
  });
}

/** E-mails a gift voucher to its recipient. */
export function requestSendVoucher(api: ApiClient, voucherId: string, reciever: Recipient) {
  return api.request<{ sent?: boolean }>({
    url: `giftcardvouchers/${enc(voucherId)}/send`,
    params: { reciever },
  });
}

/** The shopper's gift vouchers; `filter` picks them and their relations. */
export function requestGiftCards(api: ApiClient, userId: string, params?: QueryParams) {
  return api.request<GiftVoucherListing[]>({
    url: `users/${enc(userId)}/my-gift-cards`,
    params,
  });
}
