import type { ApiClient, Checked, QueryParams } from '../../core/api';
import { id, listOf, maybe, orAbsent, numeric, picture, record, v } from '../../core/api';
import { postList } from '../posts';

/** A lookbook: a theme shoppers post their looks into, shown as a "#tag". */
export const lookBookRecord = record({
  id: orAbsent(id),
  name: orAbsent(v.string()),
  description: maybe(v.string()),
  _cover_image: maybe(picture),
  /** How many looks have been posted into it. */
  postCount: orAbsent(numeric),
});
export type LookBookRecord = Checked<typeof lookBookRecord>;

export function requestLookBooks(api: ApiClient, params?: QueryParams) {
  return api.request({ url: '/lookbooks', params, answer: listOf(lookBookRecord) });
}

export function requestLookBookDetail(api: ApiClient, lookBookId: string, params?: QueryParams) {
  return api.request({
    url: `/lookbooks/${encodeURIComponent(lookBookId)}`,
    params,
    answer: lookBookRecord,
  });
}

/** A lookbook's looks; the filter's `where` picks the lookbook. */
export function requestLookBookPosts(api: ApiClient, _id: string, params?: QueryParams) {
  return api.request({ url: 'posts/get-all', params, answer: postList });
}
