import { id, listOf, maybe, picture, record, v } from '../../core/api';
import type { ApiClient, Checked, PictureRecord, QueryParams } from '../../core/api';
import { postList } from '../../community/posts';
import { collectionRecord } from '../collectionPage';
import { requestAvailableCoupons, storeRecord } from '../coupons';

export type Filter = Record<string, unknown>;

export type Picture = PictureRecord;

/** A brand's gift card as its page reads it: the offer line and the terms. */
export const brandGiftCard = record({
  id,
  description: maybe(v.string()),
  giftCardProduct: maybe(record({ tnc_mobile: maybe(v.string()) })),
});
export type BrandGiftCard = Checked<typeof brandGiftCard>;

/** A brand as its page reads it. */
export const brandDetail = record({
  id,
  name: maybe(v.string()),
  description: maybe(v.string()),
  /** Pictures; the first is the logo. */
  _logos: maybe(listOf(picture)),
  followCount: maybe(v.number()),
  /** The signed-in shopper's follow of the brand, when there is one. */
  followId: maybe(id),
  storeCount: maybe(v.number()),
  giftCards: maybe(listOf(brandGiftCard)),
});
export type BrandDetail = Checked<typeof brandDetail>;

const enc = encodeURIComponent;

export function requestBrandDetail(api: ApiClient, id: string, params?: QueryParams) {
  return api.request({ url: `brands/${enc(id)}`, params, answer: brandDetail });
}

/** A brand's stores, nearest first when the filter asks for a position. */
export function requestBrandStores(api: ApiClient, id: string, params?: QueryParams) {
  return api.request({ url: `brands/${enc(id)}/stores`, params, answer: listOf(storeRecord) });
}

/** The coupons a brand offers; the list is the answer's `hits`. */
export function requestBrandCoupons(api: ApiClient, id: string, params?: QueryParams) {
  return requestAvailableCoupons(api, 'Brand', id, params);
}

export function requestBrandCollections(api: ApiClient, id: string, params?: QueryParams) {
  return api.request({
    url: `brands/${enc(id)}/collections`,
    params,
    answer: listOf(collectionRecord),
  });
}

/** Posts picked by the filter (most liked first when it says so). */
export function requestTrendingPosts(api: ApiClient, params?: QueryParams) {
  return api.request({ url: 'posts/get-all', params, answer: postList });
}
