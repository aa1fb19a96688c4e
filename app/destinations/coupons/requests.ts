import type { ApiClient, QueryParams } from '../../core/api';
import type { LocationRecord } from '../../core/app';
import type { AddressLines, OfferDates } from '../../core/utils';

export { requestGrabCoupon } from '../../signin/userActions';

/** The shopper's own code for a grabbed coupon. */
export interface VoucherRecord {
  id?: string;
  couponId?: string;
  code?: string;
  [field: string]: unknown;
}

export interface CouponRecord {
  id: string;
  offer?: string | null;
  name?: string | null;
  brand?: { id: string; name?: string | null } | null;
  /** The brand is named without a link to its page. */
  isHidden?: boolean | null;
  storeCount?: number | null;
  termsAndConditions?: string | null;
  voucher?: VoucherRecord | null;
  [field: string]: unknown;
}

/** A sale in a store: a free-text offer (type "offer") or a sale of a kind and an amount. */
export interface SaleOfferRecord extends OfferDates {
  type?: string | null;
  offer?: string | null;
  saleType?: string | null;
  unit?: 'rupee' | 'percent' | string | null;
  value?: number | string | null;
  [field: string]: unknown;
}

/** A store as store lists draw it. */
export interface StoreRecord {
  id: string;
  name?: string | null;
  marketPlaceId?: string | null;
  address?: AddressLines | null;
  location?: LocationRecord | null;
  saleOffers?: SaleOfferRecord[] | null;
  /** The mall the store is in. */
  marketPlace?: {
    name?: string | null;
    address?: AddressLines | null;
    location?: LocationRecord | null;
  } | null;
  [field: string]: unknown;
}

const enc = encodeURIComponent;

/** The stores where a coupon can be redeemed. */
export function requestCouponStores(api: ApiClient, id: string, params?: QueryParams) {
  return api.request<StoreRecord[]>({ url: `coupons/${enc(id)}/stores`, params });
}

/** The signed-in shopper's grabbed coupons, each with its voucher. */
export function requestGrabbedCoupons(api: ApiClient, params?: QueryParams) {
  return api.request<CouponRecord[]>({ url: 'coupons/grabbed', params });
}

/** Coupons a brand, store or mall offers; the list is the answer's `hits`. */
export function requestAvailableCoupons(
  api: ApiClient,
  entity: 'Brand' | 'Store' | 'MarketPlace',
  entityId: string,
  params?: QueryParams,
) {
  const filter = { ...((params?.filter as Record<string, unknown> | undefined) ?? {}) };
  return api.request<{ hits?: CouponRecord[] }>({
    url: 'coupons/available',
    params: { ...params, filter: { ...filter, on: { entity, entityId } } },
  });
}
