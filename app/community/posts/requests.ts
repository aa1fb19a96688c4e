import type { ApiClient, PictureRecord, QueryParams } from '../../core/api';

/** A picture of a post, with the caption its author gave it. */
export interface PostPicture extends PictureRecord {
  caption?: string;
}

/** A post ("look") as the backend sends it; every field may be missing. */
export interface PostRecord {
  id?: string;
  userId?: string;
  user?: { id?: string; name?: string };
  tagedBrands?: { id?: string; name?: string }[];
  tagedBrandIds?: string[];
  subjectType?: string;
  subjectId?: string;
  _pictures?: PostPicture[];
  image?: string;
  text?: string;
  likeCount?: number;
  likeId?: string;
  isPublished?: boolean;
  /** Set by the client: the post's place in a campaign's entries, by likes. */
  ranking?: number;
  [field: string]: unknown;
}

export type Filter = Record<string, unknown>;

/** The author's id and name, and the tagged brands' ids and names. */
export const POST_INCLUDE = [
  { relation: 'user', scope: { fields: ['id', 'name'] } },
  { relation: 'tagedBrands', scope: { fields: ['id', 'name'] } },
];

export function requestPost(api: ApiClient, id: string, params?: QueryParams) {
  return api.request<PostRecord>({ url: `posts/${encodeURIComponent(id)}`, params });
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
  return api.requestOutcome<PostRecord[]>({ url: path, params: { filter } });
}
