import type { ApiClient, PictureRecord, QueryParams } from '../../core/api';
import type { LocationRecord } from '../../core/app';
import type { DateTimeText } from '../../core/utils';
import type { CampaignRecord } from '../../community/campaigns';
import type { BrandRecord } from '../brandList';
import type { CollectionRecord } from '../collectionPage';
import { requestAvailableCoupons } from '../coupons';

/** A mall as its page reads it. */
export interface MarketPlaceRecord {
  id: string;
  name?: string | null;
  /** The first cover is the page's header; without covers, the first picture. */
  _covers?: PictureRecord[] | null;
  _pictures?: PictureRecord[] | null;
  followCount?: number | null;
  /** The shopper's own follow of the mall, when there is one. */
  followId?: string | number | null;
  open_timing?: DateTimeText;
  close_timing?: DateTimeText;
  /** Weekday numbers (0 = Sunday) the mall is closed on. */
  closing_days?: number[] | null;
  tagline?: string | null;
  description?: string | null;
  /** Telephone numbers the call button offers. */
  contact_numbers?: string[] | null;
  location?: LocationRecord | null;
  [field: string]: unknown;
}

const enc = encodeURIComponent;

/** One mall, shaped by the given parameters. */
export function requestMarketPlace(api: ApiClient, id: string, params?: QueryParams) {
  return api.request<MarketPlaceRecord>({ url: `market-places/${enc(id)}`, params });
}

/** The coupons valid in a mall; the list is the answer's `hits`. */
export function requestMarketPlaceCoupons(api: ApiClient, id: string, params?: QueryParams) {
  return requestAvailableCoupons(api, 'MarketPlace', id, params);
}

/** The collections a mall presents. */
export function requestMarketPlaceCollections(api: ApiClient, id: string, params?: QueryParams) {
  return api.request<CollectionRecord[]>({ url: `market-places/${enc(id)}/collections`, params });
}

/** The campaigns running in a mall. */
export function requestMarketPlaceCampaigns(api: ApiClient, id: string, params?: QueryParams) {
  return api.request<CampaignRecord[]>({ url: `market-places/${enc(id)}/campaigns`, params });
}

/** The brands with a store in a mall, with their savings and gift card counts. */
export function requestMarketPlaceBrands(api: ApiClient, id: string, params?: QueryParams) {
  return api.request<BrandRecord[]>({ url: `market-places/${enc(id)}/brands`, params });
}
