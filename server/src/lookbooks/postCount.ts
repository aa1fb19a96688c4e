import { cachedStatement } from '../db/statements';
import type { ComputedFields } from '../filter/resource';

/** Keys per query; keeps the IN list well under SQLite's variable limit. */
const KEY_CHUNK = 500;

/** postCount: how many published looks a lookbook holds, one grouped query per batch. */
export const lookbookPostCountField: ComputedFields = {
  names: ['postCount'],
  fill(db, resource, records) {
    const keys = [...new Set(records.map((record) => String(record[resource.primaryKey])))];
    const counts = new Map<string, number>();
    for (let i = 0; i < keys.length; i += KEY_CHUNK) {
      const batch = keys.slice(i, i + KEY_CHUNK);
      const rows = cachedStatement(
        db,
        `SELECT subject_id AS key, COUNT(*) AS n FROM posts
         WHERE subject_type = 'Lookbook' AND is_published = 1
           AND subject_id IN (${batch.map(() => '?').join(', ')})
         GROUP BY subject_id`,
      ).all(...batch) as { key: string; n: number }[];
      for (const row of rows) counts.set(row.key, row.n);
    }
    for (const record of records)
      record.postCount = counts.get(String(record[resource.primaryKey])) ?? 0;
  },
};
