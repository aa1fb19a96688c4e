import type { ApiClient, PictureRecord, QueryParams } from '../../core/api';
import type { PostRecord } from '../posts';

/** A shopper the community follows: public fields only. */
export interface InfluencerRecord {
  id?: string;
  name?: string;
  _profile_image?: PictureRecord;
  followCount?: number;
  followId?: string;
  [field: string]: unknown;
}

export function requestTrendingInfluencers(api: ApiClient, params?: QueryParams) {
  return api.request<InfluencerRecord[]>({ url: 'users/trending-influencers', params });
}

/** Posts of the whole community, as the filter orders and pages them. */
export function requestTrendingPosts(api: ApiClient, params?: QueryParams) {
  return api.request<PostRecord[]>({ url: 'posts/get-all', params });
}
