import type { ApiClient, PictureRecord, QueryParams } from '../../core/api';
import type { StoreRecord } from '../../destinations/coupons';

export interface CampaignRecord {
  id: string;
  name?: string;
  description?: string | null;
  start_date?: string | null;
  end_date?: string | null;
  /** The first is the cover. */
  _covers?: PictureRecord[] | null;
  /** Included on request. */
  stores?: StoreRecord[] | null;
  [field: string]: unknown;
}

const enc = encodeURIComponent;

/** The campaigns running now or about to start. */
export function requestActiveCampaigns(api: ApiClient) {
  return api.request<CampaignRecord[]>({ url: 'Campaigns/active-and-upcoming' });
}

export function requestCampaignDetail(api: ApiClient, id: string, params?: QueryParams) {
  return api.request<CampaignRecord>({ url: `Campaigns/${enc(id)}`, params });
}

/** A campaign's entries; the filter's `where` picks the campaign. */
export function requestCampaignsPosts(api: ApiClient, _id: string, params?: QueryParams) {
  return api.request<unknown[]>({ url: 'posts/get-all', params });
}

export function requestHasParticipated(api: ApiClient, id: string, userId: string) {
  return api.request<unknown>({ url: `Campaigns/${enc(id)}/is-participated`, params: { userId } });
}
