import type { ApiClient, PictureRecord, QueryParams } from '../../core/api';
import type { LocationRecord } from '../../core/app';
import type { AddressLines, DateTimeText } from '../../core/utils';
import type { CollectionRecord } from '../collectionPage';
import { requestAvailableCoupons, type SaleOfferRecord } from '../coupons';

/** A store as its page reads it. */
export interface StoreDetailRecord {
  id: string;
  name?: string | null;
  /** The first is the page's header. */
  _covers?: PictureRecord[] | null;
  followCount?: number | null;
  /** The shopper's own follow of the store, when there is one. */
  followId?: string | number | null;
  open_timing?: DateTimeText;
  close_timing?: DateTimeText;
  /** Weekday numbers (0 = Sunday) the store is closed on. */
  closing_days?: number[] | null;
  marketPlace?: { id?: string | null; name?: string | null } | null;
  /** The first is linked. */
  brands?: { id?: string | null; name?: string | null }[] | null;
  location?: LocationRecord | null;
  address?: AddressLines | null;
  saleOffers?: SaleOfferRecord[] | null;
  [field: string]: unknown;
}

const enc = encodeURIComponent;

/** One store, shaped by the given parameters. */
export function requestStoreDetail(api: ApiClient, id: string, params?: QueryParams) {
  return api.request<StoreDetailRecord>({ url: `stores/${enc(id)}`, params });
}

/** The coupons valid at a store; the list is the answer's `hits`. */
export function requestStoreCoupons(api: ApiClient, id: string, params?: QueryParams) {
  return requestAvailableCoupons(api, 'Store', id, params);
}

/** The collections a store presents. */
export function requestStoreCollections(api: ApiClient, id: string, params?: QueryParams) {
  return api.request<CollectionRecord[]>({ url: `stores/${enc(id)}/collections`, params });
}
