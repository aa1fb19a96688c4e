import { id, listOf, maybe, record, v } from '../../core/api';
import type { ApiClient, Checked, QueryParams } from '../../core/api';
import { collectionRecord } from '../collectionPage';
import { addressLines, placeEntries, requestAvailableCoupons, saleOfferRecord } from '../coupons';

/** A reference to a record the page links to. */
const linked = record({ id: maybe(id), name: maybe(v.string()) });

/** A store as its page reads it. */
export const storeDetailRecord = record({
  ...placeEntries,
  marketPlace: maybe(linked),
  /** The first is linked. */
  brands: maybe(listOf(linked)),
  address: maybe(addressLines),
  saleOffers: maybe(listOf(saleOfferRecord)),
});
export type StoreDetailRecord = Checked<typeof storeDetailRecord>;

const enc = encodeURIComponent;

/** One store, shaped by the given parameters. */
export function requestStoreDetail(api: ApiClient, id: string, params?: QueryParams) {
  return api.request({ url: `stores/${enc(id)}`, params, answer: storeDetailRecord });
}

/** The coupons valid at a store; the list is the answer's `hits`. */
export function requestStoreCoupons(api: ApiClient, id: string, params?: QueryParams) {
  return requestAvailableCoupons(api, 'Store', id, params);
}

/** The collections a store presents. */
export function requestStoreCollections(api: ApiClient, id: string, params?: QueryParams) {
  return api.request({
    url: `stores/${enc(id)}/collections`,
    params,
    answer: listOf(collectionRecord),
  });
}
