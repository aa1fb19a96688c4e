import type { ApiClient, PictureRecord, QueryParams } from '../../core/api';

/** A price as the backend sends it: a number, or a text holding one. */
export type PriceValue = number | string | null;

export interface ProductRecord {
  id?: string;
  name?: string;
  /** The first is shown. */
  _pictures?: PictureRecord[] | null;
  priceRange?: { min?: PriceValue; max?: PriceValue } | null;
  [field: string]: unknown;
}

export interface CollectionRecord {
  id: string;
  name?: string;
  description?: string | null;
  _picture?: PictureRecord | null;
  brand?: { id?: string; name?: string } | null;
  products?: ProductRecord[] | null;
  /** The shopper's own like of the collection, when there is one. */
  likeId?: string | number;
  likeCount?: number;
  [field: string]: unknown;
}

/** One collection, shaped by the given parameters. */
export function requestCollection(api: ApiClient, id: string, params?: QueryParams) {
  return api.request<CollectionRecord>({
    url: `collections/${encodeURIComponent(id)}`,
    params,
  });
}
