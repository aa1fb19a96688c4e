import type { Database, Statement } from 'better-sqlite3';

/** Compiled statements kept per connection; enough for every query shape the API makes. */
const MAX_CACHED = 500;

const caches = new WeakMap<Database, Map<string, Statement>>();

/**
 * The connection's compiled statement for this SQL, compiling it the first time. Callers must
 * leave the statement in its default mode (no raw, pluck or expand), since others share it.
 */
export function cachedStatement(db: Database, sql: string): Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let statement = cache.get(sql);
  if (statement) {
    // Most recently used last, so the oldest goes first when the cache is full.
    cache.delete(sql);
  } else {
    statement = db.prepare(sql);
    if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value!);
  }
  cache.set(sql, statement);
  return statement;
}
