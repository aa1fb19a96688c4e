import { id, listOf, maybe, orAbsent, picture, record, v } from '../../core/api';
import type { ApiClient, Checked, QueryParams } from '../../core/api';

/** A price as the backend sends it: a number, or a text holding one. */
const priceValue = maybe(v.union([v.number(), v.string()]));
export type PriceValue = Checked<typeof priceValue>;

export const productRecord = record({
  id: orAbsent(id),
  name: orAbsent(v.string()),
  /** The first is shown. */
  _pictures: maybe(listOf(picture)),
  /** Read as it came: a text that holds no number shows no price. */
  priceRange: maybe(record({ min: priceValue, max: priceValue })),
});
export type ProductRecord = Checked<typeof productRecord>;

export const collectionRecord = record({
  id,
  name: orAbsent(v.string()),
  description: maybe(v.string()),
  _picture: maybe(picture),
  brand: maybe(record({ id: orAbsent(id), name: orAbsent(v.string()) })),
  products: maybe(listOf(productRecord)),
  /** The shopper's own like of the collection, when there is one. */
  likeId: orAbsent(v.union([v.string(), v.number()])),
  likeCount: orAbsent(v.number()),
});
export type CollectionRecord = Checked<typeof collectionRecord>;

/** One collection, shaped by the given parameters. */
export function requestCollection(api: ApiClient, id: string, params?: QueryParams) {
  return api.request({
    url: `collections/${encodeURIComponent(id)}`,
    params,
    answer: collectionRecord,
  });
}
