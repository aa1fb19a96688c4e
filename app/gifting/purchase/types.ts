import type { PictureRecord } from '../../core/api';

/** The recipient of a gifted voucher, as the payment form collects it. */
export interface Recipient {
  name?: string;
  email?: string;
  message?: string;
  type?: string;
}

/** The details of an issued voucher: its code, PIN, price and expiry ("YYYY-MM-DD"). */
export interface GiftVoucherDetails {
  cardnumber?: string | null;
  pin_or_url?: string | null;
  card_price?: number | string | null;
  expiry_date?: string | null;
  /** The gift voucher this code belongs to. */
  id?: string;
  reciever?: Recipient | null;
  [field: string]: unknown;
}

/** A card-scheme offer: a fixed amount when `unit` is "rupee", otherwise a percentage. */
export interface ProviderDiscount {
  unit?: string | null;
  discount?: number | string | null;
}

/** A gift card as the listings give it, and as a purchase leaves it (voucher, state, reward). */
export interface GiftCardRecord {
  id: string;
  name?: string | null;
  _pictures?: PictureRecord[] | null;
  giftCardProduct?: { tnc_mobile?: string | null; [field: string]: unknown } | null;
  /** Amounts separated by commas; empty when any amount may be typed. */
  custom_denominations?: string | null;
  min_custom_price?: number | string | null;
  max_custom_price?: number | string | null;
  /** Non-empty when mCoins may be redeemed on this card. */
  discounts?: unknown;
  providerDiscounts?: { rupay?: ProviderDiscount | null; [provider: string]: unknown } | null;
  voucher?: GiftVoucherDetails | null;
  voucherId?: string;
  orderStatus?: string;
  reward?: { vouchers: Record<string, unknown>[] } | null;
  [field: string]: unknown;
}

/** The bill the backend computes for an amount and a choice of discounts. */
export interface BillRecord {
  amount?: number;
  used_quillbury_points?: number;
  providerDiscount?: number;
  promoDiscount?: number;
  used_mall_points?: number;
  totalPay?: number;
  appliedDiscount?: number;
  promoCode?: string | null;
  isPromoCodeValid?: boolean;
  [field: string]: unknown;
}

/** The backend's order for a purchase, handed to the checkout. `amount` is in paise. */
export interface BuyAnswer {
  key?: string;
  amount?: number;
  orderId?: string;
  [field: string]: unknown;
}

/** What the backend answers when it has validated a gift card payment: the new gift voucher. */
export interface PurchaseRecord {
  id?: string;
  /** A reward coupon the purchase earned, with its vouchers. */
  couponId?: string | null;
  voucherIds?: string[] | null;
  [field: string]: unknown;
}

/** One of the shopper's gift vouchers, as the voucher listing answers it. */
export interface GiftVoucherListing {
  id: string;
  status?: string | null;
  /** Keyed by order; the first element of each list holds the voucher details. */
  order?: Record<string, GiftVoucherDetails[] | null> | null;
  reciever?: Recipient | null;
  giftCard?: GiftCardRecord | null;
  vouchers?: Record<string, unknown>[] | null;
  coupon?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/** How the purchase was opened: the flow, an amount chosen before, and the mall it started from. */
export interface PurchaseOptions {
  flowType?: string;
  amount?: string | number | null;
  mallId?: string | null;
}
