import { id, listOf, orAbsent, picture, record, v } from '../../core/api';
import type { ApiClient, Checked, PictureRecord, QueryParams } from '../../core/api';
import type { LocationRecord } from '../../core/app';

export type Picture = PictureRecord;

export const brandRecord = record({
  id,
  name: orAbsent(v.string()),
  _logos: orAbsent(listOf(picture)),
  saveText: orAbsent(v.string()),
  nearestStore: orAbsent(
    record({
      location: orAbsent(record({ lat: orAbsent(v.number()), lng: orAbsent(v.number()) })),
    }),
  ),
  resolvedStoreCount: orAbsent(v.number()),
  giftCardCount: orAbsent(v.number()),
  /** Passed on whole to the payment; the first is the one paid with. */
  giftCards: orAbsent(listOf(record({}))),
});
export type BrandRecord = Checked<typeof brandRecord>;

export const mallRecord = record({
  id,
  name: orAbsent(v.string()),
  _covers: orAbsent(listOf(picture)),
  address: orAbsent(record({ full_address: orAbsent(v.string()) })),
});
export type MallRecord = Checked<typeof mallRecord>;

/** The search's answer: the brands found, under their document type. */
const brandSearchAnswer = record({
  Brand: orAbsent(record({ hits: orAbsent(listOf(brandRecord)), count: orAbsent(v.number()) })),
});

export type Filter = Record<string, unknown>;

/** Brands nearest the shopper; the position goes as a latitude, longitude pair. */
export function requestNearbyBrands(
  api: ApiClient,
  location: LocationRecord | undefined,
  filter: Filter,
) {
  return api.request({
    url: 'brands/near',
    params: { location: location ? [location.lat, location.lng] : undefined, filter },
    answer: listOf(brandRecord),
  });
}

export function requestSearchBrandList(api: ApiClient, params: QueryParams) {
  return api.request({
    url: '/users/search',
    params: { ...params, doc_type: 'Brand' },
    answer: brandSearchAnswer,
  });
}

export function requestBrandDetail(api: ApiClient, id: string, params?: QueryParams) {
  return api.request({ url: `brands/${encodeURIComponent(id)}`, params, answer: brandRecord });
}

/** Malls, nearest first when the filter asks for a position; always the first 20. */
export function requestMarketPlaces(api: ApiClient, filter?: Filter) {
  return api.request({
    url: 'market-places',
    params: { filter: { ...(filter ?? {}), limit: 20, skip: 0 } },
    answer: listOf(mallRecord),
  });
}
