/**
 * Fields of posts worked out after the query: the ids of the brands a post tags, and the follow
 * and like marks except the like count, which posts keep in a column so lists can be ordered by it.
 */
import { cachedStatement } from '../db/statements';
import { engagementFields } from '../engagement/reactions';
import type { ComputedFields } from '../filter/resource';

/** Keys per query; keeps the IN list well under SQLite's variable limit. */
const KEY_CHUNK = 500;

/** The tagged brands' ids of every post, in the author's order, one query per batch of posts. */
export function taggedBrandIdsOf(
  db: Parameters<ComputedFields['fill']>[0],
  postIds: readonly string[],
): Map<string, string[]> {
  const byPost = new Map<string, string[]>();
  const keys = [...new Set(postIds)];
  for (let i = 0; i < keys.length; i += KEY_CHUNK) {
    const batch = keys.slice(i, i + KEY_CHUNK);
    const rows = cachedStatement(
      db,
      `SELECT post_id AS post, brand_id AS brand FROM post_brands
       WHERE post_id IN (${batch.map(() => '?').join(', ')}) ORDER BY post_id, position, brand_id`,
    ).all(...batch) as { post: string; brand: string }[];
    for (const row of rows) {
      const list = byPost.get(row.post);
      if (list) list.push(row.brand);
      else byPost.set(row.post, [row.brand]);
    }
  }
  return byPost;
}

export const taggedBrandIdsField: ComputedFields = {
  names: ['tagedBrandIds'],
  fill(db, resource, records) {
    const ids = records.map((record) => String(record[resource.primaryKey]));
    const byPost = taggedBrandIdsOf(db, ids);
    for (const record of records)
      record.tagedBrandIds = byPost.get(String(record[resource.primaryKey])) ?? [];
  },
};

/** followCount, followId and likeId of a post; likeCount is a column of posts. */
export function postEngagementFields(): ComputedFields {
  const all = engagementFields('Post');
  return { names: all.names.filter((name) => name !== 'likeCount'), fill: all.fill };
}
