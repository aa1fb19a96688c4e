import type { ApiClient, Checked, QueryParams } from '../../core/api';
import { id, listOf, maybe, orAbsent, picture, record, v } from '../../core/api';
import { storeRecord } from '../../destinations/coupons';
import { postList } from '../posts';

export const campaignRecord = record({
  id,
  name: orAbsent(v.string()),
  description: maybe(v.string()),
  start_date: maybe(v.string()),
  end_date: maybe(v.string()),
  /** The first is the cover. */
  _covers: maybe(listOf(picture)),
  /** Included on request, as the store lists draw them. */
  stores: orAbsent(listOf(storeRecord)),
});
export type CampaignRecord = Checked<typeof campaignRecord>;

const enc = encodeURIComponent;

/** The campaigns running now or about to start. */
export function requestActiveCampaigns(api: ApiClient) {
  return api.request({ url: 'Campaigns/active-and-upcoming', answer: listOf(campaignRecord) });
}

export function requestCampaignDetail(api: ApiClient, campaignId: string, params?: QueryParams) {
  return api.request({ url: `Campaigns/${enc(campaignId)}`, params, answer: campaignRecord });
}

/** A campaign's entries; the filter's `where` picks the campaign. */
export function requestCampaignsPosts(api: ApiClient, _id: string, params?: QueryParams) {
  return api.request({ url: 'posts/get-all', params, answer: postList });
}

export function requestHasParticipated(api: ApiClient, id: string, userId: string) {
  return api.request<unknown>({ url: `Campaigns/${enc(id)}/is-participated`, params: { userId } });
}
