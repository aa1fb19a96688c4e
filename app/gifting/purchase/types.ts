import type { Checked } from '../../core/api';
import { id, listOf, maybe, numeric, orAbsent, picture, record, v } from '../../core/api';

/** The recipient of a gifted voucher, as the payment form collects it. */
export interface Recipient {
  name?: string;
  email?: string;
  message?: string;
  type?: string;
}

/** A price as the backend sends it: a number or a numeric text, shown as it came. */
const price = maybe(v.union([v.number(), v.string()]));

const recipient = record({
  name: orAbsent(v.string()),
  email: orAbsent(v.string()),
  message: orAbsent(v.string()),
  type: orAbsent(v.string()),
});

/** The details of an issued voucher: its code, PIN, price and expiry ("YYYY-MM-DD"). */
export const giftVoucherDetails = record({
  cardnumber: maybe(v.string()),
  pin_or_url: maybe(v.string()),
  card_price: price,
  expiry_date: maybe(v.string()),
  /** The gift voucher this code belongs to. */
  id: orAbsent(id),
  reciever: maybe(recipient),
});
export type GiftVoucherDetails = Checked<typeof giftVoucherDetails>;

/** A card-scheme offer: a fixed amount when `unit` is "rupee", otherwise a percentage. */
const providerDiscount = record({ unit: maybe(v.string()), discount: price });
export type ProviderDiscount = Checked<typeof providerDiscount>;

/** A gift card as the listings give it. */
export const giftCardRecord = record({
  id,
  name: maybe(v.string()),
  _pictures: maybe(listOf(picture)),
  giftCardProduct: maybe(record({ tnc_mobile: maybe(v.string()) })),
  /** Amounts separated by commas; empty when any amount may be typed. */
  custom_denominations: maybe(v.string()),
  min_custom_price: price,
  max_custom_price: price,
  /** Non-empty when mCoins may be redeemed on this card. */
  discounts: v.optional(v.unknown()),
  providerDiscounts: maybe(record({ rupay: maybe(providerDiscount) })),
});

/** A gift card as the listings give it, and as a purchase leaves it (voucher, state, reward). */
export type GiftCardRecord = Checked<typeof giftCardRecord> & {
  voucher?: GiftVoucherDetails | null;
  voucherId?: string;
  orderStatus?: string;
  reward?: { vouchers: Record<string, unknown>[] } | null;
  /** A refunded purchase's refund record, as the voucher listing gave it. */
  refund?: unknown;
  short_description?: string;
  description?: string;
};

/** The bill the backend computes for an amount and a choice of discounts. */
export const billRecord = record({
  amount: orAbsent(numeric),
  used_quillbury_points: orAbsent(numeric),
  providerDiscount: orAbsent(numeric),
  promoDiscount: orAbsent(numeric),
  used_mall_points: orAbsent(numeric),
  totalPay: orAbsent(numeric),
  appliedDiscount: orAbsent(numeric),
  promoCode: maybe(v.string()),
  isPromoCodeValid: orAbsent(v.boolean()),
});
export type BillRecord = Checked<typeof billRecord>;

/** What the backend answers when it has validated a gift card payment: the new gift voucher. */
export const purchaseRecord = record({
  id: orAbsent(id),
  /** A reward coupon the purchase earned, with its vouchers. */
  couponId: maybe(id),
  voucherIds: maybe(listOf(id)),
});
export type PurchaseRecord = Checked<typeof purchaseRecord>;

const anyRecord = v.record(v.string(), v.unknown());

/** One of the shopper's gift vouchers, as the voucher listing answers it. */
export const giftVoucherListing = record({
  id,
  status: maybe(v.string()),
  /** Keyed by order; the first element of each list holds the voucher details. */
  order: maybe(v.record(v.string(), maybe(listOf(giftVoucherDetails)))),
  reciever: maybe(recipient),
  giftCard: maybe(giftCardRecord),
  vouchers: maybe(listOf(anyRecord)),
  coupon: maybe(anyRecord),
  refund: v.optional(v.unknown()),
});
export type GiftVoucherListing = Checked<typeof giftVoucherListing>;

/** How the purchase was opened: the flow, an amount chosen before, and the mall it started from. */
export interface PurchaseOptions {
  flowType?: string;
  amount?: string | number | null;
  mallId?: string | null;
}
