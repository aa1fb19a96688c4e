import type { ApiClient, QueryParams } from '../../core/api';
import type { LocationRecord } from '../../core/app';

export interface Picture {
  imagePath?: string;
}

export interface BrandRecord {
  id: string;
  name?: string;
  _logos?: Picture[];
  saveText?: string;
  nearestStore?: { location?: { lat?: number; lng?: number } };
  resolvedStoreCount?: number;
  giftCardCount?: number;
  giftCards?: Record<string, unknown>[];
  [field: string]: unknown;
}

export interface MallRecord {
  id: string;
  name?: string;
  _covers?: Picture[];
  address?: { full_address?: string; [field: string]: unknown };
  [field: string]: unknown;
}

export type Filter = Record<string, unknown>;

/** Brands nearest the shopper; the position goes as a latitude, longitude pair. */
export function requestNearbyBrands(
  api: ApiClient,
  location: LocationRecord | undefined,
  filter: Filter,
) {
  return api.request<BrandRecord[]>({
    url: 'brands/near',
    params: { location: location ? [location.lat, location.lng] : undefined, filter },
  });
}

export function requestSearchBrandList(api: ApiClient, params: QueryParams) {
  return api.request<{ Brand?: { hits?: BrandRecord[]; count?: number } }>({
    url: '/users/search',
    params: { ...params, doc_type: 'Brand' },
  });
}

export function requestBrandDetail(api: ApiClient, id: string, params?: QueryParams) {
  return api.request<BrandRecord>({ url: `brands/${encodeURIComponent(id)}`, params });
}

/** Malls, nearest first when the filter asks for a position; always the first 20. */
export function requestMarketPlaces(api: ApiClient, filter?: Filter) {
  return api.request<MallRecord[]>({
    url: 'market-places',
    params: { filter: { ...(filter ?? {}), limit: 20, skip: 0 } },
  });
}
