import type { ApiClient, PictureRecord, QueryParams } from '../../core/api';
import type { PostRecord } from '../posts';

/** A lookbook: a theme shoppers post their looks into, shown as a "#tag". */
export interface LookBookRecord {
  id?: string;
  name?: string;
  description?: string | null;
  _cover_image?: PictureRecord | null;
  /** How many looks have been posted into it. */
  postCount?: number;
  [field: string]: unknown;
}

export function requestLookBooks(api: ApiClient, params?: QueryParams) {
  return api.request<LookBookRecord[]>({ url: '/lookbooks', params });
}

export function requestLookBookDetail(api: ApiClient, id: string, params?: QueryParams) {
  return api.request<LookBookRecord>({ url: `/lookbooks/${encodeURIComponent(id)}`, params });
}

/** A lookbook's looks; the filter's `where` picks the lookbook. */
export function requestLookBookPosts(api: ApiClient, _id: string, params?: QueryParams) {
  return api.request<PostRecord[]>({ url: 'posts/get-all', params });
}
