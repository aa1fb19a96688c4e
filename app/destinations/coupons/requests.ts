import { id, listOf, maybe, orAbsent, picture, record, v } from '../../core/api';
import type { ApiClient, Checked, QueryParams } from '../../core/api';
import { locationRecord, voucherRecord } from '../../core/app';

export { requestGrabCoupon } from '../../signin/userActions';
export type { VoucherRecord } from '../../core/app';

export const couponRecord = record({
  id,
  offer: maybe(v.string()),
  name: maybe(v.string()),
  brand: maybe(record({ id: orAbsent(id), name: maybe(v.string()) })),
  /** The brand is named without a link to its page. */
  isHidden: maybe(v.boolean()),
  storeCount: maybe(v.number()),
  termsAndConditions: maybe(v.string()),
  voucher: maybe(voucherRecord),
});
export type CouponRecord = Checked<typeof couponRecord>;

/** A sale in a store: a free-text offer (type "offer") or a sale of a kind and an amount. */
export const saleOfferRecord = record({
  start_date: maybe(v.string()),
  end_date: maybe(v.string()),
  type: maybe(v.string()),
  offer: maybe(v.string()),
  saleType: maybe(v.string()),
  unit: maybe(v.string()),
  /** Shown as it came: a number or a text. */
  value: maybe(v.union([v.number(), v.string()])),
});
export type SaleOfferRecord = Checked<typeof saleOfferRecord>;

/** A street address, as store rows show it. */
export const addressLines = record({
  address1: maybe(v.string()),
  locality: maybe(v.string()),
});

/** A store as store lists draw it. */
export const storeRecord = record({
  id,
  name: maybe(v.string()),
  marketPlaceId: maybe(id),
  address: maybe(addressLines),
  location: maybe(locationRecord),
  saleOffers: maybe(listOf(saleOfferRecord)),
  /** The mall the store is in. */
  marketPlace: maybe(
    record({
      name: maybe(v.string()),
      address: maybe(addressLines),
      location: maybe(locationRecord),
    }),
  ),
});
export type StoreRecord = Checked<typeof storeRecord>;

/**
 * What the page of a store or of a mall reads of its place: its name and header pictures, the
 * shopper's follow, the opening hours and where it is.
 */
export const placeEntries = {
  id,
  name: maybe(v.string()),
  /** The first is the page's header. */
  _covers: maybe(listOf(picture)),
  followCount: maybe(v.number()),
  /** The shopper's own follow of the place, when there is one. */
  followId: maybe(v.union([v.string(), v.number()])),
  open_timing: maybe(v.string()),
  close_timing: maybe(v.string()),
  /** Weekday numbers (0 = Sunday) the place is closed on. */
  closing_days: maybe(v.array(v.number())),
  location: maybe(locationRecord),
};

/** A list of coupons, as the available-coupons look-up wraps it. */
const couponHits = record({ hits: orAbsent(listOf(couponRecord)) });

const enc = encodeURIComponent;

/** The stores where a coupon can be redeemed. */
export function requestCouponStores(api: ApiClient, id: string, params?: QueryParams) {
  return api.request({ url: `coupons/${enc(id)}/stores`, params, answer: listOf(storeRecord) });
}

/** The signed-in shopper's grabbed coupons, each with its voucher. */
export function requestGrabbedCoupons(api: ApiClient, params?: QueryParams) {
  return api.request({ url: 'coupons/grabbed', params, answer: listOf(couponRecord) });
}

/** Coupons a brand, store or mall offers; the list is the answer's `hits`. */
export function requestAvailableCoupons(
  api: ApiClient,
  entity: 'Brand' | 'Store' | 'MarketPlace',
  entityId: string,
  params?: QueryParams,
) {
  const filter = { ...((params?.filter as Record<string, unknown> | undefined) ?? {}) };
  return api.request({
    url: 'coupons/available',
    params: { ...params, filter: { ...filter, on: { entity, entityId } } },
    answer: couponHits,
  });
}
