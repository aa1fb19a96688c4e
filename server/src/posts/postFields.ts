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

/**
 * `subject` of a post: the campaign or lookbook it was posted into, as `{ id, name }` (left out when
 * that record is gone). Read by the profile pages, which name a campaign entry's campaign.
 */
export const postSubjectField: ComputedFields = {
  names: ['subject'],
  fill(db, resource, records) {
    const ids = [...new Set(records.map((record) => String(record[resource.primaryKey])))];
    const byPost = new Map<string, { id: string; name: string }>();
    for (let i = 0; i < ids.length; i += KEY_CHUNK) {
      const batch = ids.slice(i, i + KEY_CHUNK);
      const rows = cachedStatement(
        db,
        `SELECT p.id AS post, p.subject_id AS id, COALESCE(c.name, l.name) AS name
         FROM posts AS p
         LEFT JOIN campaigns AS c ON p.subject_type = 'Campaign' AND c.id = p.subject_id
         LEFT JOIN lookbooks AS l ON p.subject_type = 'Lookbook' AND l.id = p.subject_id
         WHERE p.id IN (${batch.map(() => '?').join(', ')})`,
      ).all(...batch) as { post: string; id: string | null; name: string | null }[];
      for (const row of rows) {
        if (row.id !== null && row.name !== null)
          byPost.set(row.post, { id: row.id, name: row.name });
      }
    }
    for (const record of records) {
      const subject = byPost.get(String(record[resource.primaryKey]));
      if (subject) record.subject = subject;
    }
  },
};
