import type { ApiClient, Checked, QueryParams } from '../../core/api';
import { id, listOf, orAbsent, numeric, picture, record, v } from '../../core/api';

/** A picture of a post, with the caption its author gave it. */
export const postPicture = record({ ...picture.entries, caption: orAbsent(v.string()) });
export type PostPicture = Checked<typeof postPicture>;

/** The author of a post, or a brand tagged in it: only the id and the name are asked for. */
const namedRef = record({ id: orAbsent(id), name: orAbsent(v.string()) });

/** A post ("look") as the backend sends it; every field may be missing. */
export const postRecord = record({
  id: orAbsent(id),
  userId: orAbsent(id),
  user: orAbsent(namedRef),
  tagedBrands: orAbsent(listOf(namedRef)),
  tagedBrandIds: orAbsent(listOf(id)),
  subjectType: orAbsent(v.string()),
  subjectId: orAbsent(id),
  _pictures: orAbsent(listOf(postPicture)),
  image: orAbsent(v.string()),
  text: orAbsent(v.string()),
  likeCount: orAbsent(numeric),
  likeId: orAbsent(id),
  isPublished: orAbsent(v.boolean()),
});
export type PostRecord = Checked<typeof postRecord> & {
  /** Set by the client: the post's place in a campaign's entries, by likes. */
  ranking?: number;
};

/** A post shown on its own: only a post with an id can be. */
const shownPost = record({ ...postRecord.entries, id });

/** A page of posts: a post that does not fit is left out. */
export const postList = listOf(postRecord);

export type Filter = Record<string, unknown>;

/** The author's id and name, and the tagged brands' ids and names. */
export const POST_INCLUDE = [
  { relation: 'user', scope: { fields: ['id', 'name'] } },
  { relation: 'tagedBrands', scope: { fields: ['id', 'name'] } },
];

export function requestPost(api: ApiClient, postId: string, params?: QueryParams) {
  return api.request({ url: `posts/${encodeURIComponent(postId)}`, params, answer: shownPost });
}

export function requestRemovePost(api: ApiClient, id: string) {
  return api.request<unknown>({
    url: `posts/${encodeURIComponent(id)}/remove-post`,
    method: 'DELETE',
  });
}

/**
 * One page of posts from a list path ("posts/get-all" or a shopper's own posts), telling a refusal
 * (a shopper the backend does not know) from no answer.
 */
export function requestPostsPage(api: ApiClient, path: string, filter: Filter) {
  return api.requestOutcome({ url: path, params: { filter }, answer: postList });
}
