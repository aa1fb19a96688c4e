import { listOf, maybe, picture, record, v } from '../../core/api';
import type { ApiClient, Checked, QueryParams } from '../../core/api';
import { campaignRecord } from '../../community/campaigns';
import { brandRecord } from '../brandList';
import { collectionRecord } from '../collectionPage';
import { placeEntries, requestAvailableCoupons } from '../coupons';

/** A mall as its page reads it. */
export const marketPlaceRecord = record({
  ...placeEntries,
  /** Without covers, the first picture is the page's header. */
  _pictures: maybe(listOf(picture)),
  tagline: maybe(v.string()),
  description: maybe(v.string()),
  /** Telephone numbers the call button offers. */
  contact_numbers: maybe(v.array(v.string())),
});
export type MarketPlaceRecord = Checked<typeof marketPlaceRecord>;

const enc = encodeURIComponent;

/** One mall, shaped by the given parameters. */
export function requestMarketPlace(api: ApiClient, id: string, params?: QueryParams) {
  return api.request({ url: `market-places/${enc(id)}`, params, answer: marketPlaceRecord });
}

/** The coupons valid in a mall; the list is the answer's `hits`. */
export function requestMarketPlaceCoupons(api: ApiClient, id: string, params?: QueryParams) {
  return requestAvailableCoupons(api, 'MarketPlace', id, params);
}

/** The collections a mall presents. */
export function requestMarketPlaceCollections(api: ApiClient, id: string, params?: QueryParams) {
  return api.request({
    url: `market-places/${enc(id)}/collections`,
    params,
    answer: listOf(collectionRecord),
  });
}

/** The campaigns running in a mall. */
export function requestMarketPlaceCampaigns(api: ApiClient, id: string, params?: QueryParams) {
  return api.request({
    url: `market-places/${enc(id)}/campaigns`,
    params,
    answer: listOf(campaignRecord),
  });
}

/** The brands with a store in a mall, with their savings and gift card counts. */
export function requestMarketPlaceBrands(api: ApiClient, id: string, params?: QueryParams) {
  return api.request({
    url: `market-places/${enc(id)}/brands`,
    params,
    answer: listOf(brandRecord),
  });
}
