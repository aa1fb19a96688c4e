import type { ApiClient, Checked, QueryParams } from '../../core/api';
import { id, listOf, orAbsent, numeric, picture, record, v } from '../../core/api';
import { postList } from '../posts';

/** A shopper the community follows: public fields only. */
export const influencerRecord = record({
  id: orAbsent(id),
  name: orAbsent(v.string()),
  _profile_image: orAbsent(picture),
  followCount: orAbsent(numeric),
  followId: orAbsent(id),
});
export type InfluencerRecord = Checked<typeof influencerRecord>;

export function requestTrendingInfluencers(api: ApiClient, params?: QueryParams) {
  return api.request({
    url: 'users/trending-influencers',
    params,
    answer: listOf(influencerRecord),
  });
}

/** Posts of the whole community, as the filter orders and pages them. */
export function requestTrendingPosts(api: ApiClient, params?: QueryParams) {
  return api.request({ url: 'posts/get-all', params, answer: postList });
}
