/**
 * Demo follows, so that follower lists and "following" lists have people in them: the demo users
 * follow one another in a fixed pattern, and some of them follow the first brands, stores and
 * malls. No randomness: the same users give the same rows.
 */
import type { Database } from 'better-sqlite3';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Records the demo users follow, by kind and table; missing ones are skipped. The demo brand, store
 * and mall (b1, s1, m1) are left without followers: their pages start from nobody.
 */
const FOLLOWED_RECORDS: readonly { entityType: string; table: string; ids: readonly string[] }[] = [
  { entityType: 'Brand', table: 'brands', ids: ['b2', 'b3', 'b4', 'b5'] },
  { entityType: 'Store', table: 'stores', ids: ['s2', 's3', 's4'] },
  { entityType: 'MarketPlace', table: 'market_places', ids: ['m2', 'm3'] },
];

/** Seeded follow ids: the reaction prefix, then a marker and a counter (never a random id). */
const seedFollowId = (n: number) => `f_5eed${n.toString(16).padStart(8, '0')}`;

/**
 * Inserts the follows (the caller holds the transaction) and answers how many. Each user follows
 * the next user and the one three on (round the list); two users in three follow each record
 * of FOLLOWED_RECORDS, starting at a different user for each.
 */
export function seedFollows(db: Database, userIds: readonly string[], epoch: number): number {
  const insert = db.prepare(
    `INSERT INTO follows (id, entity_type, entity_id, user_id, created) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  );
  let count = 0;
  const add = (entityType: string, entityId: string, userId: string) => {
    const created = new Date(epoch + 90 * DAY + count * 60 * 60 * 1000).toISOString();
    count += insert.run(seedFollowId(count + 1), entityType, entityId, userId, created).changes;
  };
  const n = userIds.length;
  userIds.forEach((userId, i) => {
    for (const step of [1, 3]) {
      const followed = userIds[(i + step) % n];
      if (followed !== userId) add('User', followed, userId);
    }
  });
  let offset = 0;
  for (const { entityType, table, ids } of FOLLOWED_RECORDS) {
    const exists = db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`);
    for (const id of ids) {
      offset++;
      if (!exists.get(id)) continue;
      userIds.forEach((userId, i) => {
        if ((i + offset) % 3 !== 0) add(entityType, id, userId);
      });
    }
  }
  return count;
}
