import type { ApiClient, QueryParams } from '../../core/api';
import type { PostRecord } from '../../community/posts';
import type { CollectionRecord } from '../collectionPage';
import { requestAvailableCoupons, type StoreRecord } from '../coupons';

export type Filter = Record<string, unknown>;

export interface Picture {
  imagePath?: string;
}

/** A brand's gift card as its page reads it: the offer line and the terms. */
export interface BrandGiftCard {
  id: string;
  description?: string | null;
  giftCardProduct?: { tnc_mobile?: string | null } | null;
  [field: string]: unknown;
}

/** A brand as its page reads it. */
export interface BrandDetail {
  id: string;
  name?: string | null;
  description?: string | null;
  /** Pictures; the first is the logo. */
  _logos?: Picture[] | null;
  followCount?: number | null;
  /** The signed-in shopper's follow of the brand, when there is one. */
  followId?: string | null;
  storeCount?: number | null;
  giftCards?: BrandGiftCard[] | null;
  [field: string]: unknown;
}

const enc = encodeURIComponent;

export function requestBrandDetail(api: ApiClient, id: string, params?: QueryParams) {
  return api.request<BrandDetail>({ url: `brands/${enc(id)}`, params });
}

/** A brand's stores, nearest first when the filter asks for a position. */
export function requestBrandStores(api: ApiClient, id: string, params?: QueryParams) {
  return api.request<StoreRecord[]>({ url: `brands/${enc(id)}/stores`, params });
}

/** The coupons a brand offers; the list is the answer's `hits`. */
export function requestBrandCoupons(api: ApiClient, id: string, params?: QueryParams) {
  return requestAvailableCoupons(api, 'Brand', id, params);
}

export function requestBrandCollections(api: ApiClient, id: string, params?: QueryParams) {
  return api.request<CollectionRecord[]>({ url: `brands/${enc(id)}/collections`, params });
}

/** Posts picked by the filter (most liked first when it says so). */
export function requestTrendingPosts(api: ApiClient, params?: QueryParams) {
  return api.request<PostRecord[]>({ url: 'posts/get-all', params });
}
