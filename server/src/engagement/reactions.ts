/**
 * Follows and likes: a shopper's mark on a record of one of the kinds below. Each kind of mark
 * has its own table with one row per (kind of record, record, shopper). Counts are read from
 * those tables whenever a record is read, so they never drift from the rows behind them.
 */
import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { cachedStatement } from '../db/statements';
import type { ComputedFields } from '../filter/resource';

export const ENTITY_TYPES = [
  'Brand',
  'Store',
  'MarketPlace',
  'Collection',
  'Campaign',
  'User',
  'Post',
  'Contest',
] as const;
export type EntityType = (typeof ENTITY_TYPES)[number];

export type ReactionKind = 'follow' | 'like';

interface ReactionTable {
  table: 'follows' | 'likes';
  idPrefix: string;
  countField: string;
  idField: string;
}

export const REACTIONS: Readonly<Record<ReactionKind, ReactionTable>> = {
  follow: { table: 'follows', idPrefix: 'f_', countField: 'followCount', idField: 'followId' },
  like: { table: 'likes', idPrefix: 'l_', countField: 'likeCount', idField: 'likeId' },
};

const KINDS = Object.keys(REACTIONS) as ReactionKind[];

export interface ReactionRecord {
  id: string;
  entityType: EntityType;
  entityId: string;
  userId: string;
  created: string;
}

interface ReactionRow {
  id: string;
  entity_type: EntityType;
  entity_id: string;
  user_id: string;
  created: string;
}

const toRecord = (row: ReactionRow): ReactionRecord => ({
  id: row.id,
  entityType: row.entity_type,
  entityId: row.entity_id,
  userId: row.user_id,
  created: row.created,
});

/** Record ids are opaque: a prefix for the kind and 48 random bits in hex. */
export function newReactionId(kind: ReactionKind): string {
  return REACTIONS[kind].idPrefix + crypto.randomBytes(6).toString('hex');
}

const ID_ATTEMPTS = 5;

/**
 * The shopper's follow (like) of the record, made now unless they already have one. Safe when two
 * requests race: the unique index decides, and both answer the row that won.
 */
export function addReaction(
  db: Database,
  kind: ReactionKind,
  entityType: EntityType,
  entityId: string,
  userId: string,
  created: string,
  makeId: () => string = () => newReactionId(kind),
): ReactionRecord {
  const { table } = REACTIONS[kind];
  const insert = db.prepare(
    `INSERT INTO ${table} (id, entity_type, entity_id, user_id, created) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  );
  const select = db.prepare(
    `SELECT id, entity_type, entity_id, user_id, created FROM ${table}
     WHERE entity_type = ? AND entity_id = ? AND user_id = ?`,
  );
  for (let attempt = 0; attempt < ID_ATTEMPTS; attempt++) {
    insert.run(makeId(), entityType, entityId, userId, created);
    const row = select.get(entityType, entityId, userId) as ReactionRow | undefined;
    // Nothing there means the new id was taken by another record; draw again.
    if (row) return toRecord(row);
  }
  throw new Error(`Could not find a free ${kind} id`);
}

export type RemoveResult = 'removed' | 'missing' | 'not-owner';

/** Removes a follow (like) by its id, but only for the shopper who made it. */
export function removeReaction(
  db: Database,
  kind: ReactionKind,
  id: string,
  userId: string,
): RemoveResult {
  const { table } = REACTIONS[kind];
  return db.transaction((): RemoveResult => {
    const row = db.prepare(`SELECT user_id FROM ${table} WHERE id = ?`).get(id) as
      { user_id: string } | undefined;
    if (!row) return 'missing';
    if (row.user_id !== userId) return 'not-owner';
    db.prepare(`DELETE FROM ${table} WHERE id = ? AND user_id = ?`).run(id, userId);
    return 'removed';
  })();
}

/** How many records of a kind the shopper follows. */
export function followingCount(db: Database, userId: string, entityType: EntityType): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM follows WHERE user_id = ? AND entity_type = ?')
    .get(userId, entityType) as { n: number };
  return row.n;
}

/** Keys per query; keeps the IN list well under SQLite's variable limit. */
const KEY_CHUNK = 500;

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += KEY_CHUNK) out.push(items.slice(i, i + KEY_CHUNK));
  return out;
}

/** How many records of a kind each shopper follows, one grouped query per batch of shoppers. */
export function followingCounts(
  db: Database,
  userIds: readonly string[],
  entityType: EntityType,
): Map<string, number> {
  const counts = new Map<string, number>();
  for (const batch of chunks([...new Set(userIds)])) {
    const rows = cachedStatement(
      db,
      `SELECT user_id AS key, COUNT(*) AS n FROM follows
       WHERE entity_type = ? AND user_id IN (${batch.map(() => '?').join(', ')}) GROUP BY user_id`,
    ).all(entityType, ...batch) as { key: string; n: number }[];
    for (const row of rows) counts.set(row.key, row.n);
  }
  return counts;
}

/**
 * followCount and likeCount for everyone, followId and likeId for the signed-in reader who has
 * one (absent otherwise). One query per asked-for name per batch of records, whatever the number
 * of records.
 */
export function engagementFields(entityType: EntityType): ComputedFields {
  const names = KINDS.flatMap((kind) => [REACTIONS[kind].countField, REACTIONS[kind].idField]);
  return {
    names,
    fill(db, resource, records, wanted, { viewerId }) {
      const keys = [
        ...new Set(
          records
            .map((record) => record[resource.primaryKey])
            .filter((key) => key !== null && key !== undefined)
            .map(String),
        ),
      ];
      for (const kind of KINDS) {
        const { table, countField, idField } = REACTIONS[kind];
        const counts = new Map<string, number>();
        const own = new Map<string, string>();
        for (const batch of chunks(keys)) {
          const list = batch.map(() => '?').join(', ');
          if (wanted.includes(countField)) {
            const rows = cachedStatement(
              db,
              `SELECT entity_id AS key, COUNT(*) AS n FROM ${table}
               WHERE entity_type = ? AND entity_id IN (${list}) GROUP BY entity_id`,
            ).all(entityType, ...batch) as { key: string; n: number }[];
            for (const row of rows) counts.set(row.key, row.n);
          }
          if (wanted.includes(idField) && viewerId !== null) {
            const rows = cachedStatement(
              db,
              `SELECT entity_id AS key, id FROM ${table}
               WHERE entity_type = ? AND user_id = ? AND entity_id IN (${list})`,
            ).all(entityType, viewerId, ...batch) as { key: string; id: string }[];
            for (const row of rows) own.set(row.key, row.id);
          }
        }
        for (const record of records) {
          const key = String(record[resource.primaryKey]);
          if (wanted.includes(countField)) record[countField] = counts.get(key) ?? 0;
          const mine = own.get(key);
          if (mine !== undefined) record[idField] = mine;
        }
      }
    },
  };
}
